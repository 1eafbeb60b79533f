import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenFrame } from './screens/screen_frame';
import { SplashView } from './screens/splash';
import { ThemeScope } from './themes/theme_scope';

/**
 * The page's first script holds React, the view layer and the splash, and nothing more. The
 * splash is drawn as soon as that has run; only then is the rest of the app (a script of its
 * own) fetched and started, while the splash shows, which it does for three seconds anyway, so
 * that it never competes with the first picture. The app's own splash then takes over on the
 * same pixels.
 */
function Boot() {
  const [App, setApp] = useState<ComponentType | null>(null);
  const started = useRef(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const start = useCallback(() => {
    if (started.current) return;
    started.current = true;
    void loadApp().then((Root) => {
      if (live.current) setApp(() => Root);
    });
  }, []);
  if (App) return <App />;
  // One main landmark, as each of the app's screens has. Drawn in the stored theme, as the
  // page's launch screen beneath it is.
  return (
    <ThemeScope>
      <ScreenFrame>
        <View role="main" style={styles.layer}>
          <SplashView testID="first-splash-logo" onShown={start} />
        </View>
      </ScreenFrame>
    </ThemeScope>
  );
}

async function loadApp(): Promise<ComponentType> {
  const { prepareApp } = await import('./main');
  return prepareApp();
}

const styles = StyleSheet.create({ layer: { flex: 1 } });

export function boot(): void {
  registerRootComponent(Boot);
}
