/*
 * Runs `documentTitleFor` over a table of route stacks, written bottom screen first, and compares
 * the whole title string. The rows cover plain screens, one or two dialogs on top of a screen, the
 * splash and an empty stack.
 */
import { documentTitleFor } from './document_title';

describe('the document title', () => {
  it.each([
    [['/', '/splash'], 'Quenora'],
    [['/', '/'], 'Home – Quenora'],
    [['/', '/', 'settings'], 'Settings – Quenora'],
    [['/', '/', 'settings', 'record'], 'Mon historique – Quenora'],
    [['/', '/', 'settings', 'privacy'], 'Confidentialité – Quenora'],
    [['/', '/', 'session'], 'Meditation session – Quenora'],
    // A dialog keeps the title of the screen beneath it.
    [['/', '/', 'dialog'], 'Home – Quenora'],
    [['/', '/', 'settings', 'dialog'], 'Settings – Quenora'],
    [['/', '/', 'session', 'dialog', 'dialog'], 'Meditation session – Quenora'],
    [[], 'Quenora'],
  ])('%j is titled %s', (routes, title) => {
    expect(documentTitleFor(routes)).toBe(title);
  });
});
