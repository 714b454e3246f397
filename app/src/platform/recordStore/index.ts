import { registerRecordAdapters } from '#/models/recordTypes';
import { adapterSlot } from '#/platform/adapterSlot';

import { idbBackend } from './idbBackend';
import { createRecordStore } from './recordStore';

let markReady!: () => void;

/**
 * Settles once the record adapters are registered. Every box open waits for it, so a store
 * used before start-up has got that far simply waits instead of failing.
 */
const recordStoreReady: Promise<void> = new Promise<void>((resolve) => (markReady = resolve));

/** Start-up step: registers the record types; boxes may open from then on. */
export async function initRecordStore(): Promise<void> {
  registerRecordAdapters();
  markReady();
}

/** The app's record store (IndexedDB), created on first use. */
export const recordStore = adapterSlot(() => createRecordStore(idbBackend(), recordStoreReady));
