import { FirebaseAnalytics } from '@capacitor-firebase/analytics';

import { webFirebaseApp } from '#/platform/firebase/firebase';
import { isNative } from '#/platform/platform';

const CLIENT_ID_WAIT_MS = 3000;

/** What the analytics facade needs of the analytics service. */
export interface AnalyticsServiceSink {
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
  getAppInstanceId(): Promise<string | null>;
  setUserId(id: string): Promise<void>;
}

/** Firebase Analytics: the native SDK through its plugin on a phone, the web SDK in a browser. */
export function firebaseAnalyticsSink(): AnalyticsServiceSink {
  if (isNative()) {
    return {
      logEvent: (name, params) => FirebaseAnalytics.logEvent({ name, params }),
      getAppInstanceId: async () => (await FirebaseAnalytics.getAppInstanceId()).appInstanceId ?? null,
      setUserId: (userId) => FirebaseAnalytics.setUserId({ userId }),
    };
  }
  const service = (async () => {
    const sdk = await import('firebase/analytics');
    const app = await webFirebaseApp();
    return { sdk, analytics: sdk.getAnalytics(app) };
  })();
  return {
    async logEvent(name, params) {
      const { sdk, analytics } = await service;
      sdk.logEvent(analytics, name, params);
    },
    async getAppInstanceId() {
      const { sdk, analytics } = await service;
      // The id comes back from the tag script, which a blocker may keep from loading: start-up
      // waits for it only a moment.
      const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), CLIENT_ID_WAIT_MS));
      return (await Promise.race([sdk.getGoogleAnalyticsClientId(analytics), timeout])) || null;
    },
    async setUserId(id) {
      const { sdk, analytics } = await service;
      sdk.setUserId(analytics, id);
    },
  };
}
