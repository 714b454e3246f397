import { Capacitor } from '@capacitor/core';

/** Only iOS has a tracking-authorisation prompt; elsewhere there is nothing to ask. */
export async function requestTrackingAuthorization(): Promise<void> {
  if (Capacitor.getPlatform() !== 'ios') return;
}
