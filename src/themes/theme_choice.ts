import type { Look } from './app_theme';

/** What the user chose in "Thème": a look, or the device's own scheme. */
export type ThemeChoice = 'day' | 'night' | 'device';

export const THEME_CHOICES: readonly ThemeChoice[] = ['day', 'night', 'device'];

export const THEME_LABELS: Readonly<Record<ThemeChoice, string>> = {
  day: 'Jour',
  night: 'Nuit',
  device: "Comme l'appareil",
};

/**
 * The name the choice is stored under. The page's first script reads it before the app has
 * arrived (public/index.html), so its name and values are spelled there too.
 */
export const THEME_KEY = 'quenora-theme';

/** A stored value, read back: one a later version wrote, or a damaged one, is "Jour". */
export function readThemeChoice(stored: unknown): ThemeChoice {
  return THEME_CHOICES.find((choice) => choice === stored) ?? 'day';
}

/** The look a choice gives while the device does, or does not, ask for a dark scheme. */
export function lookFor(choice: ThemeChoice, deviceDark: boolean): Look {
  if (choice === 'device') return deviceDark ? 'night' : 'day';
  return choice;
}
