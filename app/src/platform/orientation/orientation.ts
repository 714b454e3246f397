import { ScreenOrientation } from '@capacitor/screen-orientation';

import { isNative } from '#/platform/platform';

/**
 * Keeps the app in portrait. On Android the manifest asks for sensorPortrait (up and upside
 * down), which the plugin's lock would narrow to portrait up only, so it is left alone there.
 */
export async function lockPortrait(): Promise<void> {
  if (isNative()) return;
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // Desktop browsers refuse orientation locks; the layout is portrait-first anyway.
  }
}
