import { registerRecordAdapters } from '../../models/recordTypes';
import { idbBackend } from './idbBackend';
import { createRecordStore, type RecordStore } from './recordStore';

export type { RecordBox, RecordStore, StorageBackend, BoxStorage } from './recordStore';
export { createRecordStore } from './recordStore';

let markReady!: () => void;

/**
 * Settles once the record adapters are registered. Every box open waits for it, so a store
 * used before start-up has got that far simply waits instead of failing.
 */
export const recordStoreReady: Promise<void> = new Promise<void>((resolve) => (markReady = resolve));

/** Start-up step: registers the record types; boxes may open from then on. */
export async function initRecordStore(): Promise<void> {
  registerRecordAdapters();
  markReady();
}

let current: RecordStore | undefined;

/** The app's record store (IndexedDB), created on first use. */
export function recordStore(): RecordStore {
  current ??= createRecordStore(idbBackend(), recordStoreReady);
  return current;
}

/** For tests and benchmarks: swap the store, e.g. for a fresh one after a simulated restart. */
export function setRecordStore(store: RecordStore): void {
  current = store;
}
