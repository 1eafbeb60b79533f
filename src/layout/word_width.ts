import type { HostInstance } from 'react-native';

import type { WidestWord } from './word_width_types';

/** The phones lay text out in the platform's own views, with nothing to measure a word by here. */
export const widestWord = ((_fontOf: HostInstance | null, _words: readonly string[]) =>
  null) satisfies WidestWord;
