import { Platform, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import type { KeyEvent } from '../../a11y/keyboard/keys';
import { inLanguage } from '../../a11y/language/language';
import type { RovingOptionProps } from '../../a11y/keyboard/roving_focus';
import { roleStyle, useAppTheme } from '../../themes/theme_context';

// Keyboard handlers and the ARIA React Native lacks are spread in for the browser only.
const WEB = Platform.OS === 'web';

export interface TypeOption {
  readonly type: number;
  readonly title: string;
  readonly subtitle: string;
}

/** One meditation type: its radio, its title over what it offers, and what was chosen with it. */
export function RadioRow({
  option,
  checked,
  trailing,
  width,
  idBase,
  roving,
  rowRef,
  onKeyDown,
  onChoose,
}: {
  option: TypeOption;
  checked: boolean;
  /** The title chosen for this type, "-" for none. */
  trailing: string;
  width: number;
  idBase: string;
  roving: RovingOptionProps;
  /** Where the row is kept for the dialog it opens to return to. */
  rowRef: { current: HostInstance | null };
  onKeyDown(event: KeyEvent): void;
  onChoose(): void;
}) {
  const { textTheme, colors } = useAppTheme();
  const { ref: rovingRef, ...rovingProps } = roving;
  // The name stays the type alone; what it offers and what was chosen with it follow it.
  const chosen = trailing !== '-' && trailing !== '' ? trailing : undefined;
  const subtitleId = `${idBase}-subtitle-${option.type}`;
  const chosenId = `${idBase}-chosen-${option.type}`;
  const described = [option.subtitle ? subtitleId : null, chosen ? chosenId : null].filter(
    (id): id is string => id !== null,
  );
  return (
    <Pressable
      ref={(node) => {
        rovingRef(node);
        rowRef.current = node;
      }}
      role="radio"
      aria-checked={checked}
      {...inLanguage('fr')}
      {...rovingProps}
      // A browser takes the row's name from the title it shows: a name given apart from the
      // row's texts would leave out the subtitle and the chosen title it also shows (WCAG
      // 2.5.3), so those two describe it. The phones take the name and the hint.
      {...(WEB
        ? {
            onKeyDown,
            'aria-describedby': described.length > 0 ? described.join(' ') : undefined,
          }
        : {
            'aria-label': option.title,
            accessibilityHint: [option.subtitle, chosen].filter(Boolean).join(', ') || undefined,
          })}
      onPress={onChoose}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={[styles.radio, { borderColor: colors.radio }]}>
        {checked && <View style={[styles.radioDot, { borderColor: colors.radio }]} />}
      </View>
      {/* The title column keeps the width of its longest line while the row has room for it;
          the chosen title beside it wraps between its words, and moves below when the row is
          too narrow for both (large text), so that no text is pressed narrower than a word. */}
      <View style={styles.texts}>
        <View style={styles.titleColumn}>
          <Text
            style={roleStyle(textTheme.subtitle1, {
              color: colors.rowTitle,
              fontSize: width * 0.048,
              fontWeight: '700',
            })}
          >
            {option.title}
          </Text>
          <Text
            nativeID={subtitleId}
            // Left out of the name; the row's description reads it.
            aria-hidden={WEB || option.subtitle === ''}
            style={roleStyle(textTheme.overline, {
              color: colors.rowSubtitle,
              fontSize: width * 0.035,
              fontWeight: '400',
            })}
          >
            {/* An empty text has no line at all; a zero-width space keeps the row's
              subtitle line, so the three rows stand as high as each other. */}
            {option.subtitle || '\u200B'}
          </Text>
        </View>
        {/* What was chosen is a track's English title or a duration. */}
        <Text
          nativeID={chosenId}
          {...inLanguage('en')}
          // Left out of the name, as is the "-" of a type not chosen; the description reads it.
          aria-hidden={WEB}
          style={[
            styles.trailing,
            chosen !== undefined &&
              (/\s/.test(chosen) ? styles.trailingTitle : styles.trailingWord),
            roleStyle(textTheme.bodyText1, {
              color: colors.rowTrailing,
              fontSize: width * 0.028,
              fontWeight: '700',
            }),
          ]}
        >
          {trailing}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 16 },
  rowPressed: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 32,
  },
  // The dot is all edge, no fill: forced colours keep an edge and take a fill away.
  radioDot: { width: 10, height: 10, borderRadius: 5, borderWidth: 5 },
  texts: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 16,
  },
  titleColumn: { flexGrow: 0, flexShrink: 1, flexBasis: 'auto', maxWidth: '100%' },
  // Takes what the title column leaves; a title (not the short "-") asks for some room beside
  // it, or the line breaks and it stands under the title column.
  trailing: { flexGrow: 1, flexShrink: 1, flexBasis: 0, textAlign: 'right' },
  trailingTitle: { minWidth: '40%' },
  // A duration is one word: it keeps its own width beside the title, as the row is drawn, and
  // moves under the title column only when the two do not fit on one line.
  trailingWord: { flexBasis: 'auto', flexShrink: 0 },
});
