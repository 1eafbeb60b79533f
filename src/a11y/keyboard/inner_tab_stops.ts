import type { View } from 'react-native';

import type { InnerTabStops } from './inner_tab_stops_types';

/** Takes the controls inside an option out of the Tab order (browser only). */
export const withoutInnerTabStops = ((
  _node: View | null,
): void => {}) satisfies InnerTabStops['withoutInnerTabStops'];
