import { Sounds } from '../models/sound_details';
import { createMeditationPlayer } from '../platform/audio_player';
import type { MeditationPlayer, PlayerFactory } from '../platform/audio_player_types';
import { createEndAlert } from '../platform/end_alert';
import type { EndAlert, EndAlertFactory } from '../platform/end_alert_types';
import { createEndBell } from '../platform/end_bell';
import type { BellFactory, EndBell } from '../platform/end_bell_types';
import {
  createClockTimer,
  type PausableTimer,
  type TimerFactory,
} from '../platform/pausable_timer';
import { createSessionBells } from '../platform/session_bells';
import type { SessionBells, SessionBellsFactory } from '../platform/session_bells_types';
import { createStrikeBell } from '../platform/strike_bell';
import {
  bellSchedule,
  lengthLabel,
  NO_BELLS,
  strikesAhead,
  strikesDue,
  type BellSchedule,
} from './bell_schedule';
import { NO_SESSION_LOG, type SessionLog } from '../record/session_log_types';

/** One of the three types below; null (never chosen) and `NO_TYPE` (cleared) mean none. */
export type MeditationType = number | null;

export const NO_TYPE = 0;
export const GUIDED = 1;
export const MUSIC_ONLY = 2;
export const TIMER_ONLY = 3;

export type Listener = () => void;

export interface MeditationProviderOptions {
  createPlayer?: PlayerFactory;
  createTimer?: TimerFactory;
  createBell?: BellFactory;
  createEndAlert?: EndAlertFactory;
  createSessionBells?: SessionBellsFactory;
  createStrike?: BellFactory;
  /** Told of each session's start, counted seconds and end: the practice record. */
  sessionLog?: SessionLog;
  log?: (line: string) => void;
}

const TICK_PERIOD_MS = 1000;

const GUIDED_SOUNDS: readonly Sounds[] = [
  new Sounds('Body Scan (20 mins)', 'assets/audios/bodyScan.mp3'),
  new Sounds('Guided Visualization (9 mins)', 'assets/audios/guidedVisualization.mp3'),
  new Sounds('Iam (6 mins)', 'assets/audios/iam.mp3'),
  new Sounds('Mindfulness of Breathing (16 mins)', 'assets/audios/mindfulness_of_breathing.mp3'),
  new Sounds('Yoga Nidra (21 mins)', 'assets/audios/yogaNidra.mp3'),
];
const MUSIC_SOUNDS: readonly Sounds[] = [
  new Sounds('Om (6mins)', 'assets/audios/ohm.mp3'),
  new Sounds('Navajo Night (24mins)', 'assets/audios/navajonight.mp3'),
];
const TIMER_OPTIONS: readonly string[] = ['5:00', '10:00', '20:00', '30:00'];

/** The timer-only item after the designed four: a length of the user's own. */
export const OWN_LENGTH_INDEX = TIMER_OPTIONS.length;
export const OWN_LENGTH_MINUTES = { min: 1, max: 180, initial: 25 } as const;

/** What one meditation type offers, and where a pick of it is recorded. */
export interface CatalogueEntry {
  readonly type: number;
  /** The session's field that holds the title of the item picked for this type. */
  readonly titleField: 'guidedTitle' | 'musicTitle' | 'timerTitle';
  /** The tracks a pick plays, or null for the type that only counts down. */
  readonly tracks: readonly Sounds[] | null;
  /** The items' labels, in catalogue order: the tracks' titles or the timer's lengths. */
  readonly labels: readonly string[];
  /** The countdown of each item in seconds, in the same order. */
  readonly seconds: readonly number[];
}

