import { useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSessionAnnouncements } from '../a11y/announcements/use_session_announcements';
import { GuidedCircle } from '../animation/guided_circle';
import type { GuideTimeline } from '../animation/guided_geometry';
import { PulsatingCircle } from '../animation/pulsating_circle';
import { breathingGuide } from '../breathing/breathing_guides';
import { Global } from '../constants/globals';
import { safeTop } from '../layout/safe_top';
import { touchAreaFor, touchPaddingFor } from '../layout/touch_target';
import { useWindowLayout } from '../layout/use_window_layout';
import { dialogStyles, TEXT_BUTTON_TOUCH } from '../navigation/alert_dialog';
import type { RootScreenProps } from '../navigation/routes';
import { useArrivalFocus } from '../navigation/screen_layer';
import { roleStyle, useAppTheme } from '../themes/theme_context';
import { Icon } from '../widgets/icons';
import { BellGlow } from './session/bell_glow';
import { BreathingCue } from './session/breathing_cue';
import { useOwnBox } from './session/own_box';
import { usePaintBeneath, type BeneathCandidate } from './session/paint_beneath';
import { sessionPlacement } from './session/session_placement';
import { SessionTime } from './session/session_time';
import { SettlingLabel } from './session/settling_label';
import { useGuideVibrations } from './session/use_guide_vibrations';
import { useSessionScreen } from './session/use_session_screen';

// Forced colours, and the edge they draw, are the browser's alone.
const WEB = Platform.OS === 'web';

/** The running session: the circle, the remaining time and the controls. */
export function MedationAnimationScreen({ navigation }: RootScreenProps<'session'>) {
  const layout = useWindowLayout();
  const { arrangement, screen: metrics, typeWidth } = layout;
  new Global().init(metrics);
  const { screenWidth: W, screenHeight: H } = Global;
  // Sizes given as fractions of the width, never smaller than on a 360-wide screen.
  const T = typeWidth;
  const insets = useSafeAreaInsets();
  const { textTheme, colors } = useAppTheme();
  const { provider, isPaused, restartControl, closeSession, togglePause, restart } =
    useSessionScreen(navigation, metrics);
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
  useGuideVibrations(provider);
  const guide = breathingGuide(provider.breathingGuide);
  const timeline = useMemo<GuideTimeline>(
    () => ({
      subscribe: provider.subscribe,
      elapsedMs: () => provider.sessionElapsedMs,
      running: () => provider.phase === 'running',
    }),
    [provider],
  );

  // The edge RESTART shows in forced colours (a browser's) is drawn round the word alone, not
  // round its touch area, which reaches up over the time; the side margins take back its width,
  // so the word stays where it was laid out.
  const restartTouch = { ...touchPaddingFor(T * 0.03), ...(WEB && { marginHorizontal: -1 }) };
  const pauseLabel = (isPaused ? 'Tap to rejoin' : 'Tap to pause').toUpperCase();
  const closeSize = T * 0.1;
  const closeTop = safeTop(40, insets.top);

  const place = sessionPlacement(layout, insets, { top: closeTop, size: closeSize });

  return (
    <View style={[styles.screen, { backgroundColor: colors.session.background }]}>
      {/* The screen's name for a screen reader's list of headings; the design shows none. */}
      <Text role="heading" style={styles.visuallyHidden}>
        Meditation session
      </Text>
      <View ref={circleLayer} style={place.circleLayer} pointerEvents="none">
        {guide.steps.length === 0 ? (
          <PulsatingCircle color={colors.session.disc} size={place.radius} />
        ) : (
          <GuidedCircle
            color={colors.session.disc}
            size={place.radius}
            guide={guide}
            timeline={timeline}
          />
        )}
        <BellGlow provider={provider} size={place.radius} />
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
      <View style={place.cue} pointerEvents="none">
        <BreathingCue
          provider={provider}
          style={[
            styles.center,
            roleStyle(textTheme.subtitle1, {
              color: colors.session.restart,
              fontSize: T * 0.035,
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
