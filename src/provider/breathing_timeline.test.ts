/*
 * Runs a timer-only session with the box guide on a hand-moved clock and checks that cue and ring
 * follow the session's elapsed time, not the time of day. `guidedSession` makes the choices and
 * returns readers that take `sessionElapsedMs` afresh at each call, so a test opens the session,
 * moves the clock and reads again. The box cycle lasts 16 s, with a new phase every 4 s, and the
 * expected cues are worked out from that.
 */
import { guidedRingRadius } from '../animation/guided_geometry';
import { breathingGuide, cueAt } from '../breathing/breathing_guides';
import { ManualTime } from '../test_support/manual_time';
import { timedSession } from '../test_support/sessions';
import { OWN_LENGTH_INDEX, TIMER_ONLY } from './catalogue';

const BOX = breathingGuide('box');

/** A timer-only session of `minutes` with the box guide, on the test clock. */
function guidedSession(minutes: number, settling = 0) {
  const time = new ManualTime();
  const { provider } = timedSession(TIMER_ONLY, OWN_LENGTH_INDEX, {
    time,
    choose: (chosen) => {
      chosen.chooseOwnLength(minutes);
      chosen.chooseSettling(settling);
      chosen.chooseBreathingGuide('box');
    },
  });
  const cue = () => cueAt(BOX, provider.sessionElapsedMs);
  const outer = () => Math.round(guidedRingRadius(BOX, 100, 3, provider.sessionElapsedMs));
  return { time, provider, cue, outer };
}

describe('the guide placed in the session’s own time', () => {
  // Settling lasts 15 s here, so at 4 s the guide has already moved to its first hold while
  // `isSettling` is true. At 16 s the countdown is one second old, yet the cue follows the full 16
  // s: the guide does not begin again when settling ends.
  it('starts at the first second of the session, settling included', () => {
    const { time, provider, cue } = guidedSession(5, 15);
    expect(provider.sessionElapsedMs).toBe(0);
    provider.opensong();
    expect(cue()).toBe('Breathe in');
    time.advance(4000);
    expect(provider.isSettling).toBe(true);
    expect(cue()).toBe('Hold');
    time.advance(12_000);
    expect(cue()).toBe('Breathe in');
    expect(provider.sessionElapsedMs).toBe(16_000);
  });

  // The pauses fall inside a second as well as inside a phase: 2500 ms must stay 2500, not fall
  // back to the last whole tick.
  it.each([
    ['the in-breath', 2500, 'Breathe in'],
    ['the first hold', 6000, 'Hold'],
    ['the out-breath', 9500, 'Breathe out'],
    ['the second hold', 14_200, 'Hold'],
  ])('paused in %s, stands still, then goes on from there', (_, pausedAt, cue) => {
    const session = guidedSession(5);
    session.provider.opensong();
    session.time.advance(pausedAt);
    session.provider.togglePause();
    const radius = session.outer();
    expect(session.cue()).toBe(cue);
    expect(session.provider.sessionElapsedMs).toBe(pausedAt);

    session.time.advance(60_000);
    expect(session.provider.sessionElapsedMs).toBe(pausedAt);
    expect(session.cue()).toBe(cue);
    expect(session.outer()).toBe(radius);

    session.provider.togglePause();
    session.time.advance(1000);
    expect(session.provider.sessionElapsedMs).toBe(pausedAt + 1000);
    // One whole cycle later it stands exactly where it paused.
    session.time.advance(15_000);
    expect(session.provider.sessionElapsedMs).toBe(pausedAt + 16_000);
    expect(session.cue()).toBe(cue);
    expect(session.outer()).toBe(radius);
  });

  it('starts again from "Breathe in" on RESTART mid-hold', () => {
    const { time, provider, cue, outer } = guidedSession(5);
    provider.opensong();
    time.advance(6300);
    expect(cue()).toBe('Hold');
    // Both radii are pinned, 136 in the hold and 100 at zero, so a restart that reset the cue but
    // left the ring wide would fail.
    expect(outer()).toBe(136);
    provider.restart();
    expect(provider.sessionElapsedMs).toBe(0);
    expect(cue()).toBe('Breathe in');
    expect(outer()).toBe(100);
    time.advance(4000);
    expect(cue()).toBe('Hold');
  });

  // If the three slept seconds were lost, the elapsed time would end at 10 797 s, 13 s into a
  // cycle, and the cue would be "Hold".
  it('keeps to the countdown over a three-hour sit, a second of sleep each hour', () => {
    const { time, provider, cue } = guidedSession(180);
    provider.opensong();
    for (let hour = 0; hour < 3; hour += 1) {
      time.advance(3_599_000);
      // The phone sleeps a second, which the countdown counts when the app is back.
      time.hide();
      time.sleep(1000);
      time.show();
      provider.catchUp();
      // The elapsed time is the countdown's own: what the screen shows as time gone.
      expect(provider.sessionElapsedMs).toBe((hour + 1) * 3_600_000);
      expect(provider.sessionElapsedMs / 1000).toBe(180 * 60 - provider.remainingSeconds);
    }
    // 10 800 s is 675 whole cycles of 16 s: the session ends on a fresh in-breath.
    expect(provider.remainingSeconds).toBe(0);
    expect(cue()).toBe('Breathe in');
  });
});
