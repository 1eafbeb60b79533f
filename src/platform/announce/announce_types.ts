/**
 * Has the screen reader say `text` when it is free, without moving its focus, in `language`
 * ('fr' or 'en', as the a11y language names them) when it is not the page's English.
 */
export type Announce = (text: string, language?: 'fr' | 'en') => void;
