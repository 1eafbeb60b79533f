/*
 * Pins the observable behaviour of a meditation session: what a pick records, how the countdown
 * ticks, when listeners are told, and what the player is asked to do. Cases that need a session
 * build a fresh one around a fake player and captured log lines, then move a fake clock to the
 * millisecond. The usual path is a pick, its length loaded into remainingSeconds, a new timer,
 * then opensong to start counting. Several expectations compare whole arrays or exact counts, so
 * an extra log line, player call or notification fails a case just as a lost one does.
 */
import { FakePlayer } from '../test_support/fake_player';
import { assignItem, testSession } from '../test_support/sessions';
import { catalogueEntry, GUIDED, MUSIC_ONLY, NO_TYPE, TIMER_ONLY } from './catalogue';
import type { MeditationProvider } from './meditation_provider';
import { formatHHMMSS } from './time_text';

/**
 * Builds one session and exposes its side effects. The factory hands out the same FakePlayer that
 * is returned, so player.calls shows what this provider asked for. The counting listener is
 * registered at once, so notifications() also includes those sent by setup; countDuring takes the
 * difference around one action and leaves setup out.
 */
function makeProvider() {
  const player = new FakePlayer();
  const lines: string[] = [];
  const provider = testSession({
    createPlayer: () => player,
    log: (l) => lines.push(l),
  });
  let notifications = 0;
  provider.addListener(() => {
    notifications += 1;
  });
  return {
    provider,
    player,
    lines,
    notifications: () => notifications,
    countDuring(action: () => void) {
      const before = notifications;
      action();
      return notifications - before;
    },
  };
}

beforeEach(() => {
  // Fake timers must be in place before a session creates its countdown, or advanceTimersByTime
  // would not move it.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a fresh session', () => {
  it('starts with nothing chosen, no timer and no notification', () => {
    const { provider, notifications, player } = makeProvider();
    expect(provider).toMatchObject({
      timerString: ' ',
      guidedTitle: '',
      musicTitle: '',
      timerTitle: '',
      value: null,
      remainingSeconds: 0,
      selectedIndex: 0,
      isPaused: false,
      isplaying: false,
      isSongSelected: false,
      isChipSelected: false,
      isRestarted: true,
      sngTimer: null,
    });
    expect(notifications()).toBe(0);
    expect(player.calls).toEqual([]);
  });
});

