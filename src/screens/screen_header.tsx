import { Pressable, StyleSheet, Text, View } from 'react-native';

import { inLanguage, textLanguage, type Language } from '../a11y/language/language';
import { roleStyle, useAppTheme } from '../themes/theme_context';
import { Icon } from '../widgets/icons';

/** The bar over a page of the settings: Back on the left, the page's title in the middle. */
export function ScreenHeader({
  title,
  fontSize,
  onBack,
  titleLanguage,
}: {
  title: string;
  fontSize: number;
  onBack: () => void;
  /** The title's language where the page's container names it, for VoiceOver's sake. */
  titleLanguage?: Language;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.header}>
      <Pressable
        role="button"
        aria-label="Back"
        // English on every page, also on the French ones around it.
        {...inLanguage('en')}
        onPress={onBack}
        style={({ pressed }) => [styles.leading, pressed && styles.pressed]}
      >
        <Icon name="chevron-left" size={30} color={theme.iconTheme.color} />
      </Pressable>
      <Text
        role="heading"
        {...(titleLanguage && textLanguage(titleLanguage))}
        style={[
          styles.title,
          roleStyle(theme.textTheme.headline6, {
            color: theme.colors.settingsTitle,
            fontSize,
            fontStyle: 'normal',
          }),
        ]}
      >
        {title}
      </Text>
      <View style={styles.trailing} />
    </View>
  );
}

/**
 * `trailing` is as wide as `leading`, so the title, which takes what is left, is centred on the
 * whole bar: in a bar 360 wide it runs from 56 to 304. Changing one width alone moves it off
 * centre.
 */
const styles = StyleSheet.create({
  header: { height: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  trailing: { width: 56 },
  pressed: { backgroundColor: 'rgba(158, 158, 158, 0.4)' },
});
