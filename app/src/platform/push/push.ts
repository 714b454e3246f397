import { oneSignalAppId } from '#/core/telemetrySettings';
import { adapterSlot } from '#/platform/adapterSlot';
import { firebaseConfigured } from '#/platform/firebase/firebase';
import { isNative } from '#/platform/platform';

/** Push messaging: OneSignal and Firebase Cloud Messaging on a phone, quiet in a browser. */
export interface PushPort {
  /** Push provider set-up started by the splash screen (not awaited there). */
  oneSignalInit?(): Promise<void>;
  /** Topic subscription and the foreground listener, in the non-critical start-up. */
  init(): Promise<void>;
  /** Asks for notification permission; true when granted. */
  requestPermission(): Promise<boolean>;
}

const quietPush: PushPort = {
  init: async () => undefined,
  requestPermission: async () => false,
};

// The plugins and the set-up load only when their service is configured, in their own chunks.
const plugins = () => import('./pushPlugins');
const setup = () => import('./pushSetup');

const nativePush: PushPort = {
  async oneSignalInit() {
    const appId = oneSignalAppId();
    if (appId) (await setup()).oneSignalInit((await plugins()).oneSignal(), appId);
  },
  async init() {
    if (firebaseConfigured()) await (await setup()).PushNotificationService.initialize((await plugins()).messaging());
  },
  async requestPermission() {
    if (!oneSignalAppId()) return false;
    return (await plugins()).oneSignal().requestPermission(false);
  },
};

export const push = adapterSlot<PushPort>(() => (isNative() ? nativePush : quietPush));
