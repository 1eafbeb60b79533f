import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  useContext,
  useInsertionEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { arrivalGuard } from './arrival_guard';
import { screenCovered } from '../a11y/focus/covered_screens';
import { installFocusRing } from '../a11y/focus/focus_ring';

const ArrivalContext = createContext<{ current: HostInstance | null }>({ current: null });

/**
 * A ref for the control that focus lands on when the screen first shows, in place of the
 * screen's first control.
 */
export function useArrivalFocus(): { current: HostInstance | null } {
  return useContext(ArrivalContext);
}

/**
 * Wraps each screen of the stack. While another screen or a dialog lies above it, the screen is
 * hidden from assistive technology and, in the browser, inert: nothing beneath a dialog can be
 * reached, by Tab or otherwise. When it comes back to the top, focus returns to where it was.
 */
export function ScreenLayer({ dialog, children }: { dialog: boolean; children: ReactNode }) {
  const covered = !useIsFocused();
  const node = useRef<View>(null);
  const mounted = useRef(false);
  const arrival = useRef<HostInstance | null>(null);

  useInsertionEffect(() => installFocusRing(), []);

  // Before paint, and before the effects of the screen above: a dialog that opens takes focus
  // in its own effect, after this one has noted what was focused here.
  useLayoutEffect(() => {
    screenCovered(node.current, covered, {
      dialog,
      mounting: !mounted.current,
      arrival: arrival.current,
    });
    mounted.current = true;
    if (!covered) arrivalGuard.screenChanged();
  }, [covered, dialog]);

  return (
    <View ref={node} role={dialog ? undefined : 'main'} style={styles.layer} aria-hidden={covered}>
      <ArrivalContext.Provider value={arrival}>{children}</ArrivalContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
