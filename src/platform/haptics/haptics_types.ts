/** The device's light taps, where it has any. */
export interface Haptics {
  /** False where the app has no taps to give (the browser): the Vibrations switch is not shown. */
  readonly available: boolean;
  /** One light tap. */
  tap(): void;
}
