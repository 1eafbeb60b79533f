const COMPLETION_TITLE =
  'Congrats 🎉🎉.  You have completed this session. How do you feel? Same again Tomorrow ?';

/** The title as a screen reader says it: the emoji are decoration, not words to read out. */
export const SPOKEN_COMPLETION_TITLE =
  'Congrats.  You have completed this session. How do you feel? Same again Tomorrow ?';

export const CONGRATS = 'Congrats ';
export const CELEBRATION = '🎉🎉';
export const REST_OF_TITLE = COMPLETION_TITLE.slice(CONGRATS.length + CELEBRATION.length);

export const COMPLETION_TEXT = 'Thank you for Breathing';

export const LEAVE_QUESTION = 'Are you sure you want to close this meditation session?';
export const RESTART_QUESTION = 'Are you sure you want to restart the meditation ?';
