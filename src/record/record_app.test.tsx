/*
 * Drives the rendered app through its buttons and checks what a session leaves in the practice
 * record. The first two tests keep the record in an SQLite file and look at that file as well as
 * the screen, while the last uses a memory store told to refuse writes. Each test settles the
 * record after acting, because store calls finish in promises that a tap doesn't wait for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MemoryRecordStore, quotaError } from '../test_support/memory_record_store';
import { startedApp } from '../test_support/render_app';
import { SqlJsDatabaseFile } from '../test_support/sqljs_database';
import { PracticeRecord, WRITE_FAILED } from './practice_record';
import { createSqliteRecordStore } from './sqlite_record_store';

jest.useFakeTimers();

beforeAll(() => SqlJsDatabaseFile.ready());

/** The app on a fake phone whose record lives in `file`. */
function appOn(file: SqlJsDatabaseFile) {
  const record = new PracticeRecord(createSqliteRecordStore(file));
  const app = startedApp({ record });
  return { app, record };
}

/** Lets the record's database calls (promises, not timers) run to their end. */
async function settle(record: PracticeRecord) {
  await act(async () => {
    // settled() covers the session writes alone, not load() or setKeep(), so these turns let the
    // other promise chains move on first.
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    await record.settled();
  });
}

/**
 * 300_000 ms is the chosen 5:00; the further 100 ms takes the clock past it before OKAY is
 * pressed.
 */
function runFiveMinutes(app: ReturnType<typeof startedApp>) {
  app.choose('Minuterie seulement', '5:00');
  app.press('MEDITATE');
  app.advance(300_000);
  app.advance(100);
  app.press('OKAY');
}

describe('the practice record in the app, on a phone', () => {
  it('stores nothing, no file and no table, with the switch off: settings, record screen, a session', async () => {
    const file = new SqlJsDatabaseFile();
    const { app, record } = appOn(file);
    app.pressLabel('Settings');
    app.pressLabel('Mon historique');
    expect(screen.getByText('Dernières séances')).toBeTruthy();
    app.pressLabel('Back');
    app.pressLabel('Back');
    runFiveMinutes(app);
    await settle(record);
    expect(app.routeNames().at(-1)).toBe('/');
    // With keep off, started() makes no draft, so the five minutes are counted nowhere and flush()
    // returns before reaching the store.
    expect(file.exists()).toBe(false);
    expect(file.opens).toBe(0);
  });

  it('keeps a session once the switch is on, and shows it on the record screen', async () => {
    const file = new SqlJsDatabaseFile();
    const { app, record } = appOn(file);
    app.pressLabel('Settings');
    fireEvent(screen.getByLabelText('Garder mon historique'), 'valueChange', true);
    // Needed before the session: setKeep() waits for load() before it turns keep on, and started()
    // makes a draft only when keep is already on.
    await settle(record);
    expect(file.exists()).toBe(true);
    app.pressLabel('Back');
    runFiveMinutes(app);
    await settle(record);
    app.pressLabel('Settings');
    app.pressLabel('Mon historique');
    await settle(record);
    expect(screen.getByLabelText('Séances : 1')).toBeTruthy();
    expect(screen.getByText('5 minutes · terminée')).toBeTruthy();
    // Queries the table directly, so the check rests on what was stored and not on the record's
    // snapshot.
    const look = await file.open();
    expect(await look.getAllAsync('SELECT counted_seconds, outcome FROM entries', [])).toEqual([
      { counted_seconds: 300, outcome: 'finished' },
    ]);
  });

  it('a session the full store could not keep ends as usual, and the record says so quietly', async () => {
    const store = new MemoryRecordStore();
    const record = new PracticeRecord(store);
    const app = startedApp({ record });
    app.pressLabel('Settings');
    fireEvent(screen.getByLabelText('Garder mon historique'), 'valueChange', true);
    await settle(record);
    app.pressLabel('Back');
    // Set only once the switch's own settings are written, so the refusal falls on the session's
    // put.
    store.refuseWrites = quotaError();
    runFiveMinutes(app);
    await settle(record);
    expect(app.routeNames().at(-1)).toBe('/');
    app.pressLabel('Settings');
    app.pressLabel('Mon historique');
    await settle(record);
    expect(screen.getByText(WRITE_FAILED)).toBeTruthy();
    // flush() adds an entry to the snapshot only after its put succeeds, so the refused session
    // isn't counted on screen.
    expect(screen.getByLabelText('Séances : 0')).toBeTruthy();
  });
});
