import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Locks to portrait; a browser that cannot lock (most desktop ones) is left as it is. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // Desktop browsers refuse orientation locks; the layout is portrait-first anyway.
  }
}