describe('the catalogue', () => {
  // Seconds are the length counted, not the minutes in the title: Body Scan says 20 mins but
  // counts 1225 s, which is 20 × 60 + 25 and reads 20:25. The last two rows show that type 0 and
  // null fall back to the timer list, so index 1 under type 0 gives 600 s.
  it.each([
    [1, 0, 'guidedTitle', 'Body Scan (20 mins)', 'assets/audios/bodyScan.mp3', 1225, '20:25'],
    [
      1,
      1,
      'guidedTitle',
      'Guided Visualization (9 mins)',
      'assets/audios/guidedVisualization.mp3',
      540,
      '09:00',
    ],
    [1, 2, 'guidedTitle', 'Iam (6 mins)', 'assets/audios/iam.mp3', 386, '06:26'],
    [
      1,
      3,
      'guidedTitle',
      'Mindfulness of Breathing (16 mins)',
      'assets/audios/mindfulness_of_breathing.mp3',
      969,
      '16:09',
    ],
    [1, 4, 'guidedTitle', 'Yoga Nidra (21 mins)', 'assets/audios/yogaNidra.mp3', 1284, '21:24'],
    [2, 0, 'musicTitle', 'Om (6mins)', 'assets/audios/ohm.mp3', 370, '06:10'],
    [2, 1, 'musicTitle', 'Navajo Night (24mins)', 'assets/audios/navajonight.mp3', 1440, '24:00'],
    [3, 0, 'timerTitle', '5:00', null, 300, '05:00'],
    [3, 1, 'timerTitle', '10:00', null, 600, '10:00'],
    [3, 2, 'timerTitle', '20:00', null, 1200, '20:00'],
    [3, 3, 'timerTitle', '30:00', null, 1800, '30:00'],
    [0, 1, 'timerTitle', '10:00', null, 600, '10:00'],
    [null, 3, 'timerTitle', '30:00', null, 1800, '30:00'],
  ] as const)(
    'type %p item %p records %s = %p, opens %p and counts %p s shown as %p',
    (type, index, field, title, path, seconds, shown) => {
      const { provider, lines, player } = makeProvider();
      provider.value = type;
      // The type has to be set before assign, which uses it to choose the title field and the
      // label. getDuration then looks up the length from the type and selectedIndex together.
      provider.assign(index);
      expect(provider[field]).toBe(title);
      expect(provider.selectedIndex).toBe(index);
      for (const other of ['guidedTitle', 'musicTitle', 'timerTitle'] as const) {
        if (other !== field) expect(provider[other]).toBe('');
      }
      provider.getDuration();
      expect(provider.remainingSeconds).toBe(seconds);
      expect(provider.timerString).toBe(shown);
      // Checked before the session opens, so the single line comes from getDuration; assign logs
      // nothing.
      expect(lines).toEqual([`TimerString: ${shown}`]);
      provider.songsTimer();
      provider.opensong();
      expect(player.calls).toEqual(path ? [`open ${path}`] : []);
    },
  );

  // Adding an item without its length (or the reverse) would give a pick no countdown.
  it.each([
    [GUIDED, 'guidedTitle', 5, true],
    [MUSIC_ONLY, 'musicTitle', 2, true],
    [TIMER_ONLY, 'timerTitle', 4, false],
    [NO_TYPE, 'timerTitle', 4, false],
    [null, 'timerTitle', 4, false],
  ] as const)(
    'type %p lists %s, %p items each with a length, tracks %p',
    (type, field, count, plays) => {
      const entry = catalogueEntry(type);
      expect(entry.titleField).toBe(field);
      expect(entry.labels).toHaveLength(count);
      expect(entry.seconds).toHaveLength(count);
      // Track titles must equal the labels in the same order, because one index selects the label,
      // the length and the track. The timer entry has null tracks, which the fallback keeps as
      // null.
      expect(entry.tracks?.map((track) => track.title) ?? null).toEqual(
        plays ? entry.labels : null,
      );
    },
  );

  it('keeps the previous length for an index its type does not have', () => {
    const { provider, lines } = makeProvider();
    provider.value = 2;
    provider.assign(1);
    provider.getDuration();
    // The index is written directly to reach getDuration with an index the two-item music list
    // lacks. The lookup gives undefined, so 'wrong input' is logged and 1440 stays, yet the time
    // text is still rebuilt and logged.
    provider.selectedIndex = 3;
    provider.getDuration();
    expect(provider.remainingSeconds).toBe(1440);
    expect(lines).toEqual(['TimerString: 24:00', 'wrong input', 'TimerString: 24:00']);
  });
});

describe('clearing the choice', () => {
  it('leaves no type chosen and both flags down, without a notification', () => {
    const { provider, countDuring } = makeProvider();
    assignItem(provider, MUSIC_ONLY, 1);
    // Both flags are raised first, so finding them false afterwards proves that clearChoice
    // lowered them. The title and the remaining seconds are expected to survive it.
    provider.isSongSelected = true;
    provider.isChipSelected = true;
    expect(countDuring(() => provider.clearChoice())).toBe(0);
    expect(provider).toMatchObject({
      value: NO_TYPE,
      isSongSelected: false,
      isChipSelected: false,
      musicTitle: 'Navajo Night (24mins)',
      remainingSeconds: 1440,
    });
  });
});

