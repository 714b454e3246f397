import { toInt } from './toInt';
import type { RemoteConfigPort, RemoteValue } from './types';

/**
 * Without a configured cloud platform there is nothing to fetch: the registered defaults are the
 * active values. `fetched` stands for what a real fetch would bring.
 */
export function defaultsOnlyRemoteConfig(fetched: Record<string, RemoteValue> = {}): RemoteConfigPort {
  const defaults = new Map<string, RemoteValue>();
  const active = new Map<string, RemoteValue>();
  const read = (key: string) => (active.has(key) ? active.get(key) : defaults.get(key));
  return {
    async setDefaults(values) {
      for (const [k, v] of Object.entries(values)) defaults.set(k, v);
    },
    async setSettings() {},
    async fetchAndActivate() {
      for (const [k, v] of Object.entries(fetched)) active.set(k, v);
    },
    async activate() {},
    async getString(key) {
      const v = read(key);
      return v === undefined ? '' : String(v);
    },
    async getInt(key) {
      return toInt(read(key));
    },
    onConfigUpdated() {
      return () => undefined;
    },
  };
}
