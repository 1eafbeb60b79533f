import { useEffect } from 'react';

import { announce } from '../../platform/announce/announce';
import { watchSession, type AnnouncedSession } from './session_announcer';

/** Announces the session's changes while the calling screen is mounted. */
export function useSessionAnnouncements(session: AnnouncedSession): void {
  useEffect(() => watchSession(session, announce), [session]);
}
