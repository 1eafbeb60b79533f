import { Icon } from '../widgets/icons';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type HostInstance,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useArrivalFocus } from '../navigation/screen_layer';
import { useSessionAnnouncements } from '../a11y/announcements/use_session_announcements';
import { PulsatingCircle } from '../animation/pulsating_circle';
import { Global } from '../layout/globals';
import { useWindowLayout } from '../layout/use_window_layout';
import { onForeground } from '../platform/clock/app_visibility';
import { keepScreenAwake } from '../platform/keep_awake/keep_awake';
import { AlertDialog, dialogStyles, TEXT_BUTTON_TOUCH } from '../navigation/alert_dialog';
import { showDialog } from '../navigation/dialogs';
import { safeBottom } from '../layout/safe_bottom';
import { safeTop } from '../layout/safe_top';
import { touchAreaFor, touchPaddingFor } from '../layout/touch_target';
import type { RootScreenProps } from '../navigation/routes';
import { useMeditationLookup } from '../provider/meditation_scope';
import { roleStyle, useAppTheme } from '../themes/theme_context';
import { useOwnBox } from './own_box';
import { portraitControlsLayer, usePaintBeneath, type BeneathCandidate } from './paint_beneath';
import { DISC_RADIUS, wideSession } from './session_layout';
import { SessionTime } from './session_time';
import { SettlingLabel } from './settling_label';

// Forced colours, and the edge they draw, are the browser's alone.
const WEB = Platform.OS === 'web';

export const COMPLETION_TITLE =
  'Congrats 🎉🎉.  You have completed this session. How do you feel? Same again Tomorrow ?';

/** The title as a screen reader says it: the emoji are decoration, not words to read out. */
export const SPOKEN_COMPLETION_TITLE =
  'Congrats.  You have completed this session. How do you feel? Same again Tomorrow ?';

const CONGRATS = 'Congrats ';
const CELEBRATION = '🎉🎉';
const REST_OF_TITLE = COMPLETION_TITLE.slice(CONGRATS.length + CELEBRATION.length);

const COMPLETION_TEXT = 'Thank you for Breathing';

