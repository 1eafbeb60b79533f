import {
  useCallback,
  useEffect,
  useEffectEvent,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { Text } from 'react-native';

import type { ScreenMetrics } from '../../constants/globals';
import { onForeground } from '../../platform/clock/app_visibility';
import { keepScreenAwake } from '../../platform/keep_awake/keep_awake';
import { useMeditationLookup } from '../../provider/meditation_scope';
import { useAppTheme } from '../../themes/theme_context';
import { showGreetDialog } from './completion_dialog';
import { useConfirmation, type SessionNavigation } from './confirmation';
import { LEAVE_QUESTION, RESTART_QUESTION } from './session_texts';

/**
 * What the session screen does beside drawing itself: its presence (the screen kept on, outside
 * controls acting on the session, a held-back countdown caught up on coming back), the question
 * before the back action leaves, the completion dialog once the countdown has ended, and the
 * controls' acts.
 */
export function useSessionScreen(navigation: SessionNavigation, metrics: ScreenMetrics) {
  const theme = useAppTheme();
  const provider = useMeditationLookup();
  // The screen follows only the pause state; the time text listens to the ticks on its own.
  const isPaused = useSyncExternalStore(provider.subscribe, () => provider.isPaused);
  // For what changes no field the screen follows: the choice cleared by the completion.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Set just before the screen leaves by its own controls, which need no confirmation.
  const leaving = useRef(false);
  const restartControl = useRef<Text>(null);
  const confirm = useConfirmation(navigation);

  // The back action (hardware, gesture, browser) asks before the session is left.
  const goBack = useCallback(
    () => confirm(LEAVE_QUESTION, () => provider.leaveAndForget(), undefined, true),
    [confirm, provider],
  );
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current) return;
        event.preventDefault();
        void goBack().then((yes) => {
          if (yes === true) {
            leaving.current = true;
            navigation.dispatch(event.data.action);
          }
        });
      }),
    [navigation, goBack],
  );

  useCompletion(metrics, isPaused, () =>
    showGreetDialog(navigation, theme.textTheme, (popToHome) => {
      leaving.current = true;
      popToHome();
      provider.finish();
      redraw();
    }),
  );

  // While the session shows: the screen stays on, outside controls act on it, and a countdown
  // held back while the app was hidden catches up as soon as it is back.
  useEffect(() => {
    const sessionScreenGone = provider.sessionScreenShown();
    const releaseScreen = keepScreenAwake();
    const stopWatching = onForeground(() => provider.catchUp());
    return () => {
      sessionScreenGone();
      releaseScreen();
      stopWatching();
    };
  }, [provider]);

  return {
    provider,
    isPaused,
    restartControl,
    closeSession: () => {
      leaving.current = true;
      navigation.goBack();
      provider.leave();
    },
    togglePause: () => provider.togglePause(),
    restart: () => confirm(RESTART_QUESTION, () => provider.restart(), restartControl),
  };
}

/**
 * The completion check runs once after the frame that follows each change of what the screen
 * depends on: a notification, the screen metrics or the theme. A check that would find the timer
 * running does nothing, so a notification asks for a frame only when the timer has expired by
 * then (only a tick expires it, and a tick notifies).
 */
function useCompletion(metrics: ScreenMetrics, isPaused: boolean, greet: () => Promise<unknown>) {
  const theme = useAppTheme();
  const provider = useMeditationLookup();
  // True while the completion dialog is on the stack: one completion shows one dialog, and
  // only once the back action has closed it may a later change bring it back.
  const greeting = useRef(false);
  const completionCheck = useEffectEvent(() => {
    if (provider.phase === 'ended' && !greeting.current) {
      greeting.current = true;
      void greet().then(() => {
        greeting.current = false;
      });
    }
  });
  const frame = useRef<number | null>(null);
  const scheduleCompletionCheck = useEffectEvent(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      completionCheck();
    });
  });
  useEffect(() => {
    scheduleCompletionCheck();
  }, [metrics.width, metrics.height, theme, isPaused]);
  useEffect(() => {
    const stop = provider.subscribe(() => {
      if (provider.phase === 'ended') scheduleCompletionCheck();
    });
    return () => {
      stop();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, [provider]);
}
