import type { SettingsController } from '#/controllers/SettingsController';
import { analytics } from '#/helpers/analytics';
import { crashReporting } from '#/helpers/crashReporting';
import { files } from '#/platform/files/files';
import { push } from '#/platform/push/push';
import { initRecordStore } from '#/platform/recordStore';
import { requestTrackingAuthorization } from '#/platform/tracking';

interface NonCriticalSteps {
  openRecordStore(): Promise<void>;
  /** Resolves the documents directory; in a browser this also loads the file store's code while online. */
  documentsDirectory?(): Promise<string>;
}

/**
 * The start-up work that may run while the splash animates. Errors are not caught: a failing
 * step ends the sequence there.
 */
export async function callNonCritical(
  settings: SettingsController,
  steps: NonCriticalSteps = { openRecordStore: initRecordStore },
): Promise<void> {
  await analytics.identifyUser();
  await (steps.documentsDirectory ?? (() => files().documentsDirectory()))();
  await steps.openRecordStore();
  await requestTrackingAuthorization();
  await push().init();
  void settings.load();
  crashReporting.installErrorHooks();
}
