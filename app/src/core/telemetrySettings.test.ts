/*
 * Checks when the settings readers report a service as configured, by writing values into the
 * shared env map and looking at what comes back.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { env } from './env';
import { firebaseSettings, postHogSettings } from './telemetrySettings';

const names = ['FIREBASE_API_KEY', 'FIREBASE_PROJECT_ID', 'FIREBASE_APP_ID', 'POSTHOG_API_KEY', 'POSTHOG_HOST'];
const set = (values: Record<string, string>) => Object.entries(values).forEach(([k, v]) => env.set(k, v));

// The map outlives each case. Without this, the app id set by "all three" would still be there for
// "no app id" and make it count as configured.
afterEach(() => names.forEach((n) => env.delete(n)));

describe('telemetry settings', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['all three', { FIREBASE_API_KEY: 'k', FIREBASE_PROJECT_ID: 'p', FIREBASE_APP_ID: 'a' }, true],
    ['no app id', { FIREBASE_API_KEY: 'k', FIREBASE_PROJECT_ID: 'p' }, false],
    ['a blank value', { FIREBASE_API_KEY: 'k', FIREBASE_PROJECT_ID: ' ', FIREBASE_APP_ID: 'a' }, false],
  ])('the cloud platform counts as configured with %s: %s', (_name, values, configured) => {
    set(values);
    expect(firebaseSettings() !== null).toBe(configured);
  });

  it.each<[string, string | undefined, string | null]>([
    ['an https host', 'https://eu.i.posthog.com/', 'https://eu.i.posthog.com'],
    ['a local http host', 'http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['something that is not a web address', 'javascript:alert(1)', null],
    ['no host', undefined, null],
  ])('product analytics with %s', (_name, host, expected) => {
    // Without a host the key is left out entirely, so the reader finds no entry in the map.
    set({ POSTHOG_API_KEY: 'phc_x', ...(host ? { POSTHOG_HOST: host } : {}) });
    // A null result and its absent host both become null here. The https case also shows the
    // trailing slash being dropped.
    expect(postHogSettings()?.host ?? null).toBe(expected);
  });
});
