/**
 * Follows the reader's wish for more contrast: calls `onChange` with the current answer as soon
 * as it is known, and again each time the setting changes, until the returned stop is called.
 */
export type WatchMoreContrast = (onChange: (more: boolean) => void) => () => void;
