import { InAppReview } from '@capacitor-community/in-app-review';

import { adapterSlot } from '#/platform/adapterSlot';
import { isNative } from '#/platform/platform';

/** The platform's in-app review dialog. */
export interface ReviewPort {
  isAvailable(): Promise<boolean>;
  /** Settles when the platform is done with the dialog (it may decide not to show one). */
  requestReview(): Promise<void>;
}

/** Play's in-app review; the platform alone decides whether the dialog actually appears. */
const nativeReview = {
  isAvailable: async () => true,
  requestReview: () => InAppReview.requestReview(),
} satisfies ReviewPort;

/** Browsers have no review dialog. */
const webReview = {
  isAvailable: async () => false,
  requestReview: async () => {},
} satisfies ReviewPort;

export const review = adapterSlot<ReviewPort>(() => (isNative() ? nativeReview : webReview));
