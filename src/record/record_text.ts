import { weekdayOf, type Day } from './calendar';
import type { RecordSnapshot } from './practice_record';
import type { RecordEntry } from './record_types';

const KEEP_SWITCH = 'Garder mon historique';

/** The settings row's line under "Mon historique": what is kept on this device now. */
export function recordRowSubtitle({ settings, access, entries }: RecordSnapshot): string {
  if (access === 'newer') return "Historique d'une version plus récente, laissé tel quel";
  if (access === 'unreadable') return 'Historique illisible ici, laissé tel quel';
  if (settings.keep) return 'Gardé sur cet appareil seulement';
  return entries.length > 0
    ? 'Arrêté : les séances déjà gardées restent sur cet appareil'
    : "Rien n'est gardé";
}

/** What the record screen says while the switch is off. */
export function switchOffNote({ access, entries }: RecordSnapshot): string {
  const off = `« ${KEEP_SWITCH} » est désactivé`;
  if (access === 'newer') {
    return `${off}. L'historique de cet appareil vient d'une version plus récente de l'app : il n'est ni lu ni modifié ici.`;
  }
  if (access === 'unreadable') {
    return `${off}. L'historique de cet appareil n'a pas pu être lu : il n'est pas modifié ici.`;
  }
  return entries.length > 0
    ? `${off} : aucune nouvelle séance n'est enregistrée. Les séances déjà gardées restent ici jusqu'à ce que vous les effaciez.`
    : `${off} : rien n'est enregistré sur cet appareil. Activez-le dans les réglages pour garder vos séances.`;
}

// Written out here rather than asked of Intl: the phones' engine formats dates only partly.
const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
] as const;
const WEEKDAYS = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'] as const;
/** The calendar's column heads, Monday first. */
export const WEEKDAY_INITIALS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'] as const;

const TYPE_NAMES: Record<number, string> = {
  1: 'Guidé',
  2: 'Non guidé',
  3: 'Minuterie seulement',
};

export function minutesText(minutes: number): string {
  return `${minutes} ${minutes > 1 ? 'minutes' : 'minute'}`;
}

const dateText = (date: number) => (date === 1 ? '1er' : String(date));

/** "décembre 2026" for 2026-12. */
export function monthTitle(month: string): string {
  const [year, index] = month.split('-').map(Number);
  return `${MONTHS[index - 1]} ${year}`;
}

/** "dimanche 20 décembre 2026". */
export function longDate(day: Day): string {
  const [year, month, date] = day.split('-').map(Number);
  return `${WEEKDAYS[weekdayOf(day)]} ${dateText(date)} ${MONTHS[month - 1]} ${year}`;
}

/** What a reader says for one day of the calendar. */
export function daySpoken(day: Day, minutes: number | undefined): string {
  const [, month, date] = day.split('-').map(Number);
  const name = `${WEEKDAYS[weekdayOf(day)]} ${dateText(date)} ${MONTHS[month - 1]}`;
  return minutes === undefined
    ? `${name}, pas de séance`
    : `${name}, pratiqué, ${minutesText(minutes)}`;
}

export function typeName(type: number): string {
  return TYPE_NAMES[type] ?? 'Séance';
}

/** The lines a session shows in the list, and what a reader says for it. */
export function sessionLines(entry: RecordEntry): { when: string; what: string; how: string } {
  const minutes = Math.floor(entry.countedSeconds / 60);
  return {
    when: `${longDate(entry.day)}, ${entry.time.replace(':', ' h ')}`,
    what: `${typeName(entry.type)} · ${entry.item}`,
    how: `${minutesText(minutes)} · ${entry.outcome === 'finished' ? 'terminée' : 'quittée avant la fin'}`,
  };
}

export function sessionSpoken(entry: RecordEntry): string {
  const { when, what, how } = sessionLines(entry);
  return `${when}. ${what.replace(' · ', ', ')}. ${how.replace(' · ', ', ')}.`;
}

/** The optional count, always as days practised: it never speaks of a loss or a reset. */
export function daysInARowText(days: number): string {
  if (days === 0) return 'Votre prochaine séance commence une suite de jours.';
  return days === 1 ? '1 jour de pratique' : `${days} jours de pratique d'affilée`;
}
