import { StyleSheet, Text, View } from 'react-native';

import { roleStyle, useAppTheme } from '../themes/theme_context';

export const UPRIGHT_TITLE = 'Please turn your phone upright';
export const UPRIGHT_TEXT =
  'Lumevo is made for a phone held upright. A session under way carries on meanwhile.';

/**
 * Covers the app while a browser shows it sideways, where the page cannot be locked to portrait.
 * An alert, so a screen reader says it as it appears; the app beneath is hidden from it.
 */
export function TurnUpright() {
  const { textTheme } = useAppTheme();
  return (
    <View role="alert" style={styles.cover}>
      <View aria-hidden style={styles.phone}>
        <View style={styles.speaker} />
      </View>
      <Text
        role="heading"
        style={[
          styles.center,
          roleStyle(textTheme.headline6, { color: '#FFFFFF', fontSize: 20, fontWeight: '700' }),
        ]}
      >
        {UPRIGHT_TITLE}
      </Text>
      <Text
        style={[
          styles.center,
          styles.text,
          roleStyle(textTheme.bodyText1, { color: 'rgba(255, 255, 255, 0.87)', fontSize: 16 }),
        ]}
      >
        {UPRIGHT_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: '#1565C0',
  },
  // A phone standing upright, drawn rather than shipped as an image.
  phone: {
    width: 34,
    height: 56,
    borderRadius: 6,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    paddingTop: 4,
    marginBottom: 20,
  },
  speaker: { width: 10, height: 3, borderRadius: 1.5, backgroundColor: '#FFFFFF' },
  center: { textAlign: 'center', maxWidth: 520 },
  text: { marginTop: 12 },
});