const CATALOGUE: readonly CatalogueEntry[] = [
  {
    type: GUIDED,
    titleField: 'guidedTitle',
    tracks: GUIDED_SOUNDS,
    labels: GUIDED_SOUNDS.map((sound) => sound.title),
    seconds: [1225, 540, 386, 969, 1284],
  },
  {
    type: MUSIC_ONLY,
    titleField: 'musicTitle',
    tracks: MUSIC_SOUNDS,
    labels: MUSIC_SOUNDS.map((sound) => sound.title),
    seconds: [370, 1440],
  },
  {
    type: TIMER_ONLY,
    titleField: 'timerTitle',
    tracks: null,
    labels: TIMER_OPTIONS,
    seconds: [300, 600, 1200, 1800],
  },
];

/** The entry of a type; no type, or one the catalogue lacks, counts as timer only. */
export function catalogueEntry(type: MeditationType): CatalogueEntry {
  return CATALOGUE.find((entry) => entry.type === type) ?? CATALOGUE[CATALOGUE.length - 1];
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Seconds as MM:SS, or HH:MM:SS once there is a whole hour. */
export function formatHHMMSS(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  const rest = ((seconds % 3600) + 3600) % 3600;
  const minutes = Math.trunc(rest / 60);
  const secs = rest % 60;
  const tail = `${pad2(minutes)}:${pad2(secs)}`;
  return hours !== 0 ? `${pad2(hours)}:${tail}` : tail;
}

/** The one shared session: the choice, the countdown and the player. */
export class MeditationProvider {
  audioPlayer: MeditationPlayer;
  sngTimer: PausableTimer | null = null;
  timerString = ' ';
  guidedTitle = '';
  musicTitle = '';
  timerTitle = '';
  value: MeditationType = null;
  remainingSeconds = 0;
  selectedIndex = 0;
  isPaused = false;
  isplaying = false;
  isSongSelected = false;
  isChipSelected = false;
  isRestarted = true;
  readonly timerOptions = TIMER_OPTIONS;
  readonly guidedSounds = GUIDED_SOUNDS;
  readonly musicSounds = MUSIC_SOUNDS;

  /** True while the session screen shows; outside controls act only on a session in view. */
  sessionOnScreen = false;

  /** The timer's own length in minutes once "Autre…" is chosen, else null. */
  ownLengthMinutes: number | null = null;
  /** A strike every this many minutes of the countdown; 0 for none. */
  intervalMinutes = 0;
  /** Seconds to settle before the countdown, ended by a strike; 0 for none. */
  settlingSeconds = 0;
  /** What is left of the settling time of the session under way. */
  settlingLeft = 0;

  private listeners: Listener[] = [];
  private homeScreens = 0;
  private startedFromHome = false;
  private readonly bell: EndBell;
  private readonly endAlert: EndAlert;
  private readonly sessionBells: SessionBells;
  private readonly strike: EndBell;
  private schedule: BellSchedule = NO_BELLS;
  private strikesHandled = 0;
  private wallClockShiftsSeen = 0;
  private readonly createTimer: TimerFactory;
  private readonly log: (line: string) => void;
  private readonly sessionLog: SessionLog;

  constructor(options: MeditationProviderOptions = {}) {
    this.sessionLog = options.sessionLog ?? NO_SESSION_LOG;
    this.audioPlayer = (options.createPlayer ?? createMeditationPlayer)();
    this.createTimer = options.createTimer ?? createClockTimer;
    this.bell = (options.createBell ?? createEndBell)();
    this.endAlert = (options.createEndAlert ?? createEndAlert)();
    this.sessionBells = (options.createSessionBells ?? createSessionBells)(this.endAlert);
    this.strike = (options.createStrike ?? createStrikeBell)();
    this.audioPlayer.observe({
      interrupted: (playing) => this.followPlayer(playing),
      remote: (playing) => {
        // After the end the keys do nothing: the session is over, and its dialog is showing.
        if (!this.sessionOnScreen || !this.sngTimer || this.sngTimer.isExpired) return;
        if (playing === this.isPaused) this.togglePause();
      },
    });
    this.log = options.log ?? ((line) => console.log(line));
  }

  // --- Observation -------------------------------------------------------------------------

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /** For useSyncExternalStore: registers a listener and returns its removal. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener; the player and the timer are left as they are. */
  dispose(): void {
    this.listeners = [];
  }

  // --- The home screens that keep the countdown alive ---------------------------------------

  /** A home screen came onto the stack; the function returned is for when it goes. */
  homeScreenShown(): () => void {
    this.homeScreens += 1;
    let gone = false;
    return () => {
      if (gone) return;
      gone = true;
      this.homeScreens -= 1;
      // Another home screen may still lie beneath this one, with the session resumable from
      // it: the countdown is stopped for good only when the last one goes.
      if (this.homeScreens === 0 && this.startedFromHome) this.sngTimer?.cancel();
    };
  }

  /**
   * Settles what the platform asks before the first countdown (the notification permission, the
   * exact-alarm explanation), so no prompt comes over a running session. Null when nothing is
   * left to ask: Meditate then starts the session at once.
   */
  prepareEndBell(explainExactAlarms: () => Promise<boolean>): Promise<void> | null {
    return this.endAlert.prepare(explainExactAlarms);
  }

  /** Meditate on a home screen opened or resumed the session. */
  sessionStartedFromHome(): void {
    this.startedFromHome = true;
  }

  // --- Recording a choice ------------------------------------------------------------------

  assign(index: number): void {
    const entry = catalogueEntry(this.value);
    const own = this.ownLength(index);
    this[entry.titleField] = own === null ? entry.labels[index] : lengthLabel(own);
    this.notifyListeners();
    this.selectedIndex = index;
    this.notifyListeners();
  }

  /**
   * Forgets the chosen type, so Meditate asks for a choice again. A plain field write with no
   * notification: the view that clears the choice redraws itself.
   */
  clearChoice(): void {
    this.value = NO_TYPE;
    this.isSongSelected = false;
    this.isChipSelected = false;
    this.clearTimerChoices();
  }

  /** Back to the designed timer: the four lengths and the end bell alone. */
  clearTimerChoices(): void {
    this.ownLengthMinutes = null;
    this.intervalMinutes = 0;
    this.settlingSeconds = 0;
  }

  /** "Autre…": a length of one's own, in whole minutes within the stepper's bounds. */
  chooseOwnLength(minutes: number): void {
    const { min, max } = OWN_LENGTH_MINUTES;
    this.ownLengthMinutes = Math.min(max, Math.max(min, Math.round(minutes)));
  }

  chooseIntervalBell(minutes: number): void {
    this.intervalMinutes = minutes;
  }

  chooseSettling(seconds: number): void {
    this.settlingSeconds = seconds;
  }

  /** The minutes of "Autre…" when `index` is that item of the timer-only list, else null. */
  private ownLength(index: number): number | null {
    return catalogueEntry(this.value).tracks === null && index === OWN_LENGTH_INDEX
      ? this.ownLengthMinutes
      : null;
  }

  /** The countdown's full length of the chosen item, or undefined for an index it lacks. */
  chosenSeconds(): number | undefined {
    const own = this.ownLength(this.selectedIndex);
    return own === null ? catalogueEntry(this.value).seconds[this.selectedIndex] : own * 60;
  }

  /** True while the session counts its settling time, before the countdown. */
  get isSettling(): boolean {
    return this.settlingLeft > 0;
  }

  getDuration(): void {
    const length = this.chosenSeconds();
    if (length === undefined) {
      this.log('wrong input');
    } else {
      this.remainingSeconds = length;
    }
    this.timerString = formatHHMMSS(this.remainingSeconds);
    this.log(`TimerString: ${this.timerString}`);
    this.notifyListeners();
  }

  // --- Countdown and playback --------------------------------------------------------------

  songsTimer(): void {
    // The previous timer is stopped or expired whenever an item is picked, so it is dropped.
    this.sngTimer = this.createTimer(TICK_PERIOD_MS, () => this.tick());
  }

  private tick(): void {
    const timer = this.sngTimer;
    // A tick that comes late (a hidden page's throttled timers, a phone asleep) also counts
    // every further whole second that really passed, so the time shown stays true.
    const missedSeconds = timer ? Math.floor(timer.lateByMs / TICK_PERIOD_MS) : 0;
    const step = 1 + missedSeconds;
    // The settling time is counted first; what a late tick brings beyond it goes to the countdown.
    const settled = Math.min(step, this.settlingLeft);
    this.settlingLeft -= settled;
    const before = this.remainingSeconds;
    this.remainingSeconds = Math.max(0, this.remainingSeconds - (step - settled));
    this.sessionLog.counted(before - this.remainingSeconds);
    if (this.remainingSeconds > 0) {
      timer?.rearm();
      timer?.start();
      // Android keeps the notification's moment on the wall clock, which has just moved.
      if (timer && timer.wallClockShifts !== this.wallClockShiftsSeen) this.arrangeEndBell();
      this.ringDueStrikes();
    } else {
      this.isRestarted = false;
      this.log('Is Restarted: false');
      if (this.playsTrack()) this.audioPlayer.clearNowPlaying();
      // The end bell rings alone, whatever strikes a sleep stepped over on the way.
      this.strikesHandled = this.schedule.strikes.length;
      this.sessionBells.cancel();
      this.endAlert.finish(() => this.bell.ring());
      this.sessionLog.finished();
      this.notifyListeners();
    }
    this.timerString = this.shownTime();
    this.notifyListeners();
  }

  /** The settling time while it lasts, then the countdown. */
  private shownTime(): string {
    return formatHHMMSS(this.settlingLeft > 0 ? this.settlingLeft : this.remainingSeconds);
  }

  /** Whole seconds of the session gone by, settling included, as the countdown has counted. */
  private elapsedSeconds(): number {
    return this.schedule.endSecond - this.settlingLeft - this.remainingSeconds;
  }

  /** A session begins (or begins again): its settling time, and its strikes from the choice. */
  private beginBells(): void {
    this.settlingLeft = this.settlingSeconds;
    this.schedule = bellSchedule({
      lengthSeconds: this.remainingSeconds,
      intervalMinutes: this.intervalMinutes,
      settlingSeconds: this.settlingSeconds,
    });
    this.strikesHandled = 0;
    this.timerString = this.shownTime();
  }

  /** Each strike once, on the tick that reaches its moment (or steps over it, late). */
  private ringDueStrikes(): void {
    const due = strikesDue(this.schedule, this.strikesHandled, this.elapsedSeconds());
    if (due.length === 0) return;
    this.strikesHandled += due.length;
    this.sessionBells.reached(due, () => this.strike.ring());
  }

  /** Arranges the strikes still to come with the platform, as the end bell is. */
  private arrangeStrikes(): void {
    const timer = this.sngTimer;
    if (!timer?.isRunning || this.remainingSeconds <= 0) return;
    const elapsed = this.elapsedSeconds();
    this.sessionBells.schedule(
      strikesAhead(this.schedule, elapsed).map((at) => ({
        key: at,
        inMs: timer.msUntilDue + (at - elapsed - 1) * TICK_PERIOD_MS,
      })),
    );
  }

  private withdrawBells(): void {
    this.endAlert.cancel();
    this.sessionBells.cancel();
  }

  /**
   * Brings the countdown up to date at once, for when the app comes back to the foreground:
   * a platform that held the tick back while hidden may deliver it only much later.
   */
  catchUp(): void {
    this.sngTimer?.expireIfDue();
    // The strikes that did not fit with the platform take the places of those that rang.
    this.arrangeStrikes();
  }

  /**
   * Arranges the bell at the end moment with the platform, which rings it even while the app
   * cannot run (screen off, page hidden); called wherever the countdown starts or resumes.
   */
  private arrangeEndBell(): void {
    const timer = this.sngTimer;
    if (!timer?.isRunning || this.remainingSeconds <= 0) return;
    this.wallClockShiftsSeen = timer.wallClockShifts;
    const secondsLeft = this.settlingLeft + this.remainingSeconds;
    this.endAlert.schedule(timer.msUntilDue + (secondsLeft - 1) * TICK_PERIOD_MS);
    this.arrangeStrikes();
  }

  /** The chosen track, for the two types that play one. */
  private chosenTrack(): Sounds | undefined {
    return catalogueEntry(this.value).tracks?.[this.selectedIndex];
  }

  private playsTrack(): boolean {
    return catalogueEntry(this.value).tracks !== null;
  }

  private openTrack(track: Sounds): void {
    this.audioPlayer.open(track.audio);
    this.audioPlayer.setNowPlaying(track.title);
  }

  /** What the record keeps of the session that starts now. */
  private sessionStart() {
    const entry = catalogueEntry(this.value);
    return {
      type: entry.type,
      item: this[entry.titleField],
      plannedSeconds: this.remainingSeconds,
    };
  }

  opensong(): void {
    this.beginBells();
    this.sessionLog.started(this.sessionStart());
    const track = this.chosenTrack();
    if (track) {
      this.openTrack(track);
      this.notifyListeners();
    }
    this.sngTimer?.start();
    this.arrangeEndBell();
    this.isPaused = false;
    this.notifyListeners();
  }

  play(): void {
    const track = this.chosenTrack();
    if (track) {
      this.audioPlayer.play();
      // A finished session that is shown again gets no lock-screen keys back.
      if (!this.sngTimer?.isExpired) this.audioPlayer.setNowPlaying(track.title);
    }
    this.sngTimer?.start();
    this.arrangeEndBell();
    this.isPaused = false;
    this.notifyListeners();
  }

  /** The session is left (the close icon, or YES in the leave confirmation). */
  pause(): void {
    if (this.playsTrack()) {
      this.audioPlayer.pause();
      // Nothing on the lock screen may start the track while no session shows.
      this.audioPlayer.clearNowPlaying();
    }
    this.sngTimer?.pause();
    this.withdrawBells();
    this.sessionLog.left();
    this.notifyListeners();
  }

  playOrPause(): void {
    this.log(`value : ${this.value}`);
    if (this.playsTrack()) {
      // The session says which, never the player: a track that ended before its countdown is
      // silent, not paused, and asking it to toggle would start it over from 0:00.
      if (this.isPaused) this.audioPlayer.play();
      else this.audioPlayer.pause();
      this.notifyListeners();
    }
    if (this.isPaused) {
      this.sngTimer?.start();
      this.arrangeEndBell();
    } else {
      this.sngTimer?.pause();
      this.withdrawBells();
    }
    this.notifyListeners();
  }

  restartsong(): void {
    this.audioPlayer.stop();
    this.getDuration();
    this.beginBells();
    this.sessionLog.started(this.sessionStart());
    const track = this.chosenTrack();
    if (track) {
      this.openTrack(track);
      this.notifyListeners();
    }
    if (this.sngTimer?.isExpired) this.sngTimer.reset();
    this.sngTimer?.start();
    this.arrangeEndBell();
    this.isPaused = false;
    this.notifyListeners();
  }

  /** The session screen's pause control: toggles track and countdown, then flips `isPaused`. */
  togglePause(): void {
    this.playOrPause();
    this.isPaused = !this.isPaused;
    this.notifyListeners();
  }

  /**
   * The platform paused or resumed the track by itself. The countdown follows, exactly as if
   * the pause control had been tapped, so the label, the time and the sound never disagree.
   */
  private followPlayer(playing: boolean): void {
    const timer = this.sngTimer;
    if (!this.sessionOnScreen || !this.playsTrack() || !timer || timer.isExpired) return;
    if (playing === !this.isPaused) return;
    if (playing) {
      timer.start();
      this.arrangeEndBell();
    } else {
      timer.pause();
      this.withdrawBells();
    }
    this.isPaused = !playing;
    this.notifyListeners();
  }
}
