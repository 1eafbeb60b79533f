/*
 * Renders the home screen, from which a session starts, and the settings list where its content is
 * chosen. A press on MEDITATE ends in one of three ways: with nothing chosen, a dialog points to
 * the settings; with questions of the platform still open, these are asked and the session
 * follows; otherwise the session begins within the press. The last two meet in beginSession. Both
 * screens take their measures from the window layout at each render and size most of their text as
 * a fraction of typeWidth.
 */
import { Icon } from '../widgets/icons';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inLanguage } from '../a11y/language/language';
import { Global } from '../constants/globals';
import { useWindowLayout } from '../layout/use_window_layout';
import { AlertDialog } from '../navigation/alert_dialog';
import { showDialog } from '../navigation/dialogs';
import { safeBottom } from '../layout/safe_bottom';
import { safeTop } from '../layout/safe_top';
import { touchAreaFor } from '../layout/touch_target';
import type { RootScreenProps } from '../navigation/routes';
import { useMeditationLookup } from '../provider/meditation_scope';
import { focusElement } from '../a11y/focus/focus';
import { homeLine } from '../practice/home_line';
import { useDailyPractice } from '../practice/practice_scope';
import { roleStyle, useAppTheme } from '../themes/theme_context';
import { PrivacyRow } from '../widgets/privacy_row';
import { BreathingSection } from '../widgets/breathing_section';
import { RecordSection } from '../widgets/record_section';
import { DisplaySection } from '../widgets/display_section';
import { RememberRow } from '../widgets/remember_row';
import { ReminderRow } from '../widgets/reminder_row';
import { SettingRadioButtons } from '../widgets/settings_radioButtons';
import { PaintedBackdrop } from './backdrop';
import { SettingsPageFrame } from './settings_page_frame';
import { explainExactAlarms } from './exact_alarm_explanation';

