import { FirebaseAnalytics } from '@capacitor-firebase/analytics';

import { webFirebaseApp } from '#/platform/firebase/firebase';
import { isNative } from '#/platform/platform';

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
      return (await sdk.getGoogleAnalyticsClientId(analytics)) || null;
    },
    async setUserId(id) {
      const { sdk, analytics } = await service;
      sdk.setUserId(analytics, id);
    },
  };
}
