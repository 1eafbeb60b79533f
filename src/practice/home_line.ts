import { settlingLabel } from '../provider/bell_schedule';
import { catalogueEntry, GUIDED, MUSIC_ONLY } from '../provider/catalogue';
import type { MeditationProvider } from '../provider/meditation_provider';

const TRACK_TYPES: Record<number, string> = { [GUIDED]: 'Guidé', [MUSIC_ONLY]: 'Non guidé' };

/**
 * The quiet line under MEDITATE: what it starts ("Minuterie 20:00 · cloche toutes les 5 min"),
 * or that a left session waits ("En pause · 12:34"); null with nothing chosen.
 */
export function homeLine(session: MeditationProvider): string | null {
  const phase = session.phase;
  if (phase === 'none') return null;
  if (phase === 'paused' && !session.isplaying) return `En pause · ${session.timerString}`;
  const entry = catalogueEntry(session.value);
  const title = session[entry.titleField];
  if (entry.tracks !== null) return `${TRACK_TYPES[entry.type]} · ${title}`;
  const parts = [`Minuterie ${title}`];
  if (session.intervalMinutes > 0) parts.push(`cloche toutes les ${session.intervalMinutes} min`);
  if (session.settlingSeconds > 0) {
    parts.push(`préparation ${settlingLabel(session.settlingSeconds).replace('\u00A0', ' ')}`);
  }
  if (session.startBell) parts.push('cloche de départ');
  return parts.join(' · ');
}
