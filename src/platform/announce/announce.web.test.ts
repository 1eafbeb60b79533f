/*
 * Runs announce against the DOM and reads the result back from the live region, which stays in the
 * document from one case to the next.
 */
import { announce } from './announce';

describe('announce in the browser', () => {
  it('says each text through one polite region, also the same text twice', () => {
    announce('Paused');
    const region = document.querySelector('[aria-live="polite"]');
    expect(region?.textContent).toBe('Paused');
    // Kept to compare by identity: the text alone could not show that the second call made a new
    // node.
    const first = region?.firstChild;
    announce('Paused');
    expect(document.querySelectorAll('[aria-live="polite"]')).toHaveLength(1);
    expect(region?.textContent).toBe('Paused');
    expect(region?.firstChild).not.toBe(first);
  });

  it.each([
    { language: 'fr' as const, lang: 'fr' },
    { language: undefined, lang: '' },
  ])('names the language $language on the line it says', ({ language, lang }) => {
    announce("Choisissez d'abord une option.", language);
    const line = document.querySelector('[aria-live="polite"]')?.firstElementChild;
    expect(line?.getAttribute('lang') ?? '').toBe(lang);
  });
});
