/*
 * Drives a provider through the calls the screens make, with a fake player and a manual clock, and
 * checks the phase, the remaining time and the player's calls after them. One long road is walked
 * on a single session, so each step depends on the state the step before it left; the shorter
 * cases build a session of their own. The last case loads the engine into a separate module
 * registry, where reaching for one of the listed native libraries would throw.
 */
import { FakePlayer } from '../test_support/fake_player';
import { ManualTime } from '../test_support/manual_time';
import { testSession, timerOn } from '../test_support/sessions';
import { GUIDED, NO_TYPE, TIMER_ONLY } from './catalogue';
import type { MeditationProvider, SessionPhase } from './meditation_provider';

/** A session on the test clock, driven only by the calls the screens make. */
function session() {
  const time = new ManualTime();
  const player = new FakePlayer();
  const provider = testSession({
    createPlayer: () => player,
    createTimer: timerOn(time),
  });
  return { time, player, provider };
}

/** The settings' road: a type, an item of it, confirmed. */
function chosen(provider: MeditationProvider, type: number, index: number) {
  provider.chooseType(type);
  provider.pickItem(index);
}

// The engine test at the end passes no timer of its own and is moved on by
// jest.advanceTimersByTime(), so it needs Jest's timers in place.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the phase follows the user acts', () => {
  type Act = [string, (s: ReturnType<typeof session>) => void, SessionPhase];
  // One guided session (Iam, 386 s) from the settings to the completion dialog and back.
  const road: Act[] = [
    ['a type is chosen, no item yet', ({ provider }) => provider.chooseType(GUIDED), 'none'],
    ['an item is picked', ({ provider }) => provider.pickItem(2), 'prepared'],
    ['MEDITATE', ({ provider }) => provider.startFromHome(), 'running'],
    ['ten seconds', ({ time }) => time.advance(10_000), 'running'],
    ['the pause control', ({ provider }) => provider.togglePause(), 'paused'],
    ['the pause control again', ({ provider }) => provider.togglePause(), 'running'],
    ['the close icon', ({ provider }) => provider.leave(), 'paused'],
    ['MEDITATE again', ({ provider }) => provider.startFromHome(), 'running'],
    ['to the end', ({ time }) => time.advance(386_000), 'ended'],
    ['RESTART after the end', ({ provider }) => provider.restart(), 'running'],
    ['to the end again', ({ time }) => time.advance(386_000), 'ended'],
    ['OKAY in the completion dialog', ({ provider }) => provider.finish(), 'none'],
  ];

  it('through one whole session', () => {
    const s = session();
    expect(s.provider.phase).toBe('none');
    // Runs the acts in order and collects every phase before comparing, so a failure shows the
    // whole road and not only the first wrong step.
    const seen = road.map(([name, act]) => {
      act(s);
      return [name, s.provider.phase];
    });
    expect(seen).toEqual(road.map(([name, , phase]) => [name, phase]));
  });

  it.each([
    ['back and YES while running', (p: MeditationProvider) => p.leaveAndForget()],
    ['NON in the selection dialog', (p: MeditationProvider) => p.cancelChoice()],
  ])('%s: nothing is chosen any more', (_, act) => {
    const { provider } = session();
    chosen(provider, GUIDED, 2);
    provider.startFromHome();
    act(provider);
    expect(provider.phase).toBe('none');
    expect(provider.value).toBe(NO_TYPE);
  });

  it('a pick after a session left by the close icon waits for MEDITATE again', () => {
    const { provider, time } = session();
    chosen(provider, TIMER_ONLY, 0);
    provider.startFromHome();
    time.advance(3000);
    provider.leave();
    // Replaces the item of a session that was left paused. The new one shows its full 600 s and
    // must not carry on running by itself.
    chosen(provider, TIMER_ONLY, 1);
    expect(provider.phase).toBe('prepared');
    expect(provider.remainingSeconds).toBe(600);
  });

  it('the last home screen going with the session cancels it', () => {
    const { provider } = session();
    // The call returns the function that reports the screen gone. It is called after leave(), so
    // the session it cancels is a paused one.
    const homeGone = provider.homeScreenShown();
    chosen(provider, TIMER_ONLY, 0);
    provider.startFromHome();
    provider.leave();
    homeGone();
    expect(provider.phase).toBe('none');
  });
});

