import { firebaseConfigured } from '../firebase/firebase';
import { defaultsOnlyRemoteConfig } from './defaultsOnly';

export type RemoteValue = string | number | boolean;

export interface RemoteConfigSettings {
  fetchTimeoutSeconds: number;
  minimumFetchIntervalSeconds: number;
}

/**
 * Values the maker can change without a release. Readers see the active values: the registered
 * defaults until a fetched configuration is activated.
 */
export interface RemoteConfigPort {
  setDefaults(defaults: Record<string, RemoteValue>): Promise<void>;
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches and activates; rejects when the fetch fails. */
  fetchAndActivate(): Promise<void>;
  activate(): Promise<void>;
  getString(key: string): Promise<string>;
  /** The value as an integer; a missing or non-numeric value reads as 0. */
  getInt(key: string): Promise<number>;
  /** Calls `listener` whenever the service pushes a changed configuration; returns the unsubscribe. */
  onConfigUpdated(listener: (error?: unknown) => void): () => void;
}

let current: RemoteConfigPort | null = null;

/** The Firebase adapter when the cloud platform is configured, otherwise defaults only. */
export async function remoteConfig(): Promise<RemoteConfigPort> {
  if (current) return current;
  if (firebaseConfigured()) {
    const { firebaseRemoteConfig } = await import('./firebaseAdapter');
    current ??= firebaseRemoteConfig();
  } else {
    current ??= defaultsOnlyRemoteConfig();
  }
  return current;
}

/** For tests. */
export function setRemoteConfig(port: RemoteConfigPort | null): void {
  current = port;
}

/** Integer reading shared by the adapters. */
export function toInt(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}
