import { preferences, type PreferencesPort, typedPreferences } from './preferences';

/** Preferences held in memory, stored as the platform would; `raw` holds the stored text. */
export function memoryPreferences(initial: Record<string, unknown> = {}): PreferencesPort & { raw: Map<string, string> } {
  const map = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  return Object.assign(
    typedPreferences({
      get: async (key) => map.get(key) ?? null,
      set: async (key, value) => void map.set(key, value),
      remove: async (key) => void map.delete(key),
    }),
    { raw: map },
  );
}

export function setPreferences(port: PreferencesPort): void {
  preferences.install(port);
}