describe('the home screens that hold the countdown', () => {
  // Cancelling needs two things at once: the count of home screens has reached 0, and
  // startFromHome has been called. Each row varies one of them.
  it.each([
    ['the last of two going after a start cancels it', true, 2, 2, true],
    ['one of two going after a start leaves it', true, 2, 1, false],
    ['the only one going before any start leaves it', false, 1, 1, false],
    ['the same one of two going twice leaves it', true, 2, 'twice', false],
  ] as const)('%s', (_, started, shown, gone, cancelled) => {
    const { provider } = makeProvider();
    assignItem(provider, TIMER_ONLY, 0);
    // Every homeScreenShown call raises the count and returns its own departure function, which
    // remembers whether it has already been used.
    const departures = Array.from({ length: shown }, () => provider.homeScreenShown());
    if (started) provider.startFromHome();
    if (gone === 'twice') {
      // The second call of the same departure must do nothing. With two screens the count goes
      // from 2 to 1 and stays there; counting it twice would reach 0 and cancel a session still
      // resumable from the other screen.
      departures[0]();
      departures[0]();
    } else {
      departures.slice(0, gone).forEach((leave) => leave());
    }
    expect(provider.sngTimer?.isCancelled).toBe(cancelled);
  });
});

describe('formatHHMMSS', () => {
  // The hour part appears once it is not zero and may grow past two digits, as 360000 / 3600 = 100
  // shows. For negative input minutes and seconds wrap into 0 to 59 while the hour rounds toward
  // zero, so -1 has no hour part and -3601 shows hour -1.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
    [-1, '59:59'],
    [-3601, '-1:59:59'],
  ])('%p s reads %p', (seconds, text) => {
    expect(formatHHMMSS(seconds)).toBe(text);
  });
});

describe('notifications', () => {
  // The counts add up from the steps inside each method. assign notifies after the title and again
  // after the index. restartsong with a track gives 3: one from getDuration, one after opening the
  // track and one at the end; without a track the middle one drops out.
  it.each([
    ['assign', 1, (p: MeditationProvider) => p.assign(0), 2],
    ['getDuration', 1, (p: MeditationProvider) => p.getDuration(), 1],
    ['songsTimer', 1, (p: MeditationProvider) => p.songsTimer(), 0],
    ['opensong with a track', 1, (p: MeditationProvider) => p.opensong(), 2],
    ['opensong without a track', 3, (p: MeditationProvider) => p.opensong(), 1],
    ['play', 1, (p: MeditationProvider) => p.play(), 1],
    ['pause', 2, (p: MeditationProvider) => p.pause(), 1],
    ['playOrPause with a track', 2, (p: MeditationProvider) => p.playOrPause(), 2],
    ['playOrPause without a track', 3, (p: MeditationProvider) => p.playOrPause(), 1],
    ['restartsong with a track', 1, (p: MeditationProvider) => p.restartsong(), 3],
    ['restartsong without a track', 3, (p: MeditationProvider) => p.restartsong(), 2],
  ] as const)('%s notifies as often as it says', (_name, type, action, expected) => {
    const session = makeProvider();
    assignItem(session.provider, type, 0);
    expect(session.countDuring(() => action(session.provider))).toBe(expected);
  });

  it('stops calling a removed listener and drops all on dispose', () => {
    const { provider } = makeProvider();
    const heard: string[] = [];
    const a = () => heard.push('a');
    const unsubscribe = provider.subscribe(() => heard.push('b'));
    provider.addListener(a);
    provider.notifyListeners();
    provider.removeListener(a);
    unsubscribe();
    provider.notifyListeners();
    // Listeners are called in the order they were added, and b subscribed first. The second
    // notification adds nothing, as both had been removed by then.
    expect(heard).toEqual(['b', 'a']);
    provider.addListener(a);
    provider.dispose();
    provider.notifyListeners();
    expect(heard).toEqual(['b', 'a']);
  });
});

