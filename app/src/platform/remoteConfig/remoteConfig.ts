/*
 * Picks the configuration adapter on first use and hands the same instance to later callers.
 */
import { firebaseConfigured } from '#/platform/firebase/firebase';

import { defaultsOnlyRemoteConfig } from './defaultsOnly';
import type { RemoteConfigPort } from './types';

export type { RemoteConfigPort, RemoteValue } from './types';

let current: RemoteConfigPort | null = null;

/** The Firebase adapter when the cloud platform is configured, otherwise defaults only. */
export async function remoteConfig(): Promise<RemoteConfigPort> {
  if (current) return current;
  if (firebaseConfigured()) {
    const { firebaseRemoteConfig } = await import('./firebaseAdapter');
    // Another caller may have set `current` while the import was awaited; replacing it would lose
    // defaults already registered there.
    current ??= firebaseRemoteConfig();
  } else {
    current ??= defaultsOnlyRemoteConfig();
  }
  return current;
}
