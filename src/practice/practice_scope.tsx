import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { DailyPractice, PracticeSnapshot } from './daily_practice';

const PracticeContext = createContext<DailyPractice | null>(null);

/** Offers the daily practice's settings to the screens below it. */
export function PracticeScope({
  practice,
  children,
}: {
  practice: DailyPractice;
  children: ReactNode;
}) {
  return <PracticeContext.Provider value={practice}>{children}</PracticeContext.Provider>;
}

/** The daily practice, without listening. */
export function useDailyPractice(): DailyPractice {
  const practice = useContext(PracticeContext);
  if (practice === null) {
    throw new Error('The daily practice is only available inside <PracticeScope>.');
  }
  return practice;
}

/** The daily practice's settings now; the caller re-renders whenever they change. */
export function usePracticeSnapshot(): PracticeSnapshot {
  const practice = useDailyPractice();
  return useSyncExternalStore(practice.subscribe, practice.getSnapshot, practice.getSnapshot);
}
