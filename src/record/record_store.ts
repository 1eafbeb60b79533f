import type { RecordStore, RecordStoreFactory } from './record_types';

/** Where no platform store exists, the record is never kept: nothing exists, every write fails. */
export const createRecordStore = ((): RecordStore => {
  const refuse = () => Promise.reject(new Error('No place to keep a record on this platform.'));
  return {
    exists: async () => false,
    readSettings: refuse,
    writeSettings: refuse,
    entries: refuse,
    put: refuse,
    destroy: async () => undefined,
    destroyIfEmpty: async () => false,
    watch: () => () => undefined,
    askToKeep: async () => 'not-applicable',
    persistence: async () => 'not-applicable',
  };
}) satisfies RecordStoreFactory;
