import { log } from '#/core/logger';

let told = false;

/** The tracking-authorisation prompt (iOS only); nothing is asked until it is bound. */
export async function requestTrackingAuthorization(): Promise<void> {
  if (told) return;
  told = true;
  log.debug('Tracking authorisation is not bound yet');
}
