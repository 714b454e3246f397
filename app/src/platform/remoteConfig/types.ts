// The remote configuration port's shapes, shared by the port and its adapters.

export type RemoteValue = string | number | boolean;

interface RemoteConfigSettings {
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
