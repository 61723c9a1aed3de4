import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';

/** A device whose storage holds nothing yet: IndexedDB as a browser has it, in memory. */
export function emptyDeviceStorage(): void {
  globalThis.indexedDB = new IDBFactory();
}
