import type { ReactNode, Ref } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { inLanguage } from '../a11y/language/language';
import { roleStyle, useAppTheme } from '../themes/theme_context';
import { CARD_MARGIN } from './settings_radioButtons/title_inset';

/**
 * A dialog's card: its French title as a coloured header over the chips the caller lays out
 * beneath (`chipCardStyles` gives their padding and wrapping). `headerRole` makes the title a
 * heading where the dialog has no other; `headerRef` reaches the title's text, to measure or
 * focus it.
 */
export function ChipCard({
  title,
  headerRef,
  headerRole,
  testID,
  onLayout,
  children,
}: {
  title: string;
  headerRef?: Ref<Text>;
  headerRole?: 'heading';
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
}) {
  const { textTheme, colors } = useAppTheme();
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: colors.card.background }]}
      onLayout={onLayout}
    >
      <View style={[styles.cardHeader, { backgroundColor: colors.card.header }]}>
        <Text
          ref={headerRef}
          role={headerRole}
          {...inLanguage('fr')}
          style={[
            styles.center,
            roleStyle(textTheme.bodyText1, { color: colors.card.headerText, fontWeight: '700' }),
          ]}
        >
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/** The chips' room beneath a card's header, and their wrapping rows. */
export const chipCardStyles = {
  chips: { padding: 8 },
  chipGroup: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
} satisfies Record<string, ViewStyle>;

const styles = StyleSheet.create({
  card: {
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 1,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
    margin: CARD_MARGIN,
  },
  cardHeader: { paddingVertical: 8, alignSelf: 'stretch' },
  center: { textAlign: 'center' },
});
