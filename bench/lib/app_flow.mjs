/** Driving the app's real screens, as a person would. */

/**
 * `advance(ms)`: moves a fake clock on after each step (the screens'
 * transitions and press feedback run on timers); a no-op on the real clock.
 */
export async function startSession(page, { type, choice, advance = async () => {} }) {
  // Taps, as on a phone: a mouse click would leave hover state (and its
  // listeners) behind on whatever it last pressed.
  const step = async (locator) => {
    await locator.tap();
    await advance(500);
  };
  await step(page.getByRole('button', { name: 'Settings' }));
  await step(page.getByRole('radio', { name: type, exact: true }));
  await step(page.getByRole('radio', { name: choice, exact: true }));
  await step(page.getByRole('button', { name: 'OUI' }));
  await step(page.getByRole('button', { name: 'Back' }));
  await step(page.getByRole('button', { name: 'Meditate' }));
  await page.getByRole('timer').waitFor({ state: 'visible' });
}

export async function waitOutSplash(page, { advance } = {}) {
  const logo = page.getByTestId('splash-logo');
  await logo.waitFor({ state: 'visible', timeout: 20_000 });
  if (advance) await advance(3500);
  await logo.waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByRole('button', { name: 'Meditate' }).waitFor({ state: 'visible' });
}

/**
 * Runs the fake clock second by second, so every tick fires, until the
 * completion dialog shows; at most `limitS` seconds.
 */
export async function runToCompletion(page, limitS, onSecond) {
  const okay = page.getByRole('button', { name: 'OKAY' });
  for (let second = 1; second <= limitS; second++) {
    await page.clock.runFor(1000);
    if (onSecond) await onSecond(second);
    if (second % 30 === 0 || second > limitS - 90) {
      if (await okay.isVisible()) return second;
    }
  }
  if (await okay.isVisible()) return limitS;
  throw new Error(`The session did not end within ${limitS} s`);
}

export async function finishSession(page, advance) {
  await page.getByRole('button', { name: 'OKAY' }).tap();
  await advance(1000);
  await page.getByRole('button', { name: 'Meditate' }).waitFor({ state: 'visible' });
}
