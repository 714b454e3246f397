import { storeUrl } from '#/core/storeLink';
import { urlLauncher } from '#/platform/urlLauncher/urlLauncher';

import { review } from './review';

/** The app's use of the platform review functions. */
export class AppReview {
  /** Shows the in-app review dialog where the platform has one; otherwise does nothing. */
  static async request(): Promise<void> {
    const port = review();
    if (!(await port.isAvailable())) return;
    await port.requestReview();
  }

  /** The store page, opened on its reviews. */
  static async openStore(): Promise<void> {
    await urlLauncher().openExternal(storeUrl() + '&reviewId=0');
  }
}
