/** The part of a keyboard event (react-native-web's, or the DOM's) that the handlers read. */
export interface KeyEvent {
  key: string;
  shiftKey?: boolean;
  preventDefault(): void;
  nativeEvent?: { repeat?: boolean };
}

/** The keys that press a focused control. */
export const ACTIVATION_KEYS: readonly string[] = ['Enter', ' '];

/** For an option whose own press already answers Enter. */
export const SPACE_ONLY: readonly string[] = [' '];
