import { Browser } from '@capacitor/browser';

import { adapterSlot } from '#/platform/adapterSlot';
import { isNative } from '#/platform/platform';

export interface UrlLauncherPort {
  /** Opens a link outside the app: the system's handler on a phone (a store link opens the store), a new tab in a browser. */
  openExternal(url: string): Promise<void>;
}

const allowed = (url: string) => /^(https?:|market:|mailto:)/i.test(url);

const urlLauncherAdapter = {
  async openExternal(url) {
    if (!allowed(url)) throw new Error(`Refusing to open ${url}`);
    if (isNative()) {
      await Browser.open({ url });
      return;
    }
    window.open(url, '_blank', 'noopener');
  },
} satisfies UrlLauncherPort;

export const urlLauncher = adapterSlot<UrlLauncherPort>(() => urlLauncherAdapter);
