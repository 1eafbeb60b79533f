/**
 * Keyboard and screen-reader use of the web build: a whole session without mouse or touch,
 * where focus goes when dialogs open and close, what the live region says over a session, and
 * the rings with reduced motion.
 */
import { expect, test } from './support/fixtures';
import type { AppHandle, OpenApp } from './support/fixtures';
import { chooseAndStart } from './support/steps';
import { LEAVE, RESTART, SELECTION } from './support/dialog_texts';

const SPLASH_MS = 3000;
/** Enough for the frames a change takes to show (the completion check waits for one). */
const FRAMES_MS = 100;
const CHOOSE_FIRST_TITLE = 'Please choose something from settings ?';

async function start(openApp: OpenApp): Promise<AppHandle> {
  const app = await openApp({ clock: true });
  // The splash's own timer starts once the fonts have loaded, on the real clock.
  await app.page.getByRole('img', { name: 'Quenora' }).waitFor();
  // The app's own splash, whose timer the clock runs: the first script draws the same picture.
  await app.page.getByTestId('splash-logo').waitFor();
  await app.advance(SPLASH_MS + FRAMES_MS);
  await app.page.getByRole('heading', { name: 'Lumevo' }).waitFor();
  return app;
}

/**
 * The focused element as "role name", the way a screen reader would introduce it, marked when
 * it shows no focus ring: every focus reached by key must show one.
 */
function focused(handle: AppHandle): Promise<string> {
  return handle.page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'nothing';
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    // A name given, else the text it shows, less what is hidden from readers (as a browser
    // names a control from its content).
    const shown = (node: Node): string =>
      node instanceof Element && node.getAttribute('aria-hidden') === 'true'
        ? ''
        : node.nodeType === Node.TEXT_NODE
          ? (node.textContent ?? '')
          : Array.from(node.childNodes).map(shown).join('');
    const name = element.getAttribute('aria-label') ?? shown(element);
    const ring =
      element.matches(':focus-visible') && getComputedStyle(element).outlineStyle === 'solid';
    return `${role} ${name}${ring ? '' : ' (no ring)'}`.trim();
  });
}

async function press(handle: AppHandle, ...keys: string[]): Promise<void> {
  for (const key of keys) {
    await handle.page.keyboard.press(key);
    await handle.advance(FRAMES_MS);
  }
}

/** Tabs forward until `target` has focus. */
async function tabTo(handle: AppHandle, target: string): Promise<void> {
  for (let i = 0; i < 10; i++) {
    if ((await focused(handle)) === target) return;
    await press(handle, 'Tab');
  }
  throw new Error(`Tab never reached ${target}; focus is on ${await focused(handle)}`);
}

/** The names of the open dialogs, bottom to top. */
function dialogs(handle: AppHandle): Promise<string[]> {
  return handle.page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="dialog"]')).map(
      (dialog) => dialog.getAttribute('aria-label') ?? '',
    ),
  );
}

function checkedRadios(handle: AppHandle): Promise<string[]> {
  return handle.page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="radio"][aria-checked="true"]'))
      .filter((radio) => radio.closest('[inert]') === null)
      .map((radio) => {
        // Named as `focused` names a control: a name given, else its text less what is hidden.
        const shown = (node: Node): string =>
          node instanceof Element && node.getAttribute('aria-hidden') === 'true'
            ? ''
            : node.nodeType === Node.TEXT_NODE
              ? (node.textContent ?? '')
              : Array.from(node.childNodes).map(shown).join('');
        return radio.getAttribute('aria-label') ?? shown(radio);
      }),
  );
}

/** Choose a timer-only length and open the session: the way in for the later tests. */
async function tapIntoSession(handle: AppHandle, length = '5:00'): Promise<void> {
  await chooseAndStart(handle, 'Minuterie seulement', length);
}