/** The start screen: an invitation to sit down, the settings entry and the Meditate button. */
export function MeditationScreen({ navigation }: RootScreenProps<'/'>) {
  const { arrangement, screen: metrics, typeWidth } = useWindowLayout();
  // Called for its effect alone: the instance is dropped, while the sizes stay on Global's static
  // fields, where they are refreshed at each render.
  new Global().init(metrics);
  const theme = useAppTheme();
  const { textTheme, colors } = theme;
  const provider = useMeditationLookup();
  const insets = useSafeAreaInsets();
  const barTop = { top: safeTop(50, insets.top) };
  // The larger of the two, not their sum: an inset of 44 gives 44, and an inset of 0 gives 20.
  const sides = { left: Math.max(20, insets.left), right: Math.max(20, insets.right) };
  const meditateBottom = safeBottom(MEDITATE_BOTTOM, insets.bottom);
  // A short window has no room for the text block to start 160 down: it starts under the title.
  const textTop = arrangement === 'wide' ? barTop.top + 60 : 160;
  // Set once a session has been opened or resumed from this screen; read by its clean-up.
  const meditaionsPressed = useRef(false);
  // Takes the focus after a launcher shortcut, and is the opener handed to both dialogs this
  // screen can show.
  const meditateButton = useRef<View>(null);
  const practice = useDailyPractice();
  // Home does not follow the session; coming back into view redraws the line under MEDITATE.
  const focused = useIsFocused();
  const line = homeLine(provider);
  // With a line to show, MEDITATE moves up to make room for it below.
  const meditateAt = line === null ? meditateBottom : meditateBottom + LINE_ROOM;

  // Opened from a launcher shortcut: one tap starts the choice it made.
  useEffect(() => {
    // Focus is tested first, so takeMeditateFocus is not called while another screen covers this
    // one; the effect runs again when the home comes back to the front.
    if (focused && practice.takeMeditateFocus()) focusElement(meditateButton.current);
  }, [focused, practice]);

  useEffect(() => {
    // The provider returns the function that ends what this call began, and the clean-up has to
    // call it. The ref is read when the clean-up runs, not when the effect did, so it tells
    // whether a session was begun in between.
    const homeScreenGone = provider.homeScreenShown();
    return () => {
      homeScreenGone();
      if (meditaionsPressed.current) console.log(`dispose : ${meditaionsPressed.current}`);
    };
  }, [provider]);

  // Shown when MEDITATE is pressed with nothing chosen. The result is not used by the caller:
  // CANCEL and a dismissal both leave the user at home, and OKAY moves on by itself.
  const songExist = () =>
    showDialog<boolean>(navigation, {
      dismissible: true,
      label: 'Please choose something from settings ?',
      opener: meditateButton,
      // These colors come from the theme handed to the dialog and hide the home's own, while
      // textTheme and typeWidth are still those of the home's render that opened it.
      render: ({ close, navigation: dialogNavigation, theme: { colors } }) => {
        const buttonText = roleStyle(textTheme.overline, {
          color: colors.dialog.action,
          fontWeight: '700',
          fontSize: 0.035 * typeWidth,
        });
        return (
          <AlertDialog
            title="Please choose something from settings ?"
            titleStyle={roleStyle(textTheme.caption, {
              color: colors.dialog.title,
              fontSize: 18,
              fontWeight: '600',
            })}
            actions={[
              {
                label: 'cancel'.toUpperCase(),
                textStyle: buttonText,
                onPress: () => close(false),
              },
              {
                label: 'okay'.toUpperCase(),
                textStyle: buttonText,
                // Replaces the dialog instead of pushing on top of it, so going back from the
                // settings leads to the home and not to the question again.
                onPress: () => dialogNavigation.replace('settings'),
              },
            ]}
          />
        );
      },
    });

  // Set while the platform's questions are open, so a second tap does not ask them twice.
  const questionsOpen = useRef(false);

  // The choice is checked before anything else, so a user who has chosen nothing is not troubled
  // with questions about permissions.
  const meditateProcesses = () => {
    if (provider.phase === 'none') {
      void songExist();
      return;
    }
    // A ref changes at once, where state would wait for the next render and let a quick second tap
    // through.
    if (questionsOpen.current) return;
    // The provider decides whether and when the explanation is needed; this screen only lends it
    // the navigation, the text styles and the button that opened it.
    const asking = provider.prepareBells(() =>
      explainExactAlarms(navigation, textTheme, meditateButton),
    );
    // Null means that there is nothing to ask. The session then begins in this same press, with no
    // promise in between.
    if (asking === null) {
      beginSession();
      return;
    }
    questionsOpen.current = true;
    // The answers themselves are not looked at: a refusal leads to the session just as a grant
    // does.
    void asking.then(() => {
      // Cleared before the check below, so when the user has moved away and no session begins, a
      // later tap can start over.
      questionsOpen.current = false;
      // Still on this screen, with the choice still made: the session begins now.
      if (navigation.isFocused() && provider.phase !== 'none') beginSession();
    });
  };

  // Both ways in have made sure that the phase is not 'none': the direct one at the top of the
  // press, the other once more after the questions, because the choice may have changed while they
  // were open.
  const beginSession = () => {
    navigation.push('session');
    provider.startFromHome();
    meditaionsPressed.current = true;
  };

  const openSettings = (nav: RootScreenProps<'/'>['navigation']) => {
    nav.push('settings');
  };

  // Distances from the bottom depend on each other. With meditateBottom at 30 and a line to show,
  // the button stands at 30 + 24 = 54, the text block ends at 54 + 50 + 8 = 112, and the line's
  // box sits at max(4, 30 - 12) = 18. Without a line the button stands at 30 and the text block
  // ends at 88.
  return (
    <View style={styles.screen}>
      <PaintedBackdrop metrics={metrics} blurSigma={5} />
      <Text
        role="heading"
        style={[
          styles.title,
          barTop,
          { left: sides.left },
          roleStyle(textTheme.headline5, { color: colors.homeTitle, fontWeight: '700' }),
        ]}
      >
        Lumevo
      </Text>
      <Pressable
        role="button"
        aria-label="Settings"
        onPress={() => openSettings(navigation)}
        style={[styles.settings, barTop, { right: sides.right }, GEAR_TOUCH]}
      >
        {({ pressed }) => (
          // The ink stays inside the icon's rectangle; the padding around it only takes touches.
          <View style={[styles.settingsInk, pressed && styles.settingsPressed]}>
            <Icon name="settings" size={30} color={theme.iconTheme.color} />
          </View>
        )}
      </Pressable>
      {/* Ends above Meditate and scrolls when large text needs more room than the screen has,
          so the invitation never runs under the button or off the screen. */}
      <ScrollView
        style={[
          styles.textBlock,
          {
            top: textTop,
            left: sides.left + 10,
            right: sides.right + 10,
            bottom: meditateAt + MEDITATE_MIN_HEIGHT + 8,
          },
        ]}
        contentContainerStyle={styles.textBlockContent}
        alwaysBounceVertical={false}
      >
        <Text
          style={[
            styles.center,
            styles.withinBlock,
            roleStyle(textTheme.headline6, {
              color: colors.invitation,
              fontSize: 0.08 * typeWidth,
              letterSpacing: 1.0,
              fontWeight: '700',
            }),
            { marginBottom: 8 },
          ]}
        >
          Find a Comfortable place to Seat..
        </Text>
        <Text
          style={[
            styles.center,
            styles.withinBlock,
            roleStyle(textTheme.bodyText1, {
              color: colors.invitationBody,
              fontSize: 0.05 * typeWidth,
            }),
            { marginVertical: 8 },
          ]}
        >
          The Aim is not to fight your mind but to acknowledge and embrace everything that&apos;s
          happening around you and let go.
        </Text>
      </ScrollView>
      {line !== null && (
        <View
          pointerEvents="none"
          style={[
            styles.lineBox,
            {
              left: sides.left + 10,
              right: sides.right + 10,
              bottom: Math.max(4, meditateBottom - LINE_ROOM / 2),
            },
          ]}
        >
          <Text
            testID="home-line"
            {...inLanguage('fr')}
            numberOfLines={2}
            style={[
              styles.line,
              styles.center,
              { backgroundColor: colors.homeLine.background },
              roleStyle(textTheme.bodyText2, {
                color: colors.homeLine.text,
                fontSize: 0.032 * typeWidth,
              }),
            ]}
          >
            {line}
          </Text>
        </View>
      )}
      <Pressable
        ref={meditateButton}
        role="button"
        aria-label="Meditate"
        onPress={meditateProcesses}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.24)' }}
        style={({ pressed }) => [
          styles.meditate,
          {
            backgroundColor: pressed ? colors.meditate.pressed : colors.meditate.fill,
            borderColor: colors.meditate.edge,
            borderWidth: colors.meditate.edgeWidth,
          },
          { left: sides.left + 10, right: sides.right + 10, bottom: meditateAt },
          pressed && styles.meditatePressed,
        ]}
      >
        {/* The edge is inside the button, so the area keeps its height with the edge. */}
        <View
          style={[
            styles.meditateLabelArea,
            { minHeight: MEDITATE_MIN_HEIGHT - 2 * colors.meditate.edgeWidth },
          ]}
        >
          <Text
            style={roleStyle(textTheme.button, {
              color: colors.meditate.label,
              fontSize: 0.035 * typeWidth,
              fontWeight: '700',
              letterSpacing: 5.0,
              fontStyle: 'normal',
            })}
          >
            {'Meditate'.toUpperCase()}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/** Where the user chooses what to meditate with. */
export function SettingsPage({ navigation }: RootScreenProps<'settings'>) {
  const { screen: metrics, typeWidth } = useWindowLayout();
  // Repeated here because this screen can be rendered again, after a change of window size for
  // example, without the home being rendered first.
  new Global().init(metrics);
  const theme = useAppTheme();
  const { textTheme, colors } = theme;
  const insets = useSafeAreaInsets();
  // The rows share one width, 0.8 of typeWidth: at 360 that is 288, with a title of 14.4 and a
  // heading of 11.52. The two rows inside BreathingSection are passed as its children, so that
  // section decides where they stand. The record and privacy sections do not navigate themselves
  // but get callbacks that push the screen. The bottom inset is added to the padding, so the last
  // row can scroll clear of the system's bar.
  return (
    <SettingsPageFrame
      metrics={metrics}
      title="Settings"
      titleSize={0.04 * typeWidth}
      onBack={() => navigation.goBack()}
    >
      {/* Large text or a short window can make the list taller than the screen: it scrolls. */}
      <ScrollView
        style={styles.bodyScroll}
        contentContainerStyle={[styles.body, { paddingBottom: 8 + insets.bottom }]}
        alwaysBounceVertical={false}
      >
        <View style={styles.headingRow}>
          <Text
            style={[
              { paddingHorizontal: 10 },
              roleStyle(textTheme.bodyText1, {
                color: colors.sectionHeading,
                fontSize: 0.032 * typeWidth,
                fontWeight: '700',
              }),
            ]}
          >
            {'Meditation Type'.toUpperCase()}
          </Text>
          <View style={{ width: 10 }} />
        </View>
        <View style={styles.dividerBox}>
          <View style={[styles.divider, { backgroundColor: colors.divider }]} />
        </View>
        <SettingRadioButtons width={0.8 * typeWidth} />
        <View style={{ height: 20 }} />
        <BreathingSection width={0.8 * typeWidth}>
          <RememberRow width={0.8 * typeWidth} />
          <ReminderRow width={0.8 * typeWidth} />
        </BreathingSection>
        <DisplaySection width={0.8 * typeWidth} />
        <RecordSection width={0.8 * typeWidth} onOpen={() => navigation.push('record')} />
        <PrivacyRow width={0.8 * typeWidth} onShowCopy={() => navigation.push('privacy')} />
      </ScrollView>
    </SettingsPageFrame>
  );
}

/**
 * These constants stand below the components that use them, which works because they are read only
 * at render, after the whole module has run. The touch area is worked out once, for the 30 by 30
 * gear.
 */
const GEAR_TOUCH = touchAreaFor(30, 30);
const MEDITATE_BOTTOM = 30;
/**
 * Counts the button's edge: with an edge 2 wide the label area asks for 50 - 4 = 46, and the two
 * edges bring the button back to 50. The text block above keeps the same 50 free.
 */
const MEDITATE_MIN_HEIGHT = 50;
/** The room the line under MEDITATE takes. */
const LINE_ROOM = 24;

/**
 * The fixed top, left and right of title, settings, textBlock and meditate give way to the values
 * the home places later in its style arrays, which follow the safe area. A new position belongs
 * there, as a change here would not show.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  title: { position: 'absolute', left: 20, top: 50 },
  settings: { position: 'absolute', top: 50, right: 20 },
  settingsInk: { borderRadius: 4, overflow: 'hidden' },
  settingsPressed: { backgroundColor: 'rgba(158, 158, 158, 0.4)' },
  textBlock: {
    position: 'absolute',
    top: 160,
    left: 30,
    right: 30,
  },
  textBlockContent: { alignItems: 'center' },
  center: { textAlign: 'center' },
  lineBox: { position: 'absolute', alignItems: 'center' },
  line: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 1, maxWidth: '100%' },
  // A word longer than the line breaks, as it does on a phone, instead of widening the text.
  withinBlock: { maxWidth: '100%' },
  meditate: {
    position: 'absolute',
    left: 30,
    right: 30,
    borderRadius: 4,
    alignItems: 'center',
    elevation: 2,
    boxShadow: '0px 2px 3px rgba(0, 0, 0, 0.3)',
  },
  meditatePressed: { elevation: 8 },
  meditateLabelArea: {
    maxWidth: 500,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bodyScroll: { flex: 1 },
  body: { padding: 8 },
  headingRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  dividerBox: { height: 16, justifyContent: 'center' },
  divider: { height: 0.3 },
});
