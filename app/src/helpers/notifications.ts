import { analytics } from '#/helpers/analytics';
import { push } from '#/platform/push/push';

/** Asks for notification permission, never sending the user to the settings; a grant is logged. */
export async function oneSignalPermission(): Promise<void> {
  if (await push().requestPermission()) void analytics.analyticsLogEvent('notifications_enabled');
}
