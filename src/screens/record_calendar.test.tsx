/*
 * Drives the whole app to the record screen and checks what its calendar says to a screen reader.
 * The clock is fixed before each test, so the month shown first and the day called today are
 * known. The announcer is replaced by a mock, whose calls show what was spoken as the month
 * changes.
 */
import { act, screen } from '@testing-library/react-native';

import { announce } from '../platform/announce/announce';
import { PracticeRecord } from '../record/practice_record';
import { MemoryRecordStore } from '../test_support/memory_record_store';
import { startedApp } from '../test_support/render_app';

// Jest lifts this above the imports, so the app started below gets the mock too.
jest.mock('../platform/announce/announce', () => ({ announce: jest.fn() }));
const announced = jest.mocked(announce);

// Monday 5 January 2026, mid-morning where the test runs.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 0, 5, 10, 0) }));
afterEach(() => jest.useRealTimers());

/** The record screen, this month shown, once the record has been read. */
async function recordScreen() {
  // The store is empty, which is why the days read "pas de séance".
  const record = new PracticeRecord(new MemoryRecordStore());
  const app = startedApp({ record });
  app.pressLabel('Settings');
  app.pressLabel('Mon historique');
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    await record.settled();
  });
  expect(screen.getByRole('heading', { name: 'janvier 2026' })).toBeTruthy();
  return app;
}

describe("the record screen's calendar", () => {
  it.each([
    { presses: ['Mois précédent'], month: 'décembre 2025' },
    { presses: ['Mois suivant', 'Mois suivant'], month: 'mars 2026' },
    { presses: ['Mois précédent', 'Mois suivant'], month: 'janvier 2026' },
  ])('says the month its arrows bring: $presses to $month', async ({ presses, month }) => {
    const app = await recordScreen();
    // Forgets whatever was announced while the screen opened, so the count below covers the arrows
    // alone: two presses must give two announcements, even when they lead back to January.
    announced.mockClear();
    for (const press of presses) app.pressLabel(press);
    expect(screen.getByRole('heading', { name: month })).toBeTruthy();
    expect(announced.mock.calls.at(-1)).toEqual([month, 'fr']);
    expect(announced).toHaveBeenCalledTimes(presses.length);
  });

  it('names today as such, and no other day', async () => {
    await recordScreen();
    expect(screen.getByLabelText("lundi 5 janvier, pas de séance, aujourd'hui")).toBeTruthy();
    expect(screen.getByLabelText('mardi 6 janvier, pas de séance')).toBeTruthy();
    expect(screen.queryAllByLabelText(/aujourd'hui/)).toHaveLength(1);
  });
});
