/*
 * Runs `announce` against the DOM, where the live region outlasts each call and its child is
 * replaced.
 */
import { announce } from './announce';

describe('announce in the browser', () => {
  it('says each text through one polite region, also the same text twice', () => {
    announce('Paused');
    const region = document.querySelector('[aria-live="polite"]');
    expect(region?.textContent).toBe('Paused');
    const first = region?.firstChild;
    announce('Paused');
    expect(document.querySelectorAll('[aria-live="polite"]')).toHaveLength(1);
    expect(region?.textContent).toBe('Paused');
    // Equal text would also pass if the second call did nothing; a different node proves the
    // replacement.
    expect(region?.firstChild).not.toBe(first);
  });
});
