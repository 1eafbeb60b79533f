import type { ReactNode } from 'react';

import type { ArrivalGuard } from './arrival_guard';

/** The browser's taps are held back on the window (arrival_taps.web.ts); no view is needed. */
export function ArrivalTouchGuard({ children }: { guard: ArrivalGuard; children: ReactNode }) {
  return <>{children}</>;
}
