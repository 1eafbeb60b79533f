/*
 * Checks that settling time above zero takes over the label from the countdown: 90 seconds round
 * up to "under 2 minutes", while 120 or a pause reads exactly.
 */
import { timeLabel } from './session_time.web';

describe('the spoken label while settling', () => {
  it.each<[number, boolean, number, string]>([
    [420, false, 15, 'Settling under 1 minute'],
    [420, true, 15, 'Settling 15 seconds'],
    [420, false, 120, 'Settling 2 minutes'],
    [420, false, 90, 'Settling under 2 minutes'],
    [420, false, 0, 'Time remaining 7 minutes'],
  ])('%i s to count, paused %s, %i s to settle: "%s"', (remaining, paused, settling, label) => {
    expect(timeLabel(remaining, paused, settling)).toBe(label);
  });
});
