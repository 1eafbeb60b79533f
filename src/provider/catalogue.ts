import { Sounds } from '../models/sound_details';

/** One of the three types below; null (never chosen) and `NO_TYPE` (cleared) mean none. */
export type MeditationType = number | null;

export const NO_TYPE = 0;
export const GUIDED = 1;
export const MUSIC_ONLY = 2;
export const TIMER_ONLY = 3;

export const GUIDED_SOUNDS: readonly Sounds[] = [
  new Sounds('Body Scan (20 mins)', 'assets/audios/bodyScan.mp3'),
  new Sounds('Guided Visualization (9 mins)', 'assets/audios/guidedVisualization.mp3'),
  new Sounds('Iam (6 mins)', 'assets/audios/iam.mp3'),
  new Sounds('Mindfulness of Breathing (16 mins)', 'assets/audios/mindfulness_of_breathing.mp3'),
  new Sounds('Yoga Nidra (21 mins)', 'assets/audios/yogaNidra.mp3'),
];
export const MUSIC_SOUNDS: readonly Sounds[] = [
  new Sounds('Om (6mins)', 'assets/audios/ohm.mp3'),
  new Sounds('Navajo Night (24mins)', 'assets/audios/navajonight.mp3'),
];
export const TIMER_OPTIONS: readonly string[] = ['5:00', '10:00', '20:00', '30:00'];

/** The timer-only item after the designed four: a length of the user's own. */
export const OWN_LENGTH_INDEX = TIMER_OPTIONS.length;
export const OWN_LENGTH_MINUTES = { min: 1, max: 180, initial: 25 } as const;

/** What one meditation type offers, and where a pick of it is recorded. */
export interface CatalogueEntry {
  readonly type: number;
  /** The session's field that holds the title of the item picked for this type. */
  readonly titleField: 'guidedTitle' | 'musicTitle' | 'timerTitle';
  /** The tracks a pick plays, or null for the type that only counts down. */
  readonly tracks: readonly Sounds[] | null;
  /** The items' labels, in catalogue order: the tracks' titles or the timer's lengths. */
  readonly labels: readonly string[];
  /** The countdown of each item in seconds, in the same order. */
  readonly seconds: readonly number[];
}

const CATALOGUE: readonly CatalogueEntry[] = [
  {
    type: GUIDED,
    titleField: 'guidedTitle',
    tracks: GUIDED_SOUNDS,
    labels: GUIDED_SOUNDS.map((sound) => sound.title),
    seconds: [1225, 540, 386, 969, 1284],
  },
  {
    type: MUSIC_ONLY,
    titleField: 'musicTitle',
    tracks: MUSIC_SOUNDS,
    labels: MUSIC_SOUNDS.map((sound) => sound.title),
    seconds: [370, 1440],
  },
  {
    type: TIMER_ONLY,
    titleField: 'timerTitle',
    tracks: null,
    labels: TIMER_OPTIONS,
    seconds: [300, 600, 1200, 1800],
  },
];

/** The entry of a type; no type, or one the catalogue lacks, counts as timer only. */
export function catalogueEntry(type: MeditationType): CatalogueEntry {
  return CATALOGUE.find((entry) => entry.type === type) ?? CATALOGUE[CATALOGUE.length - 1];
}
