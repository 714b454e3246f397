import { SettingsController } from '../controllers/SettingsController';
import { analytics } from '../helpers/analytics';
import { installErrorHooks } from '../helpers/crashReporting';
import { files } from '../platform/files/files';
import { push } from '../platform/push/push';
import { initRecordStore } from '../platform/recordStore';
import { requestTrackingAuthorization } from '../platform/tracking';
import { put } from './container';

let settingsReadyResolve!: (c: SettingsController) => void;
/**
 * Settles once the settings controller is registered and its start-up values are loaded.
 * Anything that needs the settings before that awaits this instead of relying on timing.
 */
export const settingsReady: Promise<SettingsController> = new Promise((r) => (settingsReadyResolve = r));

/** Registers the settings controller (first registration wins) and loads its start-up values. */
export async function registerSettings(): Promise<SettingsController> {
  const settings = put(SettingsController);
  await Promise.all([settings.ready, settings.loadUseDotDecimal()]);
  settingsReadyResolve(settings);
  return settings;
}

export interface NonCriticalSteps {
  openRecordStore(): Promise<void>;
  /** Resolves the documents directory; in a browser this also loads the file store's code while online. */
  documentsDirectory?(): Promise<string>;
}

/**
 * The start-up work that may run while the splash animates. Errors are not caught: a failing
 * step ends the sequence there.
 */
export async function callNonCritical(steps: NonCriticalSteps = { openRecordStore: initRecordStore }): Promise<void> {
  await analytics.identifyUser();
  await (steps.documentsDirectory ?? (() => files().documentsDirectory()))();
  await steps.openRecordStore();
  await requestTrackingAuthorization();
  await push().init();
  void registerSettings();
  installErrorHooks();
}