describe('the countdown', () => {
  it('counts 300 seconds tick by tick and ends expired', () => {
    const { provider, lines, countDuring } = makeProvider();
    assignItem(provider, 3, 0);
    // Emptied in place because the provider's log callback pushes to this very array.
    lines.length = 0;
    provider.opensong();
    jest.advanceTimersByTime(999);
    expect(provider.remainingSeconds).toBe(300);
    expect(countDuring(() => jest.advanceTimersByTime(1))).toBe(1);
    expect(provider.timerString).toBe('04:59');
    // Runs ticks 2 to 299, stopping one short of the end so that the last tick can be examined by
    // itself: 300 - 299 leaves 1.
    for (let second = 2; second < 300; second += 1) {
      jest.advanceTimersByTime(1000);
      expect(provider.remainingSeconds).toBe(300 - second);
    }
    expect(provider.timerString).toBe('00:01');
    expect(lines).toEqual([]);
    expect(provider.isRestarted).toBe(true);
    // The final tick notifies twice: once when isRestarted has turned false, and once more after
    // timerString is rebuilt. Earlier ticks notify once.
    expect(countDuring(() => jest.advanceTimersByTime(1000))).toBe(2);
    expect(provider.timerString).toBe('00:00');
    expect(provider.isRestarted).toBe(false);
    expect(lines).toEqual(['Is Restarted: false']);
    expect(provider.sngTimer?.isExpired).toBe(true);
    jest.advanceTimersByTime(60_000);
    expect(provider.remainingSeconds).toBe(0);
    // A tick that reaches 0 does not rearm the timer, so nothing may remain scheduled.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends a one-second countdown on its only tick', () => {
    const { provider, lines } = makeProvider();
    assignItem(provider, 3, 0);
    // Overrides the 300 s just loaded. This works because opensong counts from remainingSeconds as
    // it stands and does not look the length up again.
    provider.remainingSeconds = 1;
    lines.length = 0;
    provider.opensong();
    jest.advanceTimersByTime(1000);
    expect(provider.remainingSeconds).toBe(0);
    expect(lines).toEqual(['Is Restarted: false']);
    expect(provider.sngTimer?.isExpired).toBe(true);
  });

  it('resumes a paused second for what was left of it', () => {
    const { provider } = makeProvider();
    assignItem(provider, 3, 0);
    provider.opensong();
    // Uses 400 ms of the first second, so 600 ms are left when it pauses. The ten paused seconds
    // must not count, and the tick is due exactly 600 ms after play; the tick after that takes a
    // full second again.
    jest.advanceTimersByTime(400);
    provider.pause();
    jest.advanceTimersByTime(10_000);
    expect(provider.remainingSeconds).toBe(300);
    provider.play();
    jest.advanceTimersByTime(599);
    expect(provider.remainingSeconds).toBe(300);
    jest.advanceTimersByTime(1);
    expect(provider.remainingSeconds).toBe(299);
    jest.advanceTimersByTime(1000);
    expect(provider.remainingSeconds).toBe(298);
  });

  it('does not start a finished countdown again on play or opensong', () => {
    const { provider } = makeProvider();
    assignItem(provider, 3, 0);
    provider.remainingSeconds = 2;
    provider.opensong();
    jest.advanceTimersByTime(2000);
    // Neither call reloads the length, so remainingSeconds stays at 0. restartsong is the way to
    // run again, as it calls getDuration and resets the timer.
    provider.play();
    provider.opensong();
    jest.advanceTimersByTime(5000);
    expect(provider.remainingSeconds).toBe(0);
  });
});

describe('pause control', () => {
  it('pauses, then resumes track and countdown together as isPaused flips', () => {
    const { provider, player, lines } = makeProvider();
    assignItem(provider, 2, 0);
    provider.opensong();
    lines.length = 0;
    provider.playOrPause();
    // playOrPause reads isPaused to decide the direction but does not change it, so its caller
    // must flip the flag afterwards, as togglePause does. Without the flip the second call would
    // pause again.
    provider.isPaused = !provider.isPaused;
    expect(player.playing).toBe(false);
    jest.advanceTimersByTime(5000);
    expect(provider.remainingSeconds).toBe(370);
    provider.playOrPause();
    provider.isPaused = !provider.isPaused;
    expect(player.playing).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(provider.remainingSeconds).toBe(369);
    expect(lines).toEqual(['value : 2', 'value : 2']);
  });

  it('prints an unset type as null', () => {
    const { provider, lines } = makeProvider();
    // No item was picked, so there is no timer either; the call must cope with sngTimer being
    // null. A null type has no tracks, so the player is not involved.
    provider.playOrPause();
    expect(lines).toEqual(['value : null']);
  });

  it('ends with isPaused false after play or opensong', () => {
    const { provider } = makeProvider();
    assignItem(provider, 1, 0);
    provider.opensong();
    provider.playOrPause();
    provider.isPaused = true;
    provider.play();
    expect(provider.isPaused).toBe(false);
    provider.isPaused = true;
    provider.opensong();
    expect(provider.isPaused).toBe(false);
  });
});

