import { Browser } from '@capacitor/browser';

import { adapterSlot } from '#/platform/adapterSlot';
import { isNative } from '#/platform/platform';

export interface UrlLauncherPort {
  /** Opens a link outside the app: the system's handler on a phone (a store link opens the store, a mail link the mail app), a new tab in a browser. */
  openExternal(url: string): Promise<void>;
  /** Opens a web page in a view over the app on a phone; a new tab in a browser. */
  openInApp(url: string): Promise<void>;
}

const allowed = (url: string) => /^(https?:|market:|mailto:)/i.test(url);
const isWeb = (url: string) => /^https?:/i.test(url);

function check(url: string): void {
  if (!allowed(url)) throw new Error(`Refusing to open ${url}`);
}

const urlLauncherAdapter = {
  async openExternal(url) {
    check(url);
    if (!isWeb(url)) {
      // The web view hands a link it cannot show to the system: the mail app, the store.
      window.location.assign(url);
      return;
    }
    if (isNative()) {
      await Browser.open({ url });
      return;
    }
    window.open(url, '_blank', 'noopener');
  },
  async openInApp(url) {
    check(url);
    if (!isWeb(url)) throw new Error(`Not a web page: ${url}`);
    if (isNative()) {
      await Browser.open({ url });
      return;
    }
    window.open(url, '_blank', 'noopener');
  },
} satisfies UrlLauncherPort;

export const urlLauncher = adapterSlot<UrlLauncherPort>(() => urlLauncherAdapter);
