import { FirebaseRemoteConfig, GetValueSource } from '@capacitor-firebase/remote-config';

import { firebaseOptions } from '#/platform/firebase/firebase';
import { isNative } from '#/platform/platform';

import { toInt } from './toInt';
import type { RemoteConfigPort, RemoteValue } from './types';

/**
 * Firebase Remote Config through the Capacitor plugin (the native SDK on a phone, the JS SDK in a
 * browser). The plugin has no defaults call, so a value the service does not know ("static"
 * source) falls back to the defaults registered here.
 */
export function firebaseRemoteConfig(): RemoteConfigPort {
  const defaults = new Map<string, RemoteValue>();
  let webReady: Promise<void> | null = null;

  // In a browser the plugin talks to the JS SDK, which needs the default app first.
  const ready = () =>
    isNative()
      ? Promise.resolve()
      : (webReady ??= (async () => {
          const { getApps, initializeApp } = await import('firebase/app');
          if (getApps().length === 0) initializeApp({ ...firebaseOptions() });
        })());

  const known = (source: GetValueSource | undefined) => source !== GetValueSource.Static;

  return {
    async setDefaults(values) {
      for (const [k, v] of Object.entries(values)) defaults.set(k, v);
      if (!isNative()) {
        await ready();
        const { getRemoteConfig } = await import('firebase/remote-config');
        const rc = getRemoteConfig();
        rc.defaultConfig = { ...rc.defaultConfig, ...Object.fromEntries(defaults) };
      }
    },
    async setSettings(s) {
      await ready();
      await FirebaseRemoteConfig.setSettings({
        fetchTimeoutInSeconds: s.fetchTimeoutSeconds,
        minimumFetchIntervalInSeconds: s.minimumFetchIntervalSeconds,
      });
    },
    async fetchAndActivate() {
      await ready();
      await FirebaseRemoteConfig.fetchAndActivate();
    },
    async activate() {
      await ready();
      await FirebaseRemoteConfig.activate();
    },
    async getString(key) {
      await ready();
      const r = await FirebaseRemoteConfig.getString({ key });
      return known(r.source) ? r.value : String(defaults.get(key) ?? '');
    },
    async getInt(key) {
      await ready();
      const r = await FirebaseRemoteConfig.getNumber({ key });
      return known(r.source) ? toInt(r.value) : toInt(defaults.get(key));
    },
    onConfigUpdated(listener) {
      // Real-time updates exist only in the native SDKs.
      if (!isNative()) return () => undefined;
      const id = FirebaseRemoteConfig.addConfigUpdateListener((_event, error) => listener(error ?? undefined));
      return () => void id.then((cb) => FirebaseRemoteConfig.removeConfigUpdateListener({ id: cb }));
    },
  };
}
