import { BREATHING_GUIDES, type BreathingGuideId } from '../breathing/breathing_guides';
import {
  catalogueEntry,
  GUIDED,
  MUSIC_ONLY,
  OWN_LENGTH_INDEX,
  OWN_LENGTH_MINUTES,
  TIMER_ONLY,
} from '../provider/catalogue';
import type { MeditationProvider } from '../provider/meditation_provider';

/**
 * A confirmed choice as the device keeps it: the type and its item (a track or a length), the
 * timer's own length and bells, and the breathing guide when one is chosen. Tracks are kept by
 * title, so a list that changes order between versions still finds the same track.
 */
export interface KeptChoice {
  readonly type: number;
  /** The track's title, or the timer's length label ("20:00", or "45:00" for one's own). */
  readonly item: string;
  /** Minutes of "Autre…", when that is the timer's item. */
  readonly ownMinutes?: number;
  readonly intervalMinutes: number;
  readonly settlingSeconds: number;
  /** The timer's start bell; absent when off. */
  readonly startBell?: boolean;
  /** The breathing guide chosen with it; absent for none. */
  readonly guideId?: BreathingGuideId;
}

const TYPES = [GUIDED, MUSIC_ONLY, TIMER_ONLY];
const GUIDE_IDS: readonly BreathingGuideId[] = BREATHING_GUIDES.map((guide) => guide.id);
/** The interval bells and settling times the timer's dialog offers. */
const INTERVALS = [0, 5, 10, 15];
const SETTLINGS = [0, 15, 60, 120];

/** What the session holds now as its choice, or null when no type and item are chosen. */
export function choiceOf(session: MeditationProvider): KeptChoice | null {
  if (session.value === null || !TYPES.includes(session.value) || !session.isSongSelected) {
    return null;
  }
  if (session.chosenSeconds() === undefined) return null;
  const entry = catalogueEntry(session.value);
  const timer = entry.tracks === null;
  const own = timer && session.selectedIndex === OWN_LENGTH_INDEX;
  return {
    type: entry.type,
    item: own ? 'Autre…' : entry.labels[session.selectedIndex],
    ...(own && session.ownLengthMinutes !== null ? { ownMinutes: session.ownLengthMinutes } : {}),
    intervalMinutes: timer ? session.intervalMinutes : 0,
    settlingSeconds: timer ? session.settlingSeconds : 0,
    ...(timer && session.startBell ? { startBell: true } : {}),
    ...(session.breathingGuide !== 'none' ? { guideId: session.breathingGuide } : {}),
  };
}

/** The item's place in its type's list, or null when this version no longer offers it. */
function itemIndex(choice: KeptChoice): number | null {
  const entry = catalogueEntry(choice.type);
  if (entry.tracks === null && choice.item === 'Autre…') {
    const minutes = choice.ownMinutes;
    const { min, max } = OWN_LENGTH_MINUTES;
    return Number.isInteger(minutes) && minutes! >= min && minutes! <= max
      ? OWN_LENGTH_INDEX
      : null;
  }
  const index = entry.labels.indexOf(choice.item);
  return index >= 0 ? index : null;
}

/**
 * Reads a kept choice back, or null for anything this version cannot start as it was: an
 * unknown type, a track or a length it no longer offers, bells it does not have.
 */
export function readKeptChoice(value: unknown): KeptChoice | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  if (typeof raw.type !== 'number' || !TYPES.includes(raw.type)) return null;
  if (typeof raw.item !== 'string') return null;
  const timer = catalogueEntry(raw.type).tracks === null;
  const interval = raw.intervalMinutes ?? 0;
  const settling = raw.settlingSeconds ?? 0;
  if (typeof interval !== 'number' || typeof settling !== 'number') return null;
  if (!INTERVALS.includes(interval) || !SETTLINGS.includes(settling)) return null;
  if (raw.startBell !== undefined && typeof raw.startBell !== 'boolean') return null;
  if (!timer && (interval !== 0 || settling !== 0 || raw.startBell === true)) return null;
  const choice: KeptChoice = {
    type: raw.type,
    item: raw.item,
    ...(typeof raw.ownMinutes === 'number' ? { ownMinutes: raw.ownMinutes } : {}),
    intervalMinutes: interval,
    settlingSeconds: settling,
    ...(raw.startBell === true ? { startBell: true } : {}),
    // A guide this version does not have is left out; the rest of the choice still starts.
    ...(GUIDE_IDS.includes(raw.guideId as BreathingGuideId) && raw.guideId !== 'none'
      ? { guideId: raw.guideId as BreathingGuideId }
      : {}),
  };
  return itemIndex(choice) === null ? null : choice;
}

/**
 * Makes `choice` the session's, as if it had just been chosen and confirmed in the settings:
 * MEDITATE then starts it afresh. False, and the session left as it was, if it cannot be.
 */
export function applyChoice(session: MeditationProvider, choice: KeptChoice): boolean {
  const index = itemIndex(choice);
  if (index === null) return false;
  session.value = choice.type;
  session.isplaying = true;
  session.isSongSelected = true;
  session.clearTimerChoices();
  session.chooseIntervalBell(choice.intervalMinutes);
  session.chooseSettling(choice.settlingSeconds);
  session.chooseStartBell(choice.startBell === true);
  session.pickItem(index, choice.ownMinutes);
  session.chooseBreathingGuide(choice.guideId ?? 'none');
  return true;
}

/** Whether two choices start the same session. */
export function sameChoice(a: KeptChoice | null, b: KeptChoice | null): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