describe('each verb does the whole change', () => {
  it('MEDITATE opens the track the first time and resumes it after the close icon', () => {
    const { provider, player, time } = session();
    chosen(provider, GUIDED, 2);
    provider.startFromHome();
    time.advance(5000);
    provider.leave();
    expect(player.calls).toEqual(['open assets/audios/iam.mp3', 'pause']);
    expect(player.nowPlaying).toBeNull();
    expect(provider).toMatchObject({ isplaying: false, value: GUIDED, remainingSeconds: 381 });
    // Emptied in place, because the player goes on writing to this same array. Without it the
    // first open would still be in the list compared below.
    player.calls.length = 0;
    provider.startFromHome();
    // Resumed where it was left: the track is not opened again.
    expect(player.calls).toEqual(['play']);
    expect(player.nowPlaying).toBe('Iam (6 mins)');
    time.advance(1000);
    expect(provider.remainingSeconds).toBe(380);
  });

  it('RESTART begins the item again from its full length and the track from its start', () => {
    const { provider, player, time } = session();
    chosen(provider, GUIDED, 2);
    provider.startFromHome();
    // The 386 s of the item pass completely, so this restart starts from an ended session and not
    // from a running one.
    time.advance(386_000);
    provider.restart();
    expect(provider).toMatchObject({ isRestarted: true, remainingSeconds: 386, isPaused: false });
    expect(player.calls).toContain('stop');
    expect(player.loaded).toBe('assets/audios/iam.mp3');
  });

  it('the session screen takes outside controls only while it shows', () => {
    const { provider, player } = session();
    chosen(provider, GUIDED, 2);
    provider.startFromHome();
    const screenGone = provider.sessionScreenShown();
    player.remote(false);
    expect(provider.phase).toBe('paused');
    screenGone();
    // While the screen showed, the same kind of call with false paused the session; once the
    // screen is gone, true must not resume it.
    player.remote(true);
    expect(provider.phase).toBe('paused');
  });

  it('the stepper of "Autre…" records its length without starting anything', () => {
    const { provider } = session();
    provider.chooseType(TIMER_ONLY);
    // The second argument is the length in minutes, which the stepper then changes from 25 to 45:
    // 45 × 60 = 2700 s.
    provider.pickItem(4, 25);
    provider.changeOwnLength(45);
    expect(provider).toMatchObject({ timerTitle: '45:00', remainingSeconds: 2700 });
    expect(provider.phase).toBe('prepared');
  });
});

describe('the engine module', () => {
  it('runs a whole session on fakes without touching a native library', () => {
    jest.isolateModules(() => {
      for (const name of ['expo-audio', 'expo-notifications', 'expo-haptics', 'expo-keep-awake']) {
        // The factory throws as soon as the module is loaded, so even an unused import somewhere
        // below the engine fails the test.
        jest.doMock(name, () => {
          throw new Error(`${name} was loaded`);
        });
      }
      // A fresh registry, so the mocks above are what the engine and its fakes would load.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const sessions: typeof import('../test_support/sessions') = require('../test_support/sessions');
      const rings: string[] = [];
      const provider = sessions.testSession({
        createBellSound: (name) => ({ ring: () => rings.push(name) }),
      });
      provider.chooseType(TIMER_ONLY);
      provider.pickItem(0);
      provider.startFromHome();
      // The first timer item lasts five minutes, so this reaches exactly its end. With no other
      // bells chosen, "end" is the only name recorded.
      jest.advanceTimersByTime(300_000);
      expect(provider.phase).toBe('ended');
      expect(rings).toEqual(['end']);
    });
  });
});
