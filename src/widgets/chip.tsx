import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

const TOOLTIP_MS = 1500;

/**
 * A flat chip with its whole label: a label longer than the row wraps inside the chip, which
 * grows to hold it, so a track's title never loses its end. The option around it is what
 * assistive technology and the keyboard reach, so the chip itself is no stop of its own. With
 * `tooltip`, a long press shows the label above the chip for a moment.
 */
export function SelectChip({
  label,
  color,
  selected = false,
  textStyle,
  tooltip,
  onPress,
}: {
  label: string;
  color: string;
  /** A selected chip's edge is thicker: forced colours take its fill, not its edge. */
  selected?: boolean;
  textStyle: TextStyle;
  tooltip?: string;
  onPress(): void;
}) {
  const [showTip, setShowTip] = useState(false);

  useEffect(() => {
    if (!showTip) return undefined;
    const hide = setTimeout(() => setShowTip(false), TOOLTIP_MS);
    return () => clearTimeout(hide);
  }, [showTip]);

  return (
    <View style={styles.holder}>
      {showTip && tooltip !== undefined && (
        <View style={styles.tooltip} pointerEvents="none" aria-hidden testID="chip-tooltip">
          <Text style={styles.tooltipText}>{tooltip}</Text>
        </View>
      )}
      <Pressable
        accessible={false}
        focusable={false}
        {...(Platform.OS === 'web' ? { tabIndex: -1 as const } : null)}
        onPress={onPress}
        onLongPress={tooltip !== undefined ? () => setShowTip(true) : undefined}
        delayLongPress={500}
        style={({ pressed }) => [
          styles.chip,
          selected && styles.selected,
          { backgroundColor: color, borderColor: color },
          pressed && styles.pressed,
        ]}
      >
        <Text style={textStyle}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { maxWidth: '100%' },
  // The edge is drawn in the chip's own colour, so it shows only where forced colours replace
  // the fill; the padding gives back what the edge takes, so the label stays where it was.
  chip: {
    minHeight: 32,
    paddingHorizontal: 11,
    // Room above and below a wrapped label; one line still fits the 32 of a short chip.
    paddingVertical: 3,
    borderWidth: 1,
    borderRadius: 5,
    justifyContent: 'center',
    maxWidth: '100%',
  },
  selected: { borderWidth: 3, paddingHorizontal: 9, paddingVertical: 1 },
  pressed: { opacity: 0.85 },
  tooltip: {
    position: 'absolute',
    bottom: '100%',
    left: 0,
    marginBottom: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(33, 33, 33, 0.92)',
    zIndex: 1,
    maxWidth: 260,
  },
  tooltipText: { color: '#FFFFFF', fontSize: 12 },
});
