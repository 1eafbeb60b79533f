import type { HostInstance } from 'react-native';

/**
 * The width of the widest of `words`, each drawn unbroken in the font that `fontOf` is drawn in
 * now (large text included), or null where the platform gives no way to measure it.
 */
export type WidestWord = (fontOf: HostInstance | null, words: readonly string[]) => number | null;
