import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useScreenMetrics } from '../layout/use_window_layout';
import { hideLaunchScreen } from '../platform/launch/launch_screen';
import { msSinceLaunch } from '../platform/clock/since_launch';
import type { RootScreenProps } from '../navigation/routes';
import { useAppTheme } from '../themes/theme_context';
import { splashLogo, splashLogoAtOnce } from './splash_logo';

// The logo is drawn at three pixels per logical pixel, so that it stays sharp on dense screens.
const logoSize = { width: 300, height: 300 };

export const SPLASH_MS = 3000;

/** What is left of the splash's time once `elapsed` ms of it have already been shown. */
export function splashDelay(elapsed: number): number {
  return Math.min(SPLASH_MS, Math.max(0, SPLASH_MS - elapsed));
}

/**
 * The logo's natural width, or less where the screen is narrower than it and its 50-pixel side
 * margins, or too short for it between the gap above (a tenth of the height) and the 15 below.
 * The page's launch screen (public/reset.css) sizes its logo by the same rule.
 */
export function splashLogoWidth({ width, height }: { width: number; height: number }): number {
  return Math.max(0, Math.min(logoSize.width, width - 100, 0.9 * height - 15));
}

/**
 * The app's logo for three seconds, then the home screen in its place. On the web the same
 * picture is drawn before the rest of the app has arrived (`SplashView` alone), and this screen
 * takes over from it on the same pixels.
 */
export function SplashScreen({ navigation }: RootScreenProps<'/splash'>) {
  // The page's launch screen lies beneath, drawn alike; it goes with the splash.
  useEffect(() => hideLaunchScreen, []);

  // On the web the page's launch screen has shown the same logo since the page began: the three
  // seconds count from there, not from this screen's first frame.
  useEffect(() => {
    const handover = setTimeout(() => navigation.replace('/'), splashDelay(msSinceLaunch()));
    // Leaving early (system back) must not hand over from a screen that is gone.
    return () => clearTimeout(handover);
  }, [navigation]);

  return <SplashView />;
}

/**
 * What the splash draws: the logo on the splash background, sized to the screen. `onShown` is
 * told once the picture is there to see (or could not be had: the background still shows).
 */
export function SplashView({
  onShown,
  testID = 'splash-logo',
}: {
  onShown?: () => void;
  testID?: string;
}) {
  const { width, height } = useScreenMetrics();
  const theme = useAppTheme();
  const logoWidth = splashLogoWidth({ width, height });
  const logoHeight = logoSize.width > 0 ? (logoWidth * logoSize.height) / logoSize.width : 0;

  return (
    <View style={[styles.screen, { backgroundColor: theme.defaults.screenBackground }]}>
      <View style={{ width, height: 0 }} />
      <View style={{ height: 0.1 * height }} />
      <Image
        source={splashLogo}
        defaultSource={splashLogoAtOnce}
        testID={testID}
        accessibilityIgnoresInvertColors
        alt="Quenora"
        aria-label="Quenora"
        style={{ width: logoWidth, height: logoHeight, marginHorizontal: 50 }}
        resizeMode="contain"
        onLoad={onShown}
        onError={onShown}
      />
      <View style={{ height: 10 }} />
      <View style={{ height: 5 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
