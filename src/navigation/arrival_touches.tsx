import type { ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { ArrivalGuard } from './arrival_guard';

/**
 * The phones' side of the double-tap guard. Android shows the next screen while the finger is
 * still near the control that asked for it, and the native stack lets touches through during its
 * fade, so the second tap of a double tap would land on what came in. The root view asks first,
 * in the capture phase, for every touch that starts: a touch the guard refuses makes the root its
 * responder, so no control beneath is pressed, and the root keeps it to the end.
 */
export function ArrivalTouchGuard({
  guard,
  children,
}: {
  guard: ArrivalGuard;
  children: ReactNode;
}) {
  const refuses = (event: GestureResponderEvent) =>
    !guard.admits(event.nativeEvent.pageX, event.nativeEvent.pageY);
  return (
    <View
      style={styles.root}
      onStartShouldSetResponderCapture={refuses}
      onResponderTerminationRequest={() => false}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
