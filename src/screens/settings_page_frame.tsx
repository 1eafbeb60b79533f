import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenMetrics } from '../constants/globals';
import { PaintedBackdrop } from './backdrop';
import { ScreenHeader } from './screen_header';

/**
 * A page reached from the settings: the painted backdrop, unblurred, under the safe area's
 * top and sides, the header with Back and the page's title, then the page's own content.
 */
export function SettingsPageFrame({
  metrics,
  title,
  titleSize,
  onBack,
  children,
}: {
  metrics: ScreenMetrics;
  title: string;
  titleSize: number;
  onBack: () => void;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <PaintedBackdrop metrics={metrics} blurSigma={0} />
      <View
        style={[
          styles.page,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <ScreenHeader title={title} fontSize={titleSize} onBack={onBack} />
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  page: { flex: 1, backgroundColor: 'transparent' },
});
