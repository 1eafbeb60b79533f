/** Held this long, a stepper's button starts repeating. */
export const HOLD_DELAY_MS = 400;
/** Repeats this often during the first second held... */
export const SLOW_REPEAT_MS = 150;
/** ...and this often after it. */
export const FAST_REPEAT_MS = 50;
const SPEED_UP_AFTER_MS = 1000;

/**
 * A button's repeat while it is held: nothing at first (a tap is the press's own step), then a
 * step every 150 ms, every 50 ms once held for a second. A touch gesture's timer, not the
 * session's: it lives only while a finger is down.
 */
export class HoldRepeat {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private heldFor = 0;
  private repeated = false;

  constructor(private readonly step: () => void) {}

  pressIn(): void {
    this.stop();
    this.repeated = false;
    this.heldFor = HOLD_DELAY_MS;
    this.timer = setTimeout(this.repeat, HOLD_DELAY_MS);
  }

  pressOut(): void {
    this.stop();
  }

  /** True once for the press that ends a hold that repeated: its step is already taken. */
  takeRepeated(): boolean {
    const repeated = this.repeated;
    this.repeated = false;
    return repeated;
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private repeat = (): void => {
    this.repeated = true;
    this.step();
    const next = this.heldFor >= SPEED_UP_AFTER_MS ? FAST_REPEAT_MS : SLOW_REPEAT_MS;
    this.heldFor += next;
    this.timer = setTimeout(this.repeat, next);
  };
}
