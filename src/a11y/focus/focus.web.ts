/*
 * In the browser, keyboard and reader focus are one thing, so both functions focus the DOM
 * element.
 */
import type { HostInstance, View } from 'react-native';

import type { Focus } from './focus_types';
import { element } from '../keyboard/tab_stops';

export const focusElement = ((node: View | null | undefined): void => {
  // When `element` finds nothing, focus stays put.
  element(node)?.focus();
}) satisfies Focus['focusElement'];

export const focusForReader = ((node: HostInstance | null | undefined): void => {
  element(node)?.focus();
}) satisfies Focus['focusForReader'];
