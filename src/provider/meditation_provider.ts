import type { MeditationPlayer, PlayerFactory } from '../platform/player/audio_player_types';
import type { BellsFactory, BellSoundFactory } from '../platform/bells/bells_types';
import type { PausableTimer, TimerFactory } from '../platform/clock/pausable_timer';
import type { Sounds } from '../models/sound_details';
import { NO_SESSION_LOG, type SessionLog } from '../record/session_log_types';
import { breathingGuide, type BreathingGuideId } from '../breathing/breathing_guides';
import { lengthLabel } from './bell_schedule';
import { BellsKeeper } from './bells_keeper';
import {
  catalogueEntry,
  GUIDED_SOUNDS,
  MUSIC_SOUNDS,
  NO_TYPE,
  OWN_LENGTH_INDEX,
  OWN_LENGTH_MINUTES,
  TIMER_OPTIONS,
  type MeditationType,
} from './catalogue';
import { formatHHMMSS } from './time_text';

export type Listener = () => void;

/** The platform's services a session runs on: the real ones, or a test's fakes. */
export interface SessionServices {
  createPlayer: PlayerFactory;
  createTimer: TimerFactory;
  /** The session's bells arranged with the platform, which ring even while the app cannot. */
  createBells: BellsFactory;
  /** The sound of each bell as the app rings it itself. */
  createBellSound: BellSoundFactory;
}

/**
 * Where a session stands, as the screens see it: nothing chosen, an item chosen and not yet
 * begun, counting, paused (on its screen, or left from it and resumable), or counted down to 0.
 */
export type SessionPhase = 'none' | 'prepared' | 'running' | 'paused' | 'ended';

export interface MeditationProviderOptions extends SessionServices {
  /** Told of each session's start, counted seconds and end: the practice record. */
  sessionLog?: SessionLog;
  log?: (line: string) => void;
}

