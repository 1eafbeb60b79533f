import type { View } from 'react-native';

import type { InnerTabStops } from './inner_tab_stops_types';
import { element } from './tab_stops';

/**
 * Takes every control inside an option out of the Tab order, so that the option itself is the
 * only stop. Used around a chip, whose pressable is focusable by itself.
 */
export const withoutInnerTabStops = ((node: View | null): void => {
  const option = element(node);
  if (!option) return;
  for (const inner of option.querySelectorAll<HTMLElement>('[tabindex]')) {
    inner.removeAttribute('tabindex');
  }
  for (const inner of option.querySelectorAll<HTMLElement>('a[href], button, input')) {
    inner.tabIndex = -1;
  }
}) satisfies InnerTabStops['withoutInnerTabStops'];