test.describe('a keyboard-only session', () => {
  test('goes from the splash to the completion dialog and back home with keys alone', async ({
    openApp,
  }) => {
    const handle = await start(openApp);
    const { page } = handle;

    // Home: Tab and Shift+Tab in visual order.
    await press(handle, 'Tab');
    expect(await focused(handle)).toBe('button Settings');
    await press(handle, 'Tab');
    expect(await focused(handle)).toBe('button Meditate');
    await press(handle, 'Shift+Tab');
    expect(await focused(handle)).toBe('button Settings');

    // Settings: focus lands on the page; the radio group is one Tab stop.
    await press(handle, 'Enter');
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    expect(await focused(handle)).toBe('button Back');
    await press(handle, 'Tab');
    expect(await focused(handle)).toBe('radio Guidé');

    // Arrows move focus only: nothing is chosen and no dialog opens until Space.
    await press(handle, 'ArrowDown', 'ArrowDown');
    expect(await focused(handle)).toBe('radio Minuterie seulement');
    await press(handle, 'ArrowDown');
    expect(await focused(handle)).toBe('radio Guidé');
    await press(handle, 'ArrowUp');
    expect(await focused(handle)).toBe('radio Minuterie seulement');
    expect(await checkedRadios(handle)).toEqual([]);
    expect(await dialogs(handle)).toEqual([]);
    expect(handle.consoleLines).not.toContain('isSongSelected : true');

    await press(handle, 'Space');
    expect(await dialogs(handle)).toEqual([SELECTION]);
    expect(await focused(handle)).toBe('radio 5:00');

    // The chips are a radio group within the dialog: the arrows choose as they move, as in a
    // native one (OUI still confirms); Tab cycles within the dialog.
    await press(handle, 'ArrowRight', 'ArrowRight');
    expect(await focused(handle)).toBe('radio 20:00');
    expect(await checkedRadios(handle)).toEqual(['20:00', 'Aucune', 'Aucune']);
    expect(handle.consoleLines.filter((line) => line.startsWith('TimerString'))).toEqual([
      'TimerString: 10:00',
      'TimerString: 20:00',
    ]);
    await press(handle, 'ArrowLeft', 'ArrowLeft', 'Enter');
    // The timer's two groups of bells stand checked at "Aucune" below the lengths.
    expect(await checkedRadios(handle)).toEqual(['5:00', 'Aucune', 'Aucune']);
    expect(handle.consoleLines.filter((line) => line.startsWith('TimerString')).at(-1)).toBe(
      'TimerString: 05:00',
    );
    // Each group of bells is one Tab stop, on its checked option; its arrows choose too.
    await press(handle, 'Tab');
    expect(await focused(handle)).toBe('radio Aucune');
    await press(handle, 'ArrowRight');
    expect(await focused(handle)).toBe('radio 5 min');
    expect(await checkedRadios(handle)).toEqual(['5:00', '5 min', 'Aucune']);
    await press(handle, 'ArrowLeft');
    expect(await checkedRadios(handle)).toEqual(['5:00', 'Aucune', 'Aucune']);
    await press(handle, 'Tab');
    expect(await focused(handle)).toBe('radio Aucune');
    await press(handle, 'Tab');
    expect(await focused(handle)).toBe('button NON');
    await press(handle, 'Tab');
    expect(await focused(handle)).toBe('button OUI');
    await press(handle, 'Tab');
    expect(await focused(handle)).toBe('radio 5:00');
    await press(handle, 'Shift+Tab');
    expect(await focused(handle)).toBe('button OUI');
    await press(handle, 'Enter');
    expect(await dialogs(handle)).toEqual([]);
    expect(await focused(handle)).toBe('radio Minuterie seulement');
    expect(await checkedRadios(handle)).toEqual(['Minuterie seulement']);

    // Back home, to the control that opened the settings.
    await press(handle, 'Shift+Tab');
    expect(await focused(handle)).toBe('button Back');
    await press(handle, 'Enter');
    expect(await focused(handle)).toBe('button Settings');
    await press(handle, 'Tab', 'Enter');
    await page.getByRole('timer').waitFor();
    // Focus arrives on the pause control, not on the close icon that leaves at once.
    expect(await focused(handle)).toBe('button TAP TO PAUSE');

    // The session's controls in visual order; Space and Enter both press.
    await press(handle, 'Shift+Tab');
    expect(await focused(handle)).toBe('button Restart');
    await press(handle, 'Shift+Tab');
    expect(await focused(handle)).toBe('button Close session');
    await press(handle, 'Tab', 'Tab');
    expect(await focused(handle)).toBe('button TAP TO PAUSE');
    await press(handle, 'Space');
    expect(await focused(handle)).toBe('button TAP TO REJOIN');
    await press(handle, 'Enter');
    expect(await focused(handle)).toBe('button TAP TO PAUSE');

    // Escape is the back action: it asks before leaving, and closes that question again.
    await press(handle, 'Escape');
    expect(await dialogs(handle)).toEqual([LEAVE]);
    await press(handle, 'Escape');
    expect(await dialogs(handle)).toEqual([]);
    expect(await focused(handle)).toBe('button TAP TO PAUSE');

    await handle.advance(300_000);
    await handle.advance(FRAMES_MS);
    expect(await dialogs(handle)).toEqual([expect.stringMatching(/^Congrats/)]);
    expect(await focused(handle)).toBe('button CANCEL');
    await press(handle, 'Tab');
    expect(await focused(handle)).toBe('button OKAY');
    await press(handle, 'Enter');
    expect(await dialogs(handle)).toEqual([]);
    await page.getByRole('heading', { name: 'Lumevo' }).waitFor();
    expect(await focused(handle)).toBe('button Meditate');
    expect(handle.consoleLines).toContain('Is Restarted: false');
  });

  test('shows a focus ring on a focused control only after a key, never after a tap', async ({
    openApp,
  }) => {
    const handle = await start(openApp);
    await handle.page.getByRole('button', { name: 'Meditate' }).tap();
    await handle.advance(FRAMES_MS);
    // The dialog took focus after a tap: focused, but without a ring for the finger's user.
    expect(await focused(handle)).toBe('button CANCEL (no ring)');
    await press(handle, 'Tab');
    expect(await focused(handle)).toBe('button OKAY');
  });
});

