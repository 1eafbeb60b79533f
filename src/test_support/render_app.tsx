import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppShell } from '../main';
import type { RootStackParamList } from '../navigation/routes';
import type { BellsFactory } from '../platform/bells/bells_types';
import { createDefaultSession } from '../provider/default_session';
import type { MeditationProvider } from '../provider/meditation_provider';
import { DailyPractice } from '../practice/daily_practice';
import type { ShortcutId } from '../practice/shortcuts_types';
import type { PracticeRecord } from '../record/practice_record';
import type { ThemeStore } from '../themes/theme_store/theme_store_types';
import { MemoryChoiceStore } from './memory_choice_store';
import { FakePlayer } from './fake_player';
import { unarrangedBells } from './sessions';

export interface RenderAppOptions {
  /** The platform's bells; by default bells with nothing to ask, as once answered before. */
  createBells?: BellsFactory;
  /** The practice record; by default the platform's own. */
  record?: PracticeRecord;
  /** Where the theme is kept; by default the platform's own. */
  themeStore?: ThemeStore;
  /** The remembered choice and the reminder; by default a store in memory, nothing kept. */
  practice?: DailyPractice;
  /** The launcher shortcut the app is opened from; by default none. */
  launchedFrom?: ShortcutId | null;
}

/** Renders the app from its splash, with a fake player, and records the console lines. */
export function renderApp({
  createBells = unarrangedBells,
  record,
  themeStore,
  practice = new DailyPractice(new MemoryChoiceStore()),
  launchedFrom = null,
}: RenderAppOptions = {}) {
  const player = new FakePlayer();
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  let created = 0;
  let provider: MeditationProvider | undefined;
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  render(
    <AppShell
      navigationRef={navigationRef}
      record={record}
      themeStore={themeStore}
      practice={practice}
      launchedFrom={launchedFrom}
      createProvider={(sessionLog) => {
        created += 1;
        provider = createDefaultSession({
          createPlayer: () => player,
          createBells,
          sessionLog,
        });
        return provider;
      }}
    />,
  );
  const app = {
    player,
    practice,
    lines,
    navigationRef,
    createdCount: () => created,
    provider: () => {
      if (!provider) throw new Error('No session was created');
      return provider;
    },
    routeNames: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
    /** The phone's back action. */
    systemBack: () => act(() => navigationRef.goBack()),
    advance: (ms: number) => act(() => jest.advanceTimersByTime(ms)),
    /** Presses the topmost element showing `text`: screens beneath stay mounted. */
    press: (text: string) => {
      // Android's reader skips a chip's own text (the radio around it speaks for it); a finger
      // still taps what it sees.
      const targets =
        screen.queryAllByText(text, { exact: true }).length > 0
          ? screen.getAllByText(text, { exact: true })
          : screen.getAllByText(text, { exact: true, includeHiddenElements: true });
      fireEvent.press(targets[targets.length - 1]);
    },
    pressLabel: (label: string) => {
      const targets = screen.getAllByLabelText(label, { exact: true });
      fireEvent.press(targets[targets.length - 1]);
    },
  };
  return {
    ...app,
    /** Settings, a type and an item, confirmed; back on the home screen. */
    choose(type: string, item: string) {
      app.pressLabel('Settings');
      app.press(type);
      app.press(item);
      app.press('OUI');
      app.pressLabel('Back');
    },
  };
}

export type RenderedApp = ReturnType<typeof renderApp>;

/** The app past its splash, on the home screen. */
export function startedApp(options?: RenderAppOptions): RenderedApp {
  const app = renderApp(options);
  app.advance(3000);
  return app;
}