describe('restartsong', () => {
  // Returns a session already counting. The defaults pick the 386 s guided item, which has a
  // track, so restarts can be checked on both player and countdown.
  function started(type = 1, index = 2) {
    const session = makeProvider();
    assignItem(session.provider, type, index);
    session.provider.opensong();
    return session;
  }

  it('while running keeps one tick a second, from the restart, and counts from the full length', () => {
    const { provider, player, lines } = started();
    // Ten ticks bring 386 down to 376 and leave the timer 300 ms into its next second. Had
    // restartsong kept that part, the first new tick would come after 700 ms and the check at 999
    // ms would read 385.
    jest.advanceTimersByTime(10_300);
    expect(provider.remainingSeconds).toBe(376);
    lines.length = 0;
    player.calls.length = 0;
    provider.restartsong();
    expect(player.calls).toEqual(['stop', 'open assets/audios/iam.mp3']);
    expect(lines).toEqual(['TimerString: 06:26']);
    expect(provider.remainingSeconds).toBe(386);
    // The 0.3 s the old countdown had run of its second are not carried over.
    jest.advanceTimersByTime(999);
    expect(provider.remainingSeconds).toBe(386);
    jest.advanceTimersByTime(1);
    expect(provider.remainingSeconds).toBe(385);
    // Five seconds must take off exactly five. If the old countdown kept running beside the new
    // one, the value would fall faster.
    jest.advanceTimersByTime(5000);
    expect(provider.remainingSeconds).toBe(380);
    expect(provider.isPaused).toBe(false);
  });

  it('while paused resumes from the full length, a whole second before its first tick', () => {
    const { provider } = started();
    // Three ticks and 200 ms of a fourth second, so the pause lands mid-second and the restart has
    // a part to discard.
    jest.advanceTimersByTime(3200);
    provider.playOrPause();
    provider.isPaused = true;
    jest.advanceTimersByTime(9000);
    provider.restartsong();
    expect(provider.isPaused).toBe(false);
    expect(provider.remainingSeconds).toBe(386);
    jest.advanceTimersByTime(999);
    expect(provider.remainingSeconds).toBe(386);
    jest.advanceTimersByTime(1);
    expect(provider.remainingSeconds).toBe(385);
  });

  it('after the end runs the whole countdown again', () => {
    const { provider, lines } = started(3, 0);
    jest.advanceTimersByTime(300_000);
    expect(provider.sngTimer?.isExpired).toBe(true);
    // restartsong does not touch this flag, whereas restart() sets it. It is raised here so that
    // the end of the second run has something to lower.
    provider.isRestarted = true;
    provider.restartsong();
    expect(provider.sngTimer?.isExpired).toBe(false);
    expect(provider.isPaused).toBe(false);
    jest.advanceTimersByTime(999);
    expect(provider.remainingSeconds).toBe(300);
    jest.advanceTimersByTime(1);
    expect(provider.remainingSeconds).toBe(299);
    lines.length = 0;
    // One second has already been counted since the restart, so 299 more complete the 300. Exactly
    // one end line shows that the second run finished once.
    jest.advanceTimersByTime(299_000);
    expect(provider.remainingSeconds).toBe(0);
    expect(lines).toEqual(['Is Restarted: false']);
  });
});

describe('the silent timer', () => {
  it('leaves the player alone, but restartsong still stops it', () => {
    const { provider, player } = makeProvider();
    assignItem(provider, 3, 1);
    provider.opensong();
    provider.playOrPause();
    provider.isPaused = true;
    provider.play();
    provider.pause();
    // An entry with null tracks makes pause and playOrPause skip the player, and play and opensong
    // find no track to use.
    expect(player.calls).toEqual([]);
    provider.restartsong();
    // restartsong calls stop before it looks for a track, so the call appears for a silent timer
    // too, with no open after it.
    expect(player.calls).toEqual(['stop']);
  });
});