test.describe('focus and dialogs', () => {
  // Each case starts from a screen with the opener focused by keyboard, opens the dialog with
  // `open`, and closes it with `close`.
  const cases: {
    dialog: string;
    opener: string;
    reach(handle: AppHandle): Promise<void>;
    open: string;
    firstFocus: string;
    close: string[];
  }[] = [
    {
      dialog: CHOOSE_FIRST_TITLE,
      opener: 'button Meditate',
      reach: (handle) => tabTo(handle, 'button Meditate'),
      open: 'Enter',
      firstFocus: 'button CANCEL',
      close: ['Enter'],
    },
    {
      dialog: SELECTION,
      opener: 'radio Non guidé',
      reach: (handle) => press(handle, 'Tab', 'Enter', 'Tab', 'ArrowDown'),
      open: 'Space',
      firstFocus: 'radio Om (6mins)',
      close: ['Tab', 'Enter'],
    },
    {
      dialog: RESTART,
      opener: 'button Restart',
      reach: async (handle) => {
        await tapIntoSession(handle);
        await tabTo(handle, 'button Restart');
      },
      open: 'Space',
      firstFocus: 'button NO',
      close: ['Enter'],
    },
    {
      dialog: LEAVE,
      opener: 'button TAP TO PAUSE',
      reach: async (handle) => {
        await tapIntoSession(handle);
        await tabTo(handle, 'button TAP TO PAUSE');
      },
      open: 'Escape',
      firstFocus: 'button NO',
      close: ['Escape'],
    },
  ];

  for (const { dialog, opener, reach, open, firstFocus, close } of cases)
    test(`"${dialog}" takes focus, keeps it, and gives it back to ${opener}`, async ({
      openApp,
    }) => {
      const handle = await start(openApp);
      await reach(handle);
      expect(await focused(handle)).toBe(opener);

      await press(handle, open);
      expect(await dialogs(handle)).toEqual([dialog]);
      expect(await focused(handle)).toBe(firstFocus);
      // Nothing beneath can be reached: every screen under the dialog is inert, and Tab goes
      // round inside the dialog.
      const outside = await handle.page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('button, [tabindex]'))
          .filter((control) => control.tabIndex >= 0 && control.closest('[inert]') === null)
          .filter((control) => control.closest('[role="dialog"]') === null)
          .map((control) => control.getAttribute('aria-label') ?? control.outerHTML.slice(0, 60)),
      );
      expect(outside).toEqual([]);
      const seen = new Set<string>();
      for (let i = 0; i < 8; i++) {
        await press(handle, 'Tab');
        seen.add(await focused(handle));
      }
      const inside = await handle.page.evaluate(
        () => document.querySelector('[role="dialog"]')?.contains(document.activeElement) ?? false,
      );
      expect(inside).toBe(true);
      expect(seen.has(firstFocus)).toBe(true);

      // Back to where it started, then close.
      while ((await focused(handle)) !== firstFocus) await press(handle, 'Tab');
      await press(handle, ...close);
      expect(await dialogs(handle)).toEqual([]);
      expect(await focused(handle)).toBe(opener);
    });
});

