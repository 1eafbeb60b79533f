import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { PracticeRecord, RecordSnapshot } from './practice_record';

const RecordContext = createContext<PracticeRecord | null>(null);

/** Offers the one practice record to the screens below it. */
export function RecordScope({ record, children }: { record: PracticeRecord; children: ReactNode }) {
  return <RecordContext.Provider value={record}>{children}</RecordContext.Provider>;
}

/** The practice record, without listening. */
export function usePracticeRecord(): PracticeRecord {
  const record = useContext(RecordContext);
  if (record === null) {
    throw new Error('The practice record is only available inside <RecordScope>.');
  }
  return record;
}

/** What the record holds now; the caller re-renders whenever it changes. */
export function useRecordSnapshot(): RecordSnapshot {
  const record = usePracticeRecord();
  return useSyncExternalStore(record.subscribe, record.getSnapshot, record.getSnapshot);
}
