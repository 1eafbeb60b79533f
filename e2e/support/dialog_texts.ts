/**
 * The texts of the app's dialogs, as the browser tests (Playwright) and the engines' driver
 * (e2e/engines/, under Jest) look for them. The app keeps them inside its screens, whose modules
 * load React Native, which neither runner can import; so they are written once here, and a
 * change of wording in the app fails every test that looks for the old one. No imports: the
 * engines' Jest strips the types and runs this as it is.
 */

/** The completion dialog's title, as drawn. */
export const COMPLETION =
  'Congrats 🎉🎉.  You have completed this session. How do you feel? Same again Tomorrow ?';

/**
 * The completion dialog's heading as readers name it: its emoji are hidden from them, and the
 * drawn title is split around them, so the label is what one element holds whole.
 */
export const SPOKEN_COMPLETION =
  'Congrats.  You have completed this session. How do you feel? Same again Tomorrow ?';

/** The line under the completion dialog's title. */
export const COMPLETION_TEXT = 'Thank you for Breathing';

/** The question before a session is left (close icon, back). */
export const LEAVE = 'Are you sure you want to close this meditation session?';

/** The question RESTART asks. */
export const RESTART = 'Are you sure you want to restart the meditation ?';

/** The question that confirms a choice in the settings. */
export const SELECTION = 'Confirmer la sélection?';