test.describe('announcements over a session', () => {
  /** Everything the live region has said, from the moment this is called. */
  async function listen(handle: AppHandle): Promise<() => Promise<string[]>> {
    await handle.page.evaluate(() => {
      const region = document.getElementById('quenora-announcements');
      if (!region) throw new Error('No live region in the page');
      const said: string[] = [];
      (window as unknown as { __said: string[] }).__said = said;
      new MutationObserver(() => said.push(region.textContent ?? '')).observe(region, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    return () => handle.page.evaluate(() => (window as unknown as { __said: string[] }).__said);
  }

  test('says the start, a pause, a resume, the last minute and the end, and nothing per second', async ({
    openApp,
  }) => {
    const handle = await start(openApp);
    const region = handle.page.locator('#quenora-announcements');
    expect(await region.getAttribute('aria-live')).toBe('polite');
    const said = await listen(handle);

    await tapIntoSession(handle);
    expect(await said()).toEqual(['5 minutes remaining']);
    const timer = handle.page.getByRole('timer');
    expect(await timer.getAttribute('aria-live')).toBe('off');
    expect(await timer.getAttribute('aria-label')).toBe('Time remaining 5 minutes');

    // Twenty seconds of countdown: the timer changes, the region says nothing.
    await handle.advance(20_000);
    expect(await timer.textContent()).toBe('04:40');
    expect(await said()).toHaveLength(1);

    await handle.page.getByRole('button', { name: 'TAP TO PAUSE' }).tap();
    await handle.advance(10_000);
    await handle.page.getByRole('button', { name: 'TAP TO REJOIN' }).tap();
    await handle.advance(FRAMES_MS);
    expect((await said()).slice(1)).toEqual([
      'Paused, 4 minutes 40 seconds remaining',
      'Resumed, 4 minutes 40 seconds remaining',
    ]);

    // From 4:40 to 1:00, then past it.
    await handle.advance(219_000);
    expect(await said()).toHaveLength(3);
    await handle.advance(1_000);
    expect((await said()).slice(3)).toEqual(['1 minute remaining']);
    await handle.advance(59_000);
    expect(await timer.getAttribute('aria-label')).toBe('Time remaining under 1 minute');
    expect(await said()).toHaveLength(4);

    await handle.advance(1_000);
    await handle.advance(FRAMES_MS);
    expect((await said()).slice(4)).toEqual(['Session complete']);
    await handle.page.getByRole('dialog', { name: /^Congrats/ }).waitFor();
  });
});

test.describe('the rings with reduced motion', () => {
  /**
   * Each ring's box and opacity at chosen points of its animations. The animations run on the
   * compositor's own clock, not the page's fake one, so they are paused and set to each point.
   */
  function ringSamples(handle: AppHandle) {
    return handle.page.evaluate(() => {
      const rings = Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid^="pulsating-ring-"]'),
      );
      return rings.map((ring) => {
        const animations = ring.getAnimations();
        return {
          animations: animations.length,
          samples: [0, 750, 1500, 2250, 2999].map((time) => {
            for (const animation of animations) {
              animation.pause();
              animation.currentTime = time;
            }
            return {
              width: Math.round(ring.getBoundingClientRect().width * 100) / 100,
              opacity: Number(getComputedStyle(ring).opacity),
            };
          }),
        };
      });
    });
  }

  for (const { reducedMotion, swells } of [
    { reducedMotion: 'reduce' as const, swells: false },
    { reducedMotion: 'no-preference' as const, swells: true },
  ])
    test.describe(() => {
      test.use({ contextOptions: { reducedMotion } });
      test(`with reducedMotion "${reducedMotion}" the rings fade, and swell: ${swells}`, async ({
        openApp,
      }) => {
        const handle = await start(openApp);
        await tapIntoSession(handle);
        const rings = await ringSamples(handle);
        expect(rings).toHaveLength(3);
        for (const ring of rings) {
          const widths = new Set(ring.samples.map((sample) => sample.width));
          const opacities = ring.samples.map((sample) => sample.opacity);
          expect(ring.animations).toBe(swells ? 2 : 1);
          expect(widths.size > 1).toBe(swells);
          expect(Math.max(...opacities) - Math.min(...opacities)).toBeGreaterThan(0.3);
        }
      });
    });
});
