import type { Language, LanguageProps } from './language_types';

export type { Language };

/**
 * The `lang` attribute, which react-native-web passes to the element; everything inside takes
 * it, until an element names another.
 */
export const inLanguage = ((language: Language) =>
  ({ lang: language }) as { accessibilityLanguage?: string }) satisfies LanguageProps;

/**
 * For each text and control inside a container marked with `inLanguage`: the container's `lang`
 * already reaches it in the browser, so nothing is added.
 */
export const textLanguage = ((_language: Language) => ({})) satisfies LanguageProps;
