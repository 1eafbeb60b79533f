/** The languages the app's texts are written in: the settings are French, the rest English. */
export type Language = 'fr' | 'en';

/**
 * The props that tell assistive technology which language a text (and what it holds) is in,
 * so that a screen reader says "Guidé" with French sounds.
 */
export type LanguageProps = (language: Language) => { accessibilityLanguage?: string };
