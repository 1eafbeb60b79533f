/*
 * Follows one import on the record screen from the tap to the result, holding it open at two
 * points: while the file is being chosen, and half-way through the store's write. The mocked file
 * picker and the slow store each hand the test a function that lets the import go on. Between
 * those calls the test checks the progress shown and what has been stored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PracticeRecord } from '../record/practice_record';
import { recordToJson } from '../record/record_file';
import type { RecordEntry } from '../record/record_types';
import { MemoryRecordStore } from '../test_support/memory_record_store';
import { recordEntry } from '../test_support/record_entries';
import { startedApp } from '../test_support/render_app';

const picker = { calls: 0, picked: null as null | ((text: string) => void), onPicked: () => {} };

// The promise stays pending until the test calls `picker.picked` with a file's text. `onPicked` is
// kept apart from it, so the test can signal that a file was chosen before its content arrives.
jest.mock('../record/record_files', () => ({
  shareFile: async () => undefined,
  pickFile: (onPicked?: () => void) => {
    picker.calls += 1;
    picker.onPicked = onPicked ?? (() => undefined);
    return new Promise<string>((resolve) => {
      picker.picked = resolve;
    });
  },
}));

jest.useFakeTimers();

/** A store whose next write stops half-way until the test lets it go on. */
class SlowStore extends MemoryRecordStore {
  /**
   * Null until a write has reached its pause; calling it lets that write finish.
   */
  halfWritten: (() => void) | null = null;
  override async put(entries: readonly RecordEntry[], onProgress?: (fraction: number) => void) {
    onProgress?.(0.5);
    await new Promise<void>((resolve) => {
      this.halfWritten = resolve;
    });
    // Nothing is stored before this point. `onProgress` is not passed on, so 0.5 is the only
    // fraction this store reports.
    return super.put(entries);
  }
}

async function turns() {
  await act(async () => {
    // Promise callbacks run even under fake timers, so yielding repeatedly lets chained steps
    // finish without moving the clock.
    for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  picker.calls = 0;
  picker.picked = null;
});

describe('an import under way on the record screen', () => {
  it('shows and announces how far it has got, then its result; a second tap opens no dialog', async () => {
    const store = new SlowStore();
    const record = new PracticeRecord(store, { now: () => new Date('2026-01-07T10:00:00Z') });
    const app = startedApp({ record });
    app.pressLabel('Settings');
    fireEvent(screen.getByLabelText('Garder mon historique'), 'valueChange', true);
    await turns();
    await act(() => record.settled());
    app.pressLabel('Mon historique');
    await turns();
    expect(screen.queryByText(/Importation/)).toBeNull();

    app.press('IMPORTER');
    await act(async () => picker.onPicked());
    const shown = screen.getByText('Importation… 0\u00A0%');
    expect(shown.props['aria-live']).toBe('polite');
    expect(screen.getByRole('progressbar', { name: 'Importation' })).toBeTruthy();

    // The first import is still waiting for its text, so this tap must leave the picker's count at
    // 1.
    app.press('IMPORTER');
    expect(picker.calls).toBe(1);

    const entries = ['a', 'b', 'c'].map((id) => recordEntry(id));
    await act(async () => picker.picked?.(recordToJson(entries, new Date('2026-01-07'))));
    await turns();
    // Read: 10 %; half of it handed to the store: 45 %, shown as 40 %.
    expect(screen.getByText('Importation… 40\u00A0%')).toBeTruthy();
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(40);
    // The write is paused before `super.put`, so progress is shown while the store is still empty.
    expect(store.stored.size).toBe(0);

    await act(async () => store.halfWritten?.());
    await turns();
    expect(screen.queryByText(/Importation/)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Importé : 3 séances ajoutées.')).toBeTruthy();
    expect(screen.getByLabelText('Séances : 3')).toBeTruthy();
  });
});
