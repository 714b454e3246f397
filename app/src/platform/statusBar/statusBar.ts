import { StatusBar, Style } from '@capacitor/status-bar';

import { isNative } from '#/platform/platform';

/** Transparent status bar with dark icons over our light screens. */
export async function setOverlayStyle(): Promise<void> {
  if (!isNative()) return;
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setStyle({ style: Style.Light });
}
