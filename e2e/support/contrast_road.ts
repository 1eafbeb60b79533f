/**
 * What the contrast walks share: the road's steps from a running session on (RESTART's dialog, a
 * pause, the leave dialog and the completion of a 5:00 session), and axe's colour-contrast rule
 * run on the fake clock.
 */
import { AxeBuilder } from '@axe-core/playwright';

import { LEAVE, RESTART } from './dialog_texts';
import type { AppHandle } from './fixtures';
import { tap, visibleText } from './steps';

/** One screen or dialog of a walk, reached from the one before. */
export interface RoadStep {
  screen: string;
  visit(app: AppHandle): Promise<void>;
}

/** Time for the frames after a step to be drawn. */
export const FRAMES_MS = 100;

/** From the session screen of a running 5:00 session to its completion dialog. */
export const SESSION_TO_COMPLETION: readonly RoadStep[] = [
  {
    screen: 'restart confirmation',
    visit: async (app) => {
      await tap(app.page, 'RESTART');
      await visibleText(app.page, RESTART).waitFor();
    },
  },
  {
    screen: 'session paused',
    visit: async (app) => {
      await tap(app.page, 'NO');
      await tap(app.page, 'TAP TO PAUSE');
      await visibleText(app.page, 'TAP TO REJOIN').waitFor();
    },
  },
  {
    screen: 'leave confirmation',
    visit: async (app) => {
      await app.page.keyboard.press('Escape');
      await app.advance(FRAMES_MS);
      await visibleText(app.page, LEAVE).waitFor();
    },
  },
  {
    screen: 'completion dialog',
    visit: async (app) => {
      await tap(app.page, 'NO');
      await tap(app.page, 'TAP TO REJOIN');
      await app.advance(300_000);
      await app.advance(FRAMES_MS);
      await app.page.getByRole('dialog', { name: /^Congrats/ }).waitFor();
    },
  },
];

/** axe's colour-contrast rule alone; its timers wait on the fake clock, which is stepped. */
export async function contrastByAxe(app: AppHandle) {
  let done = false;
  const results = new AxeBuilder({ page: app.page })
    .withRules(['color-contrast'])
    .setLegacyMode()
    .analyze()
    .finally(() => {
      done = true;
    });
  while (!done) {
    const step = app.advance(16);
    await Promise.race([results.catch(() => undefined), step]);
    await step;
  }
  return results;
}
