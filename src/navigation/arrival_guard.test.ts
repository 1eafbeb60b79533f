/*
 * Replays scripted taps and screen changes through a fresh guard on a hand-set clock. Each tap in
 * a script carries the verdict expected of it, and the replay returns the same events with the
 * guard's own verdicts, so one equality check covers the whole sequence. Events have to be listed
 * in time order, since the clock is set straight from `at`.
 */
import { ArrivalGuard } from './arrival_guard';

type Event = { at: number } & ({ tap: [number, number]; admitted: boolean } | { change: true });

function replay(events: Event[]) {
  let time = 0;
  const guard = new ArrivalGuard({ now: () => time });
  return events.map((event) => {
    // Set before the guard is called, because both of its methods read the clock at once.
    time = event.at;
    if ('change' in event) {
      guard.screenChanged();
      return event;
    }
    // The guard's answer comes after the spread and so replaces the expected one; the other way
    // round, the script would be compared with itself.
    return { ...event, admitted: guard.admits(...event.tap) };
  });
}

const tap = (at: number, x: number, y: number, admitted: boolean): Event => ({
  at,
  tap: [x, y],
  admitted,
});
const change = (at: number): Event => ({ at, change: true });

describe('the taps that reach a screen coming in', () => {
  it.each<[string, Event[]]>([
    [
      'the second tap of a double tap that changed the screen is held back',
      [tap(0, 195, 789, true), change(0), tap(50, 195, 789, false)],
    ],
    [
      'also when it lands a little off, and a third one with it',
      [tap(0, 195, 789, true), change(5), tap(60, 220, 800, false), tap(160, 190, 770, false)],
    ],
    [
      'a tap on the same spot once the screen is in reaches it',
      [tap(0, 195, 789, true), change(0), tap(300, 195, 789, true)],
    ],
    [
      'a tap elsewhere while the screen comes in reaches it',
      [tap(0, 195, 789, true), change(0), tap(50, 195, 600, true)],
    ],
    [
      'a screen that came in by itself holds nothing back',
      [tap(0, 195, 789, true), change(5000), tap(5050, 195, 789, true)],
    ],
    [
      'a double tap that changes nothing reaches the screen twice',
      [tap(0, 195, 789, true), tap(50, 195, 789, true)],
    ],
    [
      'each change is timed on its own',
      [
        tap(0, 100, 100, true),
        change(0),
        tap(400, 300, 300, true),
        change(400),
        tap(450, 100, 100, true),
        tap(460, 300, 300, false),
      ],
    ],
  ])('%s', (_name, events) => {
    // In the slightly-off case, (220, 800) lies about 27 from (195, 789), within the 32 of
    // `DOUBLE_TAP_SLOP`.
    expect(replay(events)).toEqual(events);
  });
});
