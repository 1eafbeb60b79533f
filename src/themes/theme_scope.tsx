import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { appTheme, type AppTheme } from './app_theme';
import { paintBrowserBar } from './browser_bar';
import { watchDeviceDark } from './device_scheme';
import { watchForcedColors } from './forced_colors';
import { AppThemeContext, useContrast } from './theme_context';
import { lookFor, type ThemeChoice } from './theme_choice';
import { createThemeStore } from './theme_store/theme_store';
import type { ThemeStore } from './theme_store/theme_store_types';

interface ThemeChoiceValue {
  choice: ThemeChoice;
  /** Shows the choice at once and keeps it on the device. */
  choose(choice: ThemeChoice): void;
}

const ThemeChoiceContext = createContext<ThemeChoiceValue | null>(null);

/** The theme chosen in "Thème", and how to change it; only inside `ThemeScope`. */
export function useThemeChoice(): ThemeChoiceValue {
  const value = useContext(ThemeChoiceContext);
  if (!value) throw new Error('useThemeChoice is used outside ThemeScope');
  return value;
}

/**
 * The theme the screens draw with: the chosen look (or the device's, followed live), in the
 * colour set the reader's contrast setting asks for. What was chosen is read from the store
 * once; only a choice made here writes to it.
 */
export function ThemeScope({
  store: givenStore,
  children,
}: {
  store?: ThemeStore;
  children: ReactNode;
}) {
  const [store] = useState(() => givenStore ?? createThemeStore());
  const [choice, setChoice] = useState<ThemeChoice | undefined>(() => store.readAtOnce());
  const [deviceDark, setDeviceDark] = useState(false);
  const [forced, setForced] = useState(false);
  const contrast = useContrast();

  useEffect(() => watchDeviceDark(setDeviceDark), []);
  useEffect(() => watchForcedColors(setForced), []);
  useEffect(() => {
    if (choice !== undefined) return undefined;
    let live = true;
    void store.read().then((stored) => {
      // A choice made meanwhile is newer than what was stored.
      if (live) setChoice((current) => current ?? stored);
    });
    return () => {
      live = false;
    };
  }, [store, choice]);

  // Forced colours win over night: what they leave of the app's own colours is the day's.
  const look = forced ? 'day' : lookFor(choice ?? 'day', deviceDark);
  const theme: AppTheme = useMemo(() => appTheme(contrast, look), [contrast, look]);
  useEffect(() => paintBrowserBar(theme.colors.browserBar), [theme]);

  const value = useMemo<ThemeChoiceValue>(
    () => ({
      choice: choice ?? 'day',
      choose(next) {
        setChoice(next);
        store.write(next).catch(() => undefined);
      },
    }),
    [choice, store],
  );

  // A choice still being read is not drawn in the day's colours meanwhile: until it is known the
  // phone's own launch screen stays in view.
  if (choice === undefined) return null;
  return (
    <ThemeChoiceContext.Provider value={value}>
      <AppThemeContext.Provider value={theme}>{children}</AppThemeContext.Provider>
    </ThemeChoiceContext.Provider>
  );
}
