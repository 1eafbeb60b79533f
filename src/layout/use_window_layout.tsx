import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

import type { ScreenMetrics } from '../constants/globals';
import { windowLayout, type WindowLayout } from './window_layout';

/** The layout the screen frame chose for the window, handed to every screen below it. */
export const WindowLayoutContext = createContext<WindowLayout | null>(null);

/** The arrangement, the screen and the sizing width; re-renders the caller when they change. */
export function useWindowLayout(): WindowLayout {
  const given = useContext(WindowLayoutContext);
  const window = useWindowDimensions();
  return given ?? windowLayout({ width: window.width, height: window.height });
}

/** The current screen metrics; re-renders the caller when they change. */
export function useScreenMetrics(): ScreenMetrics {
  return useWindowLayout().screen;
}
