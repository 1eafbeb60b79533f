/*
 * Checks the optional start bell twice: in the schedule computed from a choice, and in a session
 * that rings on a manual clock. In both, a settling period already ends with a strike at the
 * start, so the option must not add another.
 */
import { ManualTime } from '../test_support/manual_time';
import { timedSession } from '../test_support/sessions';
import { bellSchedule } from './bell_schedule';
import { OWN_LENGTH_INDEX, TIMER_ONLY } from './catalogue';

describe('the start bell in the schedule', () => {
  it.each([
    ['alone: one strike as the countdown begins', 0, 0, [0]],
    ['with settling: the strike that ends it marks the start, once', 0, 15, [15]],
    ['with interval bells', 5, 0, [0, 300]],
  ])('%s', (_, interval, settling, strikes) => {
    const choice = { lengthSeconds: 420, intervalMinutes: interval, settlingSeconds: settling };
    expect(bellSchedule({ ...choice, startBell: true }).strikes).toEqual(strikes);
    // Off by default: the same choice without it has no strike at 0.
    expect(bellSchedule(choice).strikes).toEqual(strikes.filter((at) => at !== 0));
  });
});

describe('a session with the start bell', () => {
  function session(startBell: boolean, settling = 0) {
    const time = new ManualTime();
    const heard: string[] = [];
    // Rings are logged in seconds since this moment, and it stays the same across a restart.
    let opened = 0;
    const { provider } = timedSession(TIMER_ONLY, OWN_LENGTH_INDEX, {
      time,
      createBellSound: (name) => ({
        ring: () => heard.push(`${name} ${(time.now() - opened) / 1000}`),
      }),
      choose: (chosen) => {
        chosen.chooseOwnLength(2);
        chosen.chooseSettling(settling);
        chosen.chooseStartBell(startBell);
      },
    });
    return {
      heard,
      open: () => {
        // Set before opensong(), which may ring at once; otherwise that first strike would be
        // measured from 0 and not from the opening.
        opened = time.now();
        provider.opensong();
      },
      time,
      provider,
    };
  }

  it.each([
    [
      'rings one strike as the countdown begins, and again on RESTART',
      true,
      0,
      ['strike 0', 'strike 30', 'end 150'],
    ],
    [
      'rings once where the strike ending settling already marks the start',
      true,
      15,
      ['strike 15', 'strike 45', 'end 165'],
    ],
    ['is off by default: the end bell alone', false, 0, ['end 150']],
  ])('%s', (_, startBell, settling, expected) => {
    const s = session(startBell, settling);
    s.open();
    // At once, not on the first tick.
    expect(s.heard).toEqual(startBell && settling === 0 ? ['strike 0'] : []);
    // A two-minute session restarted at 30 s ends at 30 + 120 = 150, or at 165 with 15 s of
    // settling. The 200 s that follow reach past both.
    s.time.advance(30_000);
    s.provider.restart();
    s.time.advance(200_000);
    expect(s.heard).toEqual(expected);
  });
});
