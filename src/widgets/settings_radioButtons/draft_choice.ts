import { catalogueEntry, OWN_LENGTH_INDEX, OWN_LENGTH_MINUTES } from '../../provider/catalogue';
import type { MeditationProvider } from '../../provider/meditation_provider';

/** Where the selection dialog's picks go: the session itself, or a draft of the reopened dialog. */
export interface DialogChoices {
  pickItem(index: number, ownMinutes?: number): void;
  changeOwnLength(minutes: number): void;
  chooseIntervalBell(minutes: number): void;
  chooseSettling(seconds: number): void;
  chooseStartBell(on: boolean): void;
}

/** What the dialog shows selected when it opens. */
export interface DialogSelection {
  /** The item's chip; 9 (none) for a dialog opened on a type just chosen. */
  readonly index: number;
  readonly ownMinutes: number;
  readonly intervalMinutes: number;
  readonly settlingSeconds: number;
  readonly startBell: boolean;
}

/** No chip selected, the stepper at `ownMinutes`, no bells: a type just chosen. */
export const freshSelection = (ownMinutes: number): DialogSelection => ({
  index: 9,
  ownMinutes,
  intervalMinutes: 0,
  settlingSeconds: 0,
  startBell: false,
});

/** The session's choice as the reopened dialog shows it. */
export function currentSelection(session: MeditationProvider): DialogSelection {
  return {
    index: session.selectedIndex,
    ownMinutes: session.ownLengthMinutes ?? session.lastOwnLengthMinutes,
    intervalMinutes: session.intervalMinutes,
    settlingSeconds: session.settlingSeconds,
    startBell: session.startBell,
  };
}

/**
 * The reopened dialog's picks, held apart from the session until OUI: NON then leaves the
 * session exactly as it was, a paused one included.
 */
export class DraftChoice implements DialogChoices {
  private selection: DialogSelection;

  constructor(
    private readonly session: MeditationProvider,
    private readonly before: DialogSelection,
  ) {
    this.selection = before;
  }

  pickItem(index: number, ownMinutes?: number): void {
    const own = index === OWN_LENGTH_INDEX && ownMinutes !== undefined;
    this.selection = { ...this.selection, index, ...(own ? { ownMinutes } : {}) };
  }

  changeOwnLength(minutes: number): void {
    const { min, max } = OWN_LENGTH_MINUTES;
    const ownMinutes = Math.min(max, Math.max(min, Math.round(minutes)));
    this.selection = { ...this.selection, index: OWN_LENGTH_INDEX, ownMinutes };
  }

  chooseIntervalBell(minutes: number): void {
    this.selection = { ...this.selection, intervalMinutes: minutes };
  }

  chooseSettling(seconds: number): void {
    this.selection = { ...this.selection, settlingSeconds: seconds };
  }

  chooseStartBell(on: boolean): void {
    this.selection = { ...this.selection, startBell: on };
  }

  /**
   * OUI: a changed choice becomes the session's, ready for MEDITATE (a paused session gives
   * way to it); an unchanged one leaves the session as it is.
   */
  commit(): void {
    const next = this.selection;
    const timer = catalogueEntry(this.session.value).tracks === null;
    const sameOwn = next.index !== OWN_LENGTH_INDEX || next.ownMinutes === this.before.ownMinutes;
    const unchanged =
      next.index === this.before.index &&
      sameOwn &&
      next.intervalMinutes === this.before.intervalMinutes &&
      next.settlingSeconds === this.before.settlingSeconds &&
      next.startBell === this.before.startBell;
    if (unchanged) return;
    const session = this.session;
    session.isplaying = true;
    session.isSongSelected = true;
    if (timer) {
      session.chooseIntervalBell(next.intervalMinutes);
      session.chooseSettling(next.settlingSeconds);
      session.chooseStartBell(next.startBell);
    }
    session.pickItem(next.index, next.ownMinutes);
  }
}
