import { log } from '#/core/logger';
import { isNative } from '#/platform/platform';

/** Lets a browser start the app again without a network; the phone app carries its files. */
export async function registerServiceWorker(): Promise<void> {
  if (isNative() || !import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register(new URL('sw.js', document.baseURI), { scope: './' });
  } catch (e) {
    log.warn(`Offline start not available: ${String(e)}`);
  }
}
