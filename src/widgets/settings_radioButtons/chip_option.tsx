import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { withoutInnerTabStops } from '../../a11y/keyboard/inner_tab_stops';
import type { KeyEvent } from '../../a11y/keyboard/keys';
import { inLanguage, type Language } from '../../a11y/language/language';
import type { RovingOptionProps } from '../../a11y/keyboard/roving_focus';
import { useDialogControlRef } from '../../navigation/dialogs';

// Keyboard handlers are spread in for the browser only.
const WEB = Platform.OS === 'web';

/**
 * One chip of the selection dialog as a radio option. The option around the chip is what
 * assistive technology and the keyboard deal with: the chip (and the tooltip around a track's
 * chip) bring focusable parts of their own that would otherwise be extra, unnamed stops, and on
 * a phone the tooltip's wrapper would be what the reader lands on.
 */
export function ChipOption({
  label,
  selected,
  roving,
  onKeyDown,
  onChoose,
  language,
  children,
}: {
  label: string;
  /** The label's language, when not the dialog's own (a track's English title). */
  language?: Language;
  selected: boolean;
  roving: RovingOptionProps;
  onKeyDown(event: KeyEvent): void;
  onChoose(): void;
  children: ReactNode;
}) {
  const inner = useRef<View>(null);
  const controlRef = useDialogControlRef();
  const { ref: rovingRef, ...rovingProps } = roving;

  // After every render: the chip's pressable may come back as a tab stop of its own.
  useLayoutEffect(() => withoutInnerTabStops(inner.current));

  return (
    <View
      ref={(node) => {
        rovingRef(node);
        controlRef(node);
      }}
      accessible
      role="radio"
      aria-checked={selected}
      aria-label={label}
      {...(language && inLanguage(language))}
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'activate') onChoose();
      }}
      {...rovingProps}
      {...(WEB && { onKeyDown })}
      style={styles.chipOption}
    >
      {/* iOS reads an accessible view as one element by itself; Android would still stop at
          the chip's and the tooltip's own pressables inside it. */}
      <View
        ref={inner}
        importantForAccessibility={Platform.OS === 'android' ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The chip's own corners, for the focus ring drawn around the option.
  chipOption: { borderRadius: 5, maxWidth: '100%' },
});