/** The running session: the circle, the remaining time and the controls. */
export function MedationAnimationScreen({ navigation }: RootScreenProps<'session'>) {
  const { arrangement, screen: metrics, typeWidth } = useWindowLayout();
  new Global().init(metrics);
  const { screenWidth: W, screenHeight: H } = Global;
  // Sizes given as fractions of the width, never smaller than on a 360-wide screen.
  const T = typeWidth;
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  const { textTheme, colors } = theme;
  const provider = useMeditationLookup();
  // The screen follows only the pause state; the time text listens to the ticks on its own.
  const isPaused = useSyncExternalStore(provider.subscribe, () => provider.isPaused);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Set just before the screen leaves by its own controls, which need no confirmation.
  const leaving = useRef(false);
  const restartControl = useRef<Text>(null);
  // Each tick lays out the time's text within its own strip only.
  const timeStrip = useRef<View>(null);
  // Where "Settling" stands: on the time's top edge, which large text moves.
  const [timeHeight, setTimeHeight] = useState(T * 0.08 * 1.2);
  useOwnBox(timeStrip, T * 0.08);
  // What never meets the rings is painted beneath the circle, where the browser need not give
  // it a layer of its own.
  const circleLayer = useRef<View>(null);
  const closeControl = useRef<View>(null);
  const controlsLayer = useRef<View>(null);
  const pauseStrip = useRef<View>(null);
  const beneath = useMemo<BeneathCandidate[]>(
    () => [
      { ref: closeControl, judgedBy: 'box' },
      arrangement === 'wide'
        ? { ref: controlsLayer, judgedBy: 'children' }
        : { ref: pauseStrip, judgedBy: 'box' },
    ],
    [arrangement],
  );
  usePaintBeneath(
    circleLayer,
    beneath,
    `${W}x${H} ${T} ${insets.top} ${insets.right} ${insets.bottom} ${insets.left}`,
  );
  // Focus arrives on the pause control: on the close icon, first in order, a stray Enter would
  // leave the session it has just opened.
  const arrival = useArrivalFocus();

  useSessionAnnouncements(provider);

  const confirm = useCallback(
    (
      title: string,
      onYes: () => void,
      opener?: { readonly current: HostInstance | null },
      holdsBrowserBack = false,
    ) =>
      showDialog<boolean>(navigation, {
        dismissible: true,
        label: title,
        opener,
        holdsBrowserBack,
        render: ({ close, theme: { colors } }) => {
          const confirmationTitle = roleStyle(textTheme.caption, {
            color: colors.dialog.title,
            fontSize: 18,
            fontWeight: '700',
          });
          const confirmationButton = roleStyle(textTheme.overline, {
            color: colors.dialog.action,
            fontWeight: '700',
            fontSize: 14,
          });
          return (
            <AlertDialog
              title={title}
              titleStyle={confirmationTitle}
              actions={[
                { label: 'NO', textStyle: confirmationButton, onPress: () => close(false) },
                {
                  label: 'YES',
                  textStyle: confirmationButton,
                  onPress: () => {
                    close(true);
                    onYes();
                  },
                },
              ]}
            />
          );
        },
      }),
    [navigation, textTheme],
  );

  const goBack = useCallback(
    () =>
      confirm(
        'Are you sure you want to close this meditation session?',
        () => {
          provider.leaveAndForget();
          redraw();
        },
        undefined,
        true,
      ),
    [confirm, provider],
  );

  const restart = () =>
    confirm(
      'Are you sure you want to restart the meditation ?',
      () => {
        provider.restart();
        redraw();
      },
      restartControl,
    );

  // The back action (hardware, gesture, browser) asks before the session is left.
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

  const showGreetDialog = useCallback(() => {
    return showDialog(navigation, {
      dismissible: false,
      label: SPOKEN_COMPLETION_TITLE,
      description: COMPLETION_TEXT,
      render: ({ navigation: dialogNavigation, theme: { colors }, descriptionId }) => {
        const titleStyle = roleStyle(textTheme.caption, {
          color: colors.dialog.greetTitle,
          fontSize: 18,
          fontWeight: '700',
        });
        const contentStyle = roleStyle(textTheme.caption, {
          color: colors.dialog.content,
          fontSize: 16,
          fontWeight: '600',
        });
        const buttonStyle = roleStyle(textTheme.overline, {
          color: colors.dialog.action,
          fontWeight: '700',
        });
        const finish = () => {
          leaving.current = true;
          dialogNavigation.popTo('/');
          provider.finish();
          redraw();
        };
        return (
          <AlertDialog
            title={
              <Text role="heading" aria-label={SPOKEN_COMPLETION_TITLE} style={titleStyle}>
                {CONGRATS}
                <Text aria-hidden accessibilityElementsHidden importantForAccessibility="no">
                  {CELEBRATION}
                </Text>
                {REST_OF_TITLE}
              </Text>
            }
            content={COMPLETION_TEXT}
            contentId={descriptionId}
            contentStyle={contentStyle}
            actions={[
              { label: 'cancel'.toUpperCase(), textStyle: buttonStyle, onPress: finish },
              { label: 'okay'.toUpperCase(), textStyle: buttonStyle, onPress: finish },
            ]}
          />
        );
      },
    });
  }, [navigation, provider, textTheme]);

  // True while the completion dialog is on the stack: one completion shows one dialog, and
  // only once the back action has closed it may a later change bring it back.
  const greeting = useRef(false);

  // The completion check runs once after the frame that follows each change of what this
  // screen depends on: a notification, the screen metrics or the theme. A check that would find
  // the timer running does nothing, so a notification asks for a frame only when the timer has
  // expired by then (only a tick expires it, and a tick notifies).
  const completionCheck = useEffectEvent(() => {
    if (provider.phase === 'ended' && !greeting.current) {
      greeting.current = true;
      void showGreetDialog().then(() => {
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

  const closeSession = () => {
    leaving.current = true;
    navigation.goBack();
    provider.leave();
  };

  const togglePause = () => {
    provider.togglePause();
    redraw();
  };

  // The edge RESTART shows in forced colours (a browser's) is drawn round the word alone, not
  // round its touch area, which reaches up over the time; the side margins take back its width,
  // so the word stays where it was laid out.
  const restartTouch = { ...touchPaddingFor(T * 0.03), ...(WEB && { marginHorizontal: -1 }) };
  const pauseLabel = (isPaused ? 'Tap to rejoin' : 'Tap to pause').toUpperCase();
  const closeSize = T * 0.1;
  const closeTop = safeTop(40, insets.top);

  // One tree in every arrangement, only its styles change: a turn must not remount the controls
  // (focus would be lost) nor the circle (its breath would start over).
  let place: {
    circleLayer: ViewStyle;
    radius: number;
    close: ViewStyle;
    time: ViewStyle;
    timeBottom: number;
    controls: ViewStyle;
    restart: ViewStyle;
    pause: ViewStyle;
  };
  if (arrangement === 'wide') {
    // The circle with the time in the left half, close, RESTART and the pause control in the
    // right one, so that all of them are in view in a window too short to stack them.
    const wide = wideSession(metrics, insets);
    const pane = { position: 'absolute', top: 0, bottom: 0, ...wide.circlePane } as const;
    // The strip is as high as the time (it is its own box): its middle on the disc's, for a
    // line about 1.2 times the font size.
    const timeBottom = H / 2 - 0.6 * T * 0.08;
    place = {
      circleLayer: { ...pane, alignItems: 'center', justifyContent: 'center' },
      radius: wide.radius,
      close: { right: Math.max(20, insets.right), top: closeTop },
      // As wide as the disc, centred on it.
      time: {
        position: 'absolute',
        left: wide.circlePane.left + wide.circlePane.width / 2 - wide.radius,
        width: 2 * wide.radius,
        bottom: timeBottom,
        alignItems: 'center',
      },
      timeBottom,
      controls: {
        position: 'absolute',
        ...wide.controlsPane,
        top: closeTop + closeSize,
        bottom: insets.bottom,
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: 8,
      },
      restart: { alignItems: 'center', marginBottom: 16, maxWidth: '100%' },
      pause: { alignItems: 'center', maxWidth: '100%' },
    };
  } else {
    // The time and RESTART sit in a strip as wide as the disc and centred like it: large text
    // keeps the time on one line and RESTART whole, where a narrower strip would break them.
    const onDisc = { left: W / 2 - DISC_RADIUS, right: W / 2 - DISC_RADIUS };
    place = {
      circleLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
      radius: DISC_RADIUS,
      close: { left: 20, top: closeTop },
      time: { ...styles.strip, ...onDisc, bottom: H / 2 - 10 },
      timeBottom: H / 2 - 10,
      controls: portraitControlsLayer,
      restart: { ...styles.strip, ...onDisc, bottom: H / 2 - 30 },
      pause: { ...styles.strip, left: 75, right: 75, bottom: safeBottom(40, insets.bottom) },
    };
  }

  return (
    <View style={[styles.screen, { backgroundColor: colors.session.background }]}>
      {/* The screen's name for a screen reader's list of headings; the design shows none. */}
      <Text role="heading" style={styles.visuallyHidden}>
        Meditation session
      </Text>
      <View ref={circleLayer} style={place.circleLayer} pointerEvents="none">
        <PulsatingCircle color={colors.session.disc} size={place.radius} />
      </View>
      <Pressable
        ref={closeControl}
        role="button"
        aria-label="Close session"
        onPress={closeSession}
        style={[styles.close, place.close, touchAreaFor(closeSize, closeSize)]}
      >
        <Icon name="close" size={closeSize} color={colors.session.close} />
      </Pressable>
      <View
        ref={timeStrip}
        style={place.time}
        pointerEvents="box-none"
        onLayout={(event) => setTimeHeight(event.nativeEvent.layout.height)}
      >
        <SessionTime
          provider={provider}
          style={[
            styles.center,
            // As wide as the strip, so a new time changes no box's width, only the glyphs.
            styles.fill,
            roleStyle(textTheme.bodyText1, {
              color: colors.session.time,
              fontSize: T * 0.08,
              fontWeight: '700',
            }),
          ]}
        />
      </View>
      {/* Above the time, wherever large text puts the time's top; small and unspaced, as the
          disc narrows there. */}
      <View
        style={[place.time, { bottom: place.timeBottom + timeHeight }]}
        pointerEvents="box-none"
      >
        <SettlingLabel
          provider={provider}
          style={[
            styles.center,
            roleStyle(textTheme.subtitle1, {
              color: colors.session.restart,
              fontSize: T * 0.03,
              fontWeight: '700',
            }),
          ]}
        />
      </View>
      <View ref={controlsLayer} style={place.controls} pointerEvents="box-none">
        <View style={place.restart} pointerEvents="box-none">
          {/* A Text, not a Pressable, to keep iOS's highlight on touch; the browser renders it
              as a <button>, which Tab reaches and Enter and Space press. */}
          <Text
            ref={restartControl}
            role="button"
            aria-label="Restart"
            onPress={() => void restart()}
            style={[
              styles.center,
              restartTouch,
              roleStyle(textTheme.subtitle1, {
                // Beside the circle RESTART stands on the screen's background, not on the disc:
                // it takes the colour of the pause control beneath it.
                color: arrangement === 'wide' ? colors.session.pause : colors.session.restart,
                fontSize: T * 0.03,
                fontWeight: '700',
                letterSpacing: 5,
              }),
            ]}
          >
            <Text style={WEB && styles.edgeOnlyInForcedColors}>{'Restart'.toUpperCase()}</Text>
          </Text>
        </View>
        <View ref={pauseStrip} style={place.pause} pointerEvents="box-none">
          <Pressable
            ref={(node) => {
              arrival.current = node;
            }}
            role="button"
            aria-label={pauseLabel}
            onPress={togglePause}
            style={[TEXT_BUTTON_TOUCH, styles.pauseButton]}
          >
            {({ pressed }) => (
              <View
                style={[
                  dialogStyles.textButton,
                  pressed && { backgroundColor: colors.session.pauseRipple },
                ]}
              >
                <Text
                  style={[
                    styles.center,
                    roleStyle(textTheme.bodyText1, {
                      color: colors.session.pause,
                      fontSize: T * 0.035,
                      fontWeight: '700',
                      letterSpacing: 5,
                    }),
                  ]}
                >
                  {pauseLabel}
                </Text>
              </View>
            )}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  close: { position: 'absolute' },
  strip: { position: 'absolute', alignItems: 'center' },
  // A label wider than the strip (large text) wraps inside the button, between its words.
  pauseButton: { maxWidth: '100%' },
  center: { textAlign: 'center' },
  fill: { alignSelf: 'stretch' },
  edgeOnlyInForcedColors: { borderWidth: 1, borderColor: 'transparent' },
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
  },
});
