import { monotonicClock, type Clock } from '../platform/clock/clock';

/** Longer than the gap between the two taps of a double tap (Android waits 300 ms for one). */
export const ARRIVAL_MS = 300;
/** How far the second tap of a double tap lands from the first, at most (a fingertip's width). */
export const DOUBLE_TAP_SLOP = 32;

interface Tap {
  x: number;
  y: number;
  at: number;
}

/**
 * Holds back the second tap of a double tap whose first tap changed the screen. The control
 * that was tapped is gone by then, and what sits in its place on the screen coming in (TAP TO
 * PAUSE under MEDITATE, the dimmed area under a dialog's button) would take the tap as its own.
 */
export class ArrivalGuard {
  private lastTap: Tap | null = null;
  private arrival: Tap | null = null;

  constructor(private readonly clock: Clock = monotonicClock) {}

  /** A finger or pointer comes down at (x, y); false when the tap must not reach the screen. */
  admits(x: number, y: number): boolean {
    const now = this.clock.now();
    const arrival = this.arrival;
    if (
      arrival &&
      now - arrival.at < ARRIVAL_MS &&
      Math.hypot(x - arrival.x, y - arrival.y) <= DOUBLE_TAP_SLOP
    ) {
      return false;
    }
    this.lastTap = { x, y, at: now };
    return true;
  }

  /** Another screen or dialog came to the top of the stack. */
  screenChanged(): void {
    const now = this.clock.now();
    const cause = this.lastTap;
    // A screen that comes in by itself (a countdown's end) was not brought by a tap.
    if (cause && now - cause.at <= ARRIVAL_MS) this.arrival = { x: cause.x, y: cause.y, at: now };
  }
}

/** The one guard of the app's stack. */
export const arrivalGuard = new ArrivalGuard();
