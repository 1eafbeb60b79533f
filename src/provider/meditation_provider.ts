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

  private listeners: Listener[] = [];
  private homeScreens = 0;
  private startedFromHome = false;
  private readonly bell: EndBell;
  private readonly endAlert: EndAlert;
  private wallClockShiftsSeen = 0;
  private version = 0;
  private readonly createTimer: TimerFactory;
  private readonly log: (line: string) => void;

  constructor(options: MeditationProviderOptions = {}) {
    this.audioPlayer = (options.createPlayer ?? createMeditationPlayer)();
    this.createTimer = options.createTimer ?? createClockTimer;
    this.bell = (options.createBell ?? createEndBell)();
    this.endAlert = (options.createEndAlert ?? createEndAlert)();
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

  /** Changes with every notification, so a snapshot comparison sees each one. */
  getVersion = (): number => this.version;

  notifyListeners(): void {
    this.version += 1;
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

  /** Meditate on a home screen opened or resumed the session. */
  sessionStartedFromHome(): void {
    this.startedFromHome = true;
  }

  // --- Recording a choice ------------------------------------------------------------------

  assign(index: number): void {
    const entry = catalogueEntry(this.value);
    this[entry.titleField] = entry.labels[index];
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
  }

  getDuration(): void {
    const length = catalogueEntry(this.value).seconds[this.selectedIndex];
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

  formatHHMMSS(seconds: number): string {
    return formatHHMMSS(seconds);
  }

  songsTimer(): void {
    // The previous timer is stopped or expired whenever an item is picked, so it is dropped.
    this.sngTimer = this.createTimer(TICK_PERIOD_MS, () => this.tick());
  }

  private tick(): void {
    const timer = this.sngTimer;
    // A tick that comes late (a hidden page's throttled timers, a phone asleep) also counts
    // every further whole second that really passed, so the time shown stays true.
    const missedSeconds = timer ? Math.floor(timer.lateByMs / TICK_PERIOD_MS) : 0;
    this.remainingSeconds = Math.max(0, this.remainingSeconds - 1 - missedSeconds);
    if (this.remainingSeconds > 0) {
      timer?.rearm();
      timer?.start();
      // Android keeps the notification's moment on the wall clock, which has just moved.
      if (timer && timer.wallClockShifts !== this.wallClockShiftsSeen) this.arrangeEndBell();
    } else {
      this.isRestarted = false;
      this.log('Is Restarted: false');
      if (this.playsTrack()) this.audioPlayer.clearNowPlaying();
      this.endAlert.finish(() => this.bell.ring());
      this.notifyListeners();
    }
    this.timerString = formatHHMMSS(this.remainingSeconds);
    this.notifyListeners();
  }

  /**
   * Brings the countdown up to date at once, for when the app comes back to the foreground:
   * a platform that held the tick back while hidden may deliver it only much later.
   */
  catchUp(): void {
    this.sngTimer?.expireIfDue();
  }

  /**
   * Arranges the bell at the end moment with the platform, which rings it even while the app
   * cannot run (screen off, page hidden); called wherever the countdown starts or resumes.
   */
  private arrangeEndBell(): void {
    const timer = this.sngTimer;
    if (!timer?.isRunning || this.remainingSeconds <= 0) return;
    this.wallClockShiftsSeen = timer.wallClockShifts;
    this.endAlert.schedule(timer.msUntilDue + (this.remainingSeconds - 1) * TICK_PERIOD_MS);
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

  opensong(): void {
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
    this.endAlert.cancel();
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
      this.endAlert.cancel();
    }
    this.notifyListeners();
  }

  restartsong(): void {
    this.audioPlayer.stop();
    this.getDuration();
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
      this.endAlert.cancel();
    }
    this.isPaused = !playing;
    this.notifyListeners();
  }
}