const TICK_PERIOD_MS = 1000;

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
  /** The last own length chosen in this run, where the stepper starts next time. */
  lastOwnLengthMinutes: number = OWN_LENGTH_MINUTES.initial;
  /** A strike every this many minutes of the countdown; 0 for none. */
  intervalMinutes = 0;
  /** Seconds to settle before the countdown, ended by a strike; 0 for none. */
  settlingSeconds = 0;
  /** One strike as the countdown begins. */
  startBell = false;
  /** What is left of the settling time of the session under way. */
  settlingLeft = 0;
  /** The breathing guide the circle follows, for every type; kept for the run, never stored. */
  breathingGuide: BreathingGuideId = 'none';
  /** Taps at each breath of the guide, on phones; off until the user turns them on. */
  guideVibrations = false;
  /** The settling and the countdown of the session under way, in whole seconds. */
  private sessionSeconds = 0;

  private listeners: readonly Listener[] = [];
  private homeScreens = 0;
  private startedFromHome = false;
  /** True once the countdown of the picked item has been started, until the next pick. */
  private begun = false;
  private readonly bells: BellsKeeper;
  private readonly createTimer: TimerFactory;
  private readonly log: (line: string) => void;
  private readonly sessionLog: SessionLog;
  private choiceForgotten: () => void = () => undefined;

  constructor(options: MeditationProviderOptions) {
    this.sessionLog = options.sessionLog ?? NO_SESSION_LOG;
    this.audioPlayer = options.createPlayer();
    this.createTimer = options.createTimer;
    this.bells = new BellsKeeper(options, {
      timer: () => this.sngTimer,
      secondsLeft: () => this.settlingLeft + this.remainingSeconds,
      periodMs: TICK_PERIOD_MS,
    });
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

  // The list is replaced, never changed in place, so a notification goes through the listeners
  // there were when it began without copying them each second.
  addListener(listener: Listener): void {
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners = this.listeners.filter((_, index) => index !== at);
  }

  /** For useSyncExternalStore: registers a listener and returns its removal. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    const listeners = this.listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i]();
  }

  /** Drops every listener; the player and the timer are left as they are. */
  dispose(): void {
    this.listeners = [];
  }

  // --- Where the session stands -----------------------------------------------------------

  get phase(): SessionPhase {
    const timer = this.sngTimer;
    if (!this.isSongSelected || timer === null || timer.isCancelled) return 'none';
    if (timer.isExpired && !this.isRestarted) return 'ended';
    if (timer.isRunning) return 'running';
    return this.begun ? 'paused' : 'prepared';
  }

  // --- What the user does: one call per act --------------------------------------------------

  /** A type is chosen in the settings; its dialog opens next, on the designed choices. */
  chooseType(type: number): void {
    this.value = type;
    this.isplaying = true;
    this.isSongSelected = true;
    this.isChipSelected = false;
    this.clearTimerChoices();
  }

  /**
   * An item is picked in the selection dialog; `ownMinutes` is the stepper's length, taken when
   * the item is "Autre…". A new countdown of the item's length waits for MEDITATE.
   */
  pickItem(index: number, ownMinutes?: number): void {
    this.isChipSelected = true;
    if (ownMinutes !== undefined && this.isOwnLengthItem(index)) this.chooseOwnLength(ownMinutes);
    this.assign(index);
    this.getDuration();
    this.songsTimer();
  }

  /** The stepper of "Autre…" moved: the length is recorded as a pick is; the countdown waits. */
  changeOwnLength(minutes: number): void {
    this.chooseOwnLength(minutes);
    this.assign(OWN_LENGTH_INDEX);
    this.getDuration();
  }

  /** NON in the selection dialog: the type's pick is forgotten, and no type is chosen. */
  cancelChoice(): void {
    this[catalogueEntry(this.value).titleField] = '-';
    this.clearChoice();
  }

  /** MEDITATE: the picked item begins, or the session left by the close icon goes on. */
  startFromHome(): void {
    if (this.isplaying) {
      this.opensong();
    } else {
      this.play();
    }
    this.startedFromHome = true;
  }

  /** The close icon: the session is left as it stands, and MEDITATE takes it up again. */
  leave(): void {
    this.pause();
    this.isplaying = false;
  }

  /** Back, then YES: the session is left and its choice forgotten. */
  leaveAndForget(): void {
    this.leave();
    this.clearChoice();
    this.choiceForgotten();
  }

  /** RESTART, then YES: the item begins again from its full length. */
  restart(): void {
    this.restartsong();
    this.isRestarted = true;
  }

  /** Either button of the completion dialog: the session is over, and its choice forgotten. */
  finish(): void {
    this.clearChoice();
    this.choiceForgotten();
  }

  /**
   * Told after a completion or a leave with YES has forgotten the choice: a choice the device
   * remembers may then be taken up again for the next MEDITATE.
   */
  whenChoiceForgotten(listener: () => void): void {
    this.choiceForgotten = listener;
  }

  // --- The screens on the stack ----------------------------------------------------------------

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
   * The session screen came onto the stack: outside controls (the lock screen's keys, the
   * platform pausing the track) act on the session only while it shows.
   */
  sessionScreenShown(): () => void {
    this.sessionOnScreen = true;
    let gone = false;
    return () => {
      if (gone) return;
      gone = true;
      this.sessionOnScreen = false;
    };
  }

  /**
   * Asks, before the first countdown, what the platform needs the user to answer (the
   * notification permission, the exact-alarm explanation), so no prompt comes over a running
   * session. Null when nothing is left to ask: Meditate then starts the session at once.
   */
  prepareBells(explainExactAlarms: () => Promise<boolean>): Promise<void> | null {
    return this.bells.prepare(explainExactAlarms);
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
    this.begun = false;
    this.isSongSelected = false;
    this.isChipSelected = false;
    this.clearTimerChoices();
  }

  /** Back to the designed timer: the four lengths and the end bell alone. */
  clearTimerChoices(): void {
    this.ownLengthMinutes = null;
    this.intervalMinutes = 0;
    this.settlingSeconds = 0;
    this.startBell = false;
  }

  /** "Autre…": a length of one's own, in whole minutes within the stepper's bounds. */
  chooseOwnLength(minutes: number): void {
    const { min, max } = OWN_LENGTH_MINUTES;
    this.ownLengthMinutes = Math.min(max, Math.max(min, Math.round(minutes)));
    this.lastOwnLengthMinutes = this.ownLengthMinutes;
  }

  chooseIntervalBell(minutes: number): void {
    this.intervalMinutes = minutes;
  }

  chooseSettling(seconds: number): void {
    this.settlingSeconds = seconds;
  }

  chooseBreathingGuide(id: BreathingGuideId): void {
    this.breathingGuide = id;
  }

  /** What a screen reader is told of the guide as the session starts; empty with none. */
  get guideAnnouncement(): string {
    return breathingGuide(this.breathingGuide).spoken;
  }

  /**
   * How long the session under way has run, its settling included and its pauses left out: the
   * counted seconds and the part of the next one the tick timer has run. The guide is placed by
   * this, so it keeps to the countdown however long the sit, and stops when it stops.
   */
  get sessionElapsedMs(): number {
    if (!this.begun) return 0;
    const counted = this.sessionSeconds - this.settlingLeft - this.remainingSeconds;
    const timer = this.sngTimer;
    const part =
      timer === null || timer.isExpired || this.remainingSeconds === 0
        ? 0
        : Math.max(0, TICK_PERIOD_MS - timer.msUntilDue);
    return counted * TICK_PERIOD_MS + part;
  }

  chooseStartBell(on: boolean): void {
    this.startBell = on;
  }

  private isOwnLengthItem(index: number): boolean {
    return catalogueEntry(this.value).tracks === null && index === OWN_LENGTH_INDEX;
  }

  /** The minutes of "Autre…" when `index` is that item of the timer-only list, else null. */
  private ownLength(index: number): number | null {
    return this.isOwnLengthItem(index) ? this.ownLengthMinutes : null;
  }

  /** The countdown's full length of the chosen item, or undefined for an index it lacks. */
  chosenSeconds(): number | undefined {
    const own = this.ownLength(this.selectedIndex);
    return own === null ? catalogueEntry(this.value).seconds[this.selectedIndex] : own * 60;
  }

  /** How many interval bells of the session under way have rung: the screen's sign follows it. */
  get intervalBellsRung(): number {
    return this.bells.intervalBellsRung;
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
    this.begun = false;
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
      this.bells.ticked();
    } else {
      this.isRestarted = false;
      this.log('Is Restarted: false');
      if (this.playsTrack()) this.audioPlayer.clearNowPlaying();
      this.bells.end();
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

  /** A session begins (or begins again): its settling time, and its strikes from the choice. */
  private beginBells(): void {
    this.settlingLeft = this.settlingSeconds;
    this.sessionSeconds = this.settlingSeconds + this.remainingSeconds;
    this.bells.begin({
      lengthSeconds: this.remainingSeconds,
      intervalMinutes: this.intervalMinutes,
      settlingSeconds: this.settlingSeconds,
      startBell: this.startBell,
    });
    // A strike at the very start (the start bell) is due now, not on the first tick.
    this.bells.ticked();
    this.timerString = this.shownTime();
  }

  /**
   * Brings the countdown up to date at once, for when the app comes back to the foreground:
   * a platform that held the tick back while hidden may deliver it only much later.
   */
  catchUp(): void {
    this.sngTimer?.expireIfDue();
    this.bells.arrange();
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
    this.begun = true;
    this.beginBells();
    this.sessionLog.started(this.sessionStart());
    const track = this.chosenTrack();
    if (track) {
      this.openTrack(track);
      this.notifyListeners();
    }
    this.setCounting(true);
    this.isPaused = false;
    this.notifyListeners();
  }

  play(): void {
    this.begun = true;
    const track = this.chosenTrack();
    if (track) {
      this.audioPlayer.play();
      // A finished session that is shown again gets no lock-screen keys back.
      if (!this.sngTimer?.isExpired) this.audioPlayer.setNowPlaying(track.title);
    }
    this.setCounting(true);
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
    this.setCounting(false);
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
    this.setCounting(this.isPaused);
    if (!this.isPaused) this.sessionLog.paused();
    this.notifyListeners();
  }

  restartsong(): void {
    this.begun = true;
    this.audioPlayer.stop();
    this.getDuration();
    this.beginBells();
    this.sessionLog.started(this.sessionStart());
    const track = this.chosenTrack();
    if (track) {
      this.openTrack(track);
      this.notifyListeners();
    }
    // The new countdown counts from YES: the part of a second the old one had run (running,
    // paused or expired) goes, or every tick and bell would come up to a second early.
    this.sngTimer?.reset();
    this.setCounting(true);
    this.isPaused = false;
    this.notifyListeners();
  }

  /** Starts or stops the countdown, its bells arranged with the platform or withdrawn. */
  private setCounting(counting: boolean): void {
    if (counting) {
      this.sngTimer?.start();
      this.bells.arrange();
    } else {
      this.sngTimer?.pause();
      this.bells.withdraw();
    }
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
    this.setCounting(playing);
    if (!playing) this.sessionLog.paused();
    this.isPaused = !playing;
    this.notifyListeners();
  }
}
