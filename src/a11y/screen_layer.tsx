import { useIsFocused } from '@react-navigation/native';
import { useInsertionEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { arrivalGuard } from '../navigation/arrival_guard';
import { screenCovered } from './covered_screens';
import { installFocusRing } from './focus_ring';

/**
 * Wraps each screen of the stack. While another screen or a dialog lies above it, the screen is
 * hidden from assistive technology and, in the browser, inert: nothing beneath a dialog can be
 * reached, by Tab or otherwise. When it comes back to the top, focus returns to where it was.
 */
export function ScreenLayer({ dialog, children }: { dialog: boolean; children: ReactNode }) {
  const covered = !useIsFocused();
  const node = useRef<View>(null);
  const mounted = useRef(false);

  useInsertionEffect(() => installFocusRing(), []);

  // Before paint, and before the effects of the screen above: a dialog that opens takes focus
  // in its own effect, after this one has noted what was focused here.
  useLayoutEffect(() => {
    screenCovered(node.current, covered, { dialog, mounting: !mounted.current });
    mounted.current = true;
    if (!covered) arrivalGuard.screenChanged();
  }, [covered, dialog]);

  return (
    <View ref={node} style={styles.layer} aria-hidden={covered}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
