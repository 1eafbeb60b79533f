import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { useRovingFocus } from '../a11y/keyboard/roving_focus';
import type { Language } from '../a11y/language/language';
import { roleStyle, useAppTheme } from '../themes/theme_context';
import { SelectChip } from './chip';
import { ChipOption } from './settings_radioButtons/chip_option';

/**
 * A dialog card's chips: one radio group named `label`, one chip per option, the `selected` one
 * (or none) in bold; an option may carry its own `language` and a `tooltip`. The card keeps its own `roving` focus, whose keys may choose as they move.
 */
export function ChipChoiceGroup({
  label,
  options,
  selected,
  onPick,
  roving,
  style,
}: {
  label: string;
  options: readonly { key: string; label: string; tooltip?: string; language?: Language }[];
  selected: number | null;
  onPick(index: number): void;
  roving: ReturnType<typeof useRovingFocus>;
  style: StyleProp<ViewStyle>;
}) {
  const { textTheme, colors } = useAppTheme();
  return (
    <View role="radiogroup" aria-label={label} style={style}>
      {options.map((option, index) => {
        const isSelected = index === selected;
        return (
          <ChipOption
            key={option.key}
            label={option.label}
            selected={isSelected}
            roving={roving.optionProps(index)}
            onKeyDown={(event) => roving.onKeyDown(event, index, onPick)}
            onChoose={() => onPick(index)}
            language={option.language}
          >
            <SelectChip
              label={option.label}
              color={isSelected ? colors.card.chipSelected : colors.card.chip}
              selected={isSelected}
              tooltip={option.tooltip}
              onPress={() => onPick(index)}
              textStyle={roleStyle(textTheme.bodyText1, {
                color: colors.card.chipLabel,
                fontWeight: isSelected ? '700' : '400',
              })}
            />
          </ChipOption>
        );
      })}
    </View>
  );
}
