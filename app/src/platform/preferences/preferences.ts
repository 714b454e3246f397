/*
 * Turns a store that holds only text into typed preferences: writes encode a value as JSON, and
 * reads decode it and check its type. The getters share one read step, so a missing key, broken
 * JSON and a value of another type all come back as null. The exported slot wraps the port built
 * over the Capacitor plugin.
 */
import { Preferences } from '@capacitor/preferences';

import { adapterSlot } from '#/platform/adapterSlot';

/** Key-value preferences: small typed values under text keys. */
export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Text under text keys: what the platform stores. */
interface RawPreferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Preferences keep text only; typed values are stored as JSON text and read back checked. */
export function typedPreferences(raw: RawPreferences): PreferencesPort {
  // Only the parse is guarded: text that is not JSON counts as no value, while a rejection from
  // `raw.get` still reaches the caller.
  const read = async (key: string): Promise<unknown> => {
    const text = await raw.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  };
  return {
    getString: async (key) => {
      const v = await read(key);
      return typeof v === 'string' ? v : null;
    },
    setString: (key, value) => raw.set(key, JSON.stringify(value)),
    getBool: async (key) => {
      const v = await read(key);
      return typeof v === 'boolean' ? v : null;
    },
    setBool: (key, value) => raw.set(key, JSON.stringify(value)),
    getInt: async (key) => {
      const v = await read(key);
      // A stored 2.5 yields null, not a rounded number.
      return typeof v === 'number' && Number.isInteger(v) ? v : null;
    },
    // Truncates toward zero, so 2.9 is stored as 2 and -2.9 as -2. NaN becomes the JSON text
    // `null` and reads back as null.
    setInt: (key, value) => raw.set(key, JSON.stringify(Math.trunc(value))),
    remove: (key) => raw.remove(key),
  };
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage in a browser. */
const capacitorPreferences = typedPreferences({
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
}) satisfies PreferencesPort;

export const preferences = adapterSlot<PreferencesPort>(() => capacitorPreferences);
