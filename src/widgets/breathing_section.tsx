import { useNavigation } from '@react-navigation/native';
import { useId, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { inLanguage } from '../a11y/language/language';
import { breathingGuide } from '../breathing/breathing_guides';
import type { RootNavigation } from '../navigation/routes';
import { haptics as deviceHaptics } from '../platform/haptics/haptics';
import type { Haptics } from '../platform/haptics/haptics_types';
import { useDailyPractice } from '../practice/practice_scope';
import { useMeditationLookup } from '../provider/meditation_scope';
import { roleStyle, useAppTheme } from '../themes/theme_context';
import { GUIDE_ROW, showBreathingGuideDialog } from './breathing_guide_dialog';
import { Icon } from './icons';
import { openRowStyles } from './settings_row_styles';

export const VIBRATIONS_SWITCH = 'Vibrations';

/**
 * The settings' section for breathing: the guide the session's circle follows, and on phones the
 * taps that follow it too. `children` come at the end of the section.
 */
export function BreathingSection({
  width,
  children,
  haptics = deviceHaptics,
}: {
  width: number;
  children?: ReactNode;
  haptics?: Haptics;
}) {
  const provider = useMeditationLookup();
  const practice = useDailyPractice();
  const navigation = useNavigation<RootNavigation>();
  const { textTheme, iconTheme, colors } = useAppTheme();
  const [guideId, setGuideId] = useState(provider.breathingGuide);
  const [vibrations, setVibrations] = useState(provider.guideVibrations);
  const row = useRef<View>(null);
  const subtitle = breathingGuide(guideId).label;
  const subtitleId = `${useId()}-guide-subtitle`;
  // As the other sections' headings: 0.04 of the list's width.
  const headingSize = width * 0.04;

  const open = () =>
    showBreathingGuideDialog(navigation, {
      opener: row,
      questionStyle: roleStyle(textTheme.headline6, { fontSize: width * 0.06, fontWeight: '700' }),
      answerStyle: roleStyle(textTheme.bodyText1, { fontSize: width * 0.04, fontWeight: '700' }),
      onConfirm: (id) => {
        provider.chooseBreathingGuide(id);
        practice.guideChanged();
        setGuideId(id);
      },
    });

  return (
    <View {...inLanguage('fr')}>
      <View style={styles.headingRow}>
        <Text
          role="heading"
          aria-level={2}
          style={[
            styles.heading,
            roleStyle(textTheme.bodyText1, {
              color: colors.sectionHeading,
              fontSize: headingSize,
              fontWeight: '700',
            }),
          ]}
        >
          {'Respiration'.toUpperCase()}
        </Text>
      </View>
      <View style={styles.dividerBox}>
        <View style={[styles.divider, { backgroundColor: colors.divider }]} />
      </View>
      <View style={styles.row}>
        <Pressable
          ref={row}
          role="button"
          // Named by its title and described by its subtitle, as the record's row is.
          {...(WEB
            ? { 'aria-describedby': subtitleId }
            : { 'aria-label': GUIDE_ROW, accessibilityHint: subtitle })}
          onPress={open}
          style={({ pressed }) => [styles.open, pressed && styles.pressed]}
        >
          <View style={styles.texts}>
            <Text
              style={roleStyle(textTheme.subtitle1, {
                color: colors.rowTitle,
                fontSize: width * 0.048,
                fontWeight: '700',
              })}
            >
              {GUIDE_ROW}
            </Text>
            <Text
              nativeID={subtitleId}
              aria-hidden={WEB}
              style={roleStyle(textTheme.overline, {
                color: colors.rowSubtitle,
                fontSize: width * 0.035,
                fontWeight: '400',
              })}
            >
              {subtitle}
            </Text>
          </View>
          <Icon name="chevron-right" size={24} color={iconTheme.color} />
        </Pressable>
      </View>
      {haptics.available && (
        <View style={[styles.row, styles.switchRow]}>
          <Text
            style={[
              styles.texts,
              roleStyle(textTheme.subtitle1, {
                color: colors.rowTitle,
                fontSize: width * 0.048,
                fontWeight: '700',
              }),
            ]}
          >
            {VIBRATIONS_SWITCH}
          </Text>
          <Switch
            aria-label={VIBRATIONS_SWITCH}
            value={vibrations}
            onValueChange={(on) => {
              provider.guideVibrations = on;
              setVibrations(on);
            }}
            trackColor={{ false: colors.keepSwitch.off, true: colors.keepSwitch.on }}
            thumbColor={colors.keepSwitch.thumb}
          />
        </View>
      )}
      {children}
    </View>
  );
}

const WEB = Platform.OS === 'web';

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  heading: { paddingHorizontal: 10 },
  dividerBox: { height: 16, justifyContent: 'center' },
  divider: { height: 0.3 },
  switchRow: { paddingLeft: 16, minHeight: 48 },
  ...openRowStyles,
});
