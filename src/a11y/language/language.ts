import type { Language, LanguageProps } from './language_types';

export type { Language };

const TAGS: Record<Language, string> = { fr: 'fr-FR', en: 'en-US' };

/**
 * iOS's VoiceOver reads an element in the language it names. Android's TalkBack has no prop for
 * it in React Native: it reads in the system's language.
 */
export const inLanguage = ((language: Language) => ({
  accessibilityLanguage: TAGS[language],
})) satisfies LanguageProps;

/**
 * For each text and control inside a container marked with `inLanguage`: VoiceOver takes no
 * language from a container, so on a phone each one carries its own mark.
 */
export const textLanguage = inLanguage;
