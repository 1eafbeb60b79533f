import { Appearance } from 'react-native';

/**
 * Follows the device's wish for a dark scheme: the system's appearance on phones, the browser's
 * `prefers-color-scheme: dark` on the web (react-native-web asks the media query). Calls
 * `onChange` at once and after each change, until the returned stop is called.
 */
export function watchDeviceDark(onChange: (dark: boolean) => void): () => void {
  onChange(Appearance.getColorScheme() === 'dark');
  const subscription = Appearance.addChangeListener(({ colorScheme }) =>
    onChange(colorScheme === 'dark'),
  );
  return () => subscription.remove();
}
