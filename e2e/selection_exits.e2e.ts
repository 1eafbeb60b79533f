/*
 * Opens the settings' selection dialog in a browser and checks what is left when it closes without
 * a confirmed choice. CASES multiplies three ways out, three earlier states and three types into
 * 27 tests: each builds the earlier state, opens the dialog, leaves it and compares the app's
 * snapshot with a cleared choice. A second group, one test per type, taps outside the dialog and
 * expects an unchanged snapshot, then confirms a pick to show the dialog still works.
 */
import { expect, test, type AppHandle, openedPastSplash } from './support/fixtures';
import { nextFrames, snapshot, tap, tapLabel, visibleText, chooseAndStart } from './support/steps';
import { SELECTION } from './support/dialog_texts';

const CHOOSE_FIRST = 'Please choose something from settings ?';

const TYPES = [
  ['Guidé', 1, 'Iam (6 mins)'],
  ['Non guidé', 2, 'Om (6mins)'],
  ['Minuterie seulement', 3, '5:00'],
] as const;

type Earlier = 'no earlier session' | 'an earlier session left paused' | 'an earlier session ended';

/**
 * What came before the visit to the settings: each leaves the engine in another state. The
 * earlier session is of another type, whose row a session left paused keeps marked.
 */
async function earlierSession(app: AppHandle, earlier: Earlier, value: number): Promise<void> {
  if (earlier === 'no earlier session') return;
  const { page } = app;
  // Values count from 1 and indexes from 0, so this picks the next type round: value 1 gives 'Non
  // guidé', value 3 gives 3 % 3 = 0, 'Guidé'. The earlier type therefore differs from the tested
  // one.
  const [type, , item] = TYPES[value % TYPES.length];
  await chooseAndStart(app, type, item);
  if (earlier === 'an earlier session left paused') {
    await app.advance(5000);
    await tapLabel(page, 'Close session');
  } else {
    // Must outlast whichever item was started; the 5:00 timer, for one, needs 300 s.
    await app.advance(400_000);
    await nextFrames(app);
    await tap(page, 'OKAY');
  }
  await visibleText(page, 'MEDITATE').waitFor();
}

const WAYS_OUT = {
  NON: (app: AppHandle) => tap(app.page, 'NON'),
  'the browser back button': (app: AppHandle) => app.page.goBack(),
  Escape: (app: AppHandle) => app.page.keyboard.press('Escape'),
} as const;

const EARLIER: Earlier[] = [
  'no earlier session',
  'an earlier session left paused',
  'an earlier session ended',
];

const CASES = (Object.keys(WAYS_OUT) as (keyof typeof WAYS_OUT)[]).flatMap((way) =>
  EARLIER.flatMap((earlier) => TYPES.map(([type, value]) => [way, type, value, earlier] as const)),
);

test.describe('closing the selection dialog without OUI', () => {
  for (const [way, type, value, earlier] of CASES)
    test(`by ${way}, for ${type} (type ${value}), after ${earlier}: the choice is cleared as by NON`, async ({
      openApp,
    }) => {
      const app = await openedPastSplash(openApp);
      const { page } = app;
      await earlierSession(app, earlier, value);
      await tapLabel(page, 'Settings');
      await tap(page, type);
      await visibleText(page, SELECTION).waitFor();
      // Tapping the type sets both fields before any item is picked, so the zero and false
      // expected later prove a reset.
      expect(await snapshot(page)).toMatchObject({ value, isSongSelected: true });

      await WAYS_OUT[way](app);
      await visibleText(page, SELECTION).waitFor({ state: 'detached' });
      const after = await snapshot(page);
      // The settings stay on top of the routes: the way out closes the dialog alone, even with the
      // browser's back button.
      expect(after).toMatchObject({
        routes: ['/', '/', 'settings'],
        value: 0,
        isSongSelected: false,
        isChipSelected: false,
      });
      // Rows count from 0, so type 3 is read at titles[2].
      expect(after.titles[value - 1]).toBe('-');
      expect(await page.getByRole('radio', { checked: true }).count()).toBe(0);

      // Meditate asks for a choice, instead of opening a session with nothing chosen.
      await tapLabel(page, 'Back');
      await tap(page, 'MEDITATE');
      await visibleText(page, CHOOSE_FIRST).waitFor();
      expect((await snapshot(page)).routes).toEqual(['/', '/', 'dialog']);
    });

  for (const [type, value, item] of TYPES)
    test(`a tap on the dimmed area outside leaves the dialog open for ${type}, with nothing changed`, async ({
      openApp,
    }) => {
      const app = await openedPastSplash(openApp);
      const { page } = app;
      await tapLabel(page, 'Settings');
      await tap(page, type);
      await visibleText(page, SELECTION).waitFor();
      const before = await snapshot(page);
      await page.mouse.click(4, 4);
      await page.touchscreen.tap(4, 840);
      // Leaves time for a closing transition to finish; without it a dialog on its way out could
      // still pass as open.
      await app.advance(500);
      await visibleText(page, SELECTION).waitFor();
      expect(await snapshot(page)).toEqual(before);
      expect(before).toMatchObject({ value, isSongSelected: true, isChipSelected: false });

      await tap(page, item);
      await tap(page, 'OUI');
      await visibleText(page, SELECTION).waitFor({ state: 'detached' });
      await visibleText(page, item).waitFor();
    });
});
