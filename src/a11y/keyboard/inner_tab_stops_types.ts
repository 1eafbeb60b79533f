import type { View } from 'react-native';

/** An option that is one Tab stop, whatever focusable parts it holds. */
export interface InnerTabStops {
  withoutInnerTabStops(node: View | null): void;
}
