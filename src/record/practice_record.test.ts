/*
 * Plays whole sessions on a hand-advanced clock and checks what PracticeRecord leaves in an
 * in-memory store. The session's provider tells the record through `sessionLog`; the record turns
 * what has been counted into an entry and queues the write. Writes are asynchronous, so each
 * scenario advances time, awaits `settled()` and only then looks at the store or the snapshot. A
 * second record loaded on the same store stands for the next run of the app.
 */
import { GUIDED, TIMER_ONLY } from '../provider/catalogue';
import { FakePlayer } from '../test_support/fake_player';
import { MemoryRecordStore, quotaError } from '../test_support/memory_record_store';
import { timedSession } from '../test_support/sessions';
import { PracticeRecord, SWITCH_FAILED, WRITE_FAILED } from './practice_record';

/** A record on `store`, switched on or not. */
async function recordOn(store: MemoryRecordStore, keep: boolean) {
  // Counted per record: the first session started with the switch on is session-1, so an unchanged
  // id in the store means the same entry was rewritten, and session-2 means a new one began.
  let ids = 0;
  const record = new PracticeRecord(store, {
    now: () => new Date('2026-12-20T08:00:00Z'),
    newId: () => `session-${++ids}`,
  });
  // Loading asks the store whether a record exists, and reads settings and entries only if one
  // does. With `keep` false nothing more is called, so the switch stays as the store has it.
  await record.load();
  if (keep) await record.setKeep(true);
  return { record, background: () => record.inBackground() };
}

/** A 5:00 timer session telling `record`. */
function fiveMinutes(record: PracticeRecord) {
  const session = timedSession(TIMER_ONLY, 0, { sessionLog: record });
  session.provider.opensong();
  return session;
}

/**
 * Drops the fields taken from the clock and the catalogue, so expectations compare only identity,
 * counted time and outcome.
 */
const stored = (store: MemoryRecordStore) =>
  [...store.stored.values()].map(({ id, countedSeconds, outcome }) => ({
    id,
    countedSeconds,
    outcome,
  }));

describe('what a session leaves in the record', () => {
  it('one entry when it completes, its pauses not counted', async () => {
    const store = new MemoryRecordStore();
    const { record } = await recordOn(store, true);
    const { time, provider, bells } = fiveMinutes(record);
    // 100 s before the pause and 200 s after it make the 300 expected; the 600 s in between would
    // give 900 if pauses counted.
    time.advance(100_000);
    provider.togglePause();
    time.advance(600_000);
    provider.togglePause();
    time.advance(200_000);
    // `settled()` returns the end of the write queue as it is at this moment, so it must be called
    // after the last event that could queue a write.
    await record.settled();
    expect(bells()).toBe(1);
    expect(stored(store)).toEqual([{ id: 'session-1', countedSeconds: 300, outcome: 'finished' }]);
    expect(store.stored.get('session-1')).toMatchObject({
      day: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      plannedSeconds: 300,
      type: TIMER_ONLY,
      item: '5:00',
    });
  });

  it('the settling time before the countdown is not counted', async () => {
    const store = new MemoryRecordStore();
    const { record } = await recordOn(store, true);
    const session = timedSession(TIMER_ONLY, 0, { sessionLog: record });
    session.provider.chooseSettling(30);
    session.provider.opensong();
    // 30 s of settling plus the 300 s countdown: just enough to finish, with only the countdown in
    // `countedSeconds`.
    session.time.advance(330_000);
    await record.settled();
    expect(stored(store)).toEqual([{ id: 'session-1', countedSeconds: 300, outcome: 'finished' }]);
  });

  it('nothing for a session that counted less than a minute', async () => {
    const store = new MemoryRecordStore();
    const { record } = await recordOn(store, true);
    const { time, provider } = fiveMinutes(record);
    // One second short of the minimum: the pause asks for a write, but the record returns before
    // queueing anything.
    time.advance(59_000);
    provider.pause();
    await record.settled();
    expect(stored(store)).toEqual([]);
  });

  it('a left session, brought up to date when it is resumed and left again', async () => {
    const store = new MemoryRecordStore();
    const { record } = await recordOn(store, true);
    const { time, provider } = fiveMinutes(record);
    time.advance(90_000);
    provider.pause();
    await record.settled();
    expect(stored(store)).toEqual([{ id: 'session-1', countedSeconds: 90, outcome: 'left' }]);
    // Pausing does not end the record's draft, so the resumed session goes on from 90 under the
    // same id and reaches 120.
    provider.play();
    time.advance(30_000);
    provider.pause();
    await record.settled();
    expect(stored(store)).toEqual([{ id: 'session-1', countedSeconds: 120, outcome: 'left' }]);
  });

  it('a restart leaves the first part as left and starts a new entry', async () => {
    const store = new MemoryRecordStore();
    const { record } = await recordOn(store, true);
    const { time, provider } = fiveMinutes(record);
    time.advance(70_000);
    // Starting again first writes the running draft as left, raising session-1 from its 60 s mark
    // to 70, and then replaces it with a draft under a new id.
    provider.restartsong();
    time.advance(300_000);
    await record.settled();
    expect(stored(store)).toEqual([
      { id: 'session-1', countedSeconds: 70, outcome: 'left' },
      { id: 'session-2', countedSeconds: 300, outcome: 'finished' },
    ]);
  });

  it('a killed app keeps the session up to its last time in the background', async () => {
    const store = new MemoryRecordStore();
    const { record, background } = await recordOn(store, true);
    const { time } = fiveMinutes(record);
    // Between two minute marks, so what the background write adds shows.
    time.advance(150_000);
    // The 120 s mark is already stored; going to the background raises it to 150. The 20 s that
    // follow end at 170, short of the 180 s mark, so they are lost.
    background();
    time.advance(20_000);
    // The app is killed here: nothing more is told. The next run reads what is stored.
    await record.settled();
    const { record: nextRun } = await recordOn(store, false);
    expect(nextRun.getSnapshot().entries).toMatchObject([
      { id: 'session-1', countedSeconds: 150, outcome: 'left' },
    ]);
  });
});

describe('when storing fails', () => {
  it('the session runs to its end, and the record shows a quiet note until a write succeeds', async () => {
    const store = new MemoryRecordStore();
    const { record } = await recordOn(store, true);
    // Set once the switch is on, so the settings are stored and only the session's entries are
    // refused.
    store.refuseWrites = quotaError();
    const { time, provider, bells } = fiveMinutes(record);
    time.advance(300_000);
    await record.settled();
    expect(provider.sngTimer?.isExpired).toBe(true);
    expect(bells()).toBe(1);
    expect(stored(store)).toEqual([]);
    expect(record.getSnapshot().problem).toBe(WRITE_FAILED);

    store.refuseWrites = null;
    // The refused entry still waits in memory. When session-2 reaches its first minute, both go to
    // the store in one batch, and that success clears the note.
    provider.restartsong();
    time.advance(300_000);
    await record.settled();
    expect(record.getSnapshot().problem).toBeNull();
    // The session the full store refused is kept too, now that there is room.
    expect(stored(store)).toEqual([
      { id: 'session-1', countedSeconds: 300, outcome: 'finished' },
      { id: 'session-2', countedSeconds: 300, outcome: 'finished' },
    ]);
  });

  it('a store refused when the switch is turned on says so', async () => {
    const store = new MemoryRecordStore();
    // Set before the switch is turned on. `setKeep` catches the failure and still resolves, so the
    // refusal shows only as the snapshot's problem.
    store.refuseWrites = Object.assign(new Error('denied'), { name: 'SecurityError' });
    const { record } = await recordOn(store, true);
    expect(record.getSnapshot().problem).toBe(SWITCH_FAILED);
  });
});

describe('with the switch off', () => {
  it('a whole session asks only whether a record exists, and stores nothing', async () => {
    const store = new MemoryRecordStore();
    const { record, background } = await recordOn(store, false);
    const { time, provider } = fiveMinutes(record);
    time.advance(120_000);
    background();
    provider.pause();
    provider.play();
    time.advance(180_000);
    await record.settled();
    // The one call comes from loading. With the switch off, starting creates no draft, so
    // counting, pausing and finishing have nothing to write, and going to the background finds no
    // entry waiting.
    expect(store.calls).toEqual(['exists']);
    expect(store.created).toBe(false);
  });

  it('turning it off with nothing recorded leaves nothing stored', async () => {
    const store = new MemoryRecordStore();
    const { record } = await recordOn(store, true);
    // Turning the switch on stores the settings, so the store exists before any session has run.
    expect(store.created).toBe(true);
    await record.setKeep(false);
    expect(store.created).toBe(false);
  });

  it('turning it off keeps what was recorded, and records no more', async () => {
    const store = new MemoryRecordStore();
    const { record } = await recordOn(store, true);
    fiveMinutes(record).time.advance(300_000);
    await record.settled();
    await record.setKeep(false);
    // The store holds an entry, so switching off kept it and saved the setting; this second
    // session gets no draft and adds nothing.
    fiveMinutes(record).time.advance(300_000);
    await record.settled();
    expect(stored(store)).toHaveLength(1);
    expect(store.settings.keep).toBe(false);
  });

  it('“Tout effacer” then leaves nothing stored', async () => {
    const store = new MemoryRecordStore();
    const { record } = await recordOn(store, true);
    fiveMinutes(record).time.advance(300_000);
    await record.settled();
    await record.setKeep(false);
    // Order matters: with the switch still on, clearing would write the settings back and the
    // store would exist again.
    await record.clearAll();
    expect(store.created).toBe(false);
    expect(record.getSnapshot().entries).toEqual([]);
  });
});

describe('a running session is kept as it runs', () => {
  /** A 10:00 timer session telling `record`, run for `seconds` and then told nothing more. */
  async function tenMinutesRunFor(seconds: number) {
    const store = new MemoryRecordStore();
    const { record } = await recordOn(store, true);
    const session = timedSession(TIMER_ONLY, 1, { sessionLog: record });
    session.provider.opensong();
    session.time.advance(seconds * 1000);
    await record.settled();
    return { store, record, ...session };
  }

  it.each<[number, { id: string; countedSeconds: number; outcome: string }[]]>([
    [59, []],
    [60, [{ id: 'session-1', countedSeconds: 60, outcome: 'left' }]],
    [119, [{ id: 'session-1', countedSeconds: 60, outcome: 'left' }]],
    [150, [{ id: 'session-1', countedSeconds: 120, outcome: 'left' }]],
    [360, [{ id: 'session-1', countedSeconds: 360, outcome: 'left' }]],
    [600, [{ id: 'session-1', countedSeconds: 600, outcome: 'finished' }]],
  ])('counted for %i s and killed: the next run finds %j', async (seconds, expected) => {
    // Killed sessions keep their last whole minute: 119 s leaves 60 and 150 s leaves 120. At 600 s
    // the minute mark writes the entry as left, then finishing rewrites it because the outcome
    // differs.
    const { store } = await tenMinutesRunFor(seconds);
    const { record: nextRun } = await recordOn(store, false);
    expect(stored(store)).toEqual(expected);
    expect(nextRun.getSnapshot().entries.map(({ countedSeconds }) => countedSeconds)).toEqual(
      expected.map(({ countedSeconds }) => countedSeconds),
    );
  });

  it('a pause in the session writes what it counted so far', async () => {
    const { store, record, provider, time } = await tenMinutesRunFor(90);
    provider.togglePause();
    await record.settled();
    expect(stored(store)).toEqual([{ id: 'session-1', countedSeconds: 90, outcome: 'left' }]);
    time.advance(120_000);
    provider.togglePause();
    // 90 + 45 = 135 s counted, but the last write was at the 120 s mark; the 120 s spent paused
    // add nothing.
    time.advance(45_000);
    await record.settled();
    expect(stored(store)).toEqual([{ id: 'session-1', countedSeconds: 120, outcome: 'left' }]);
  });

  it('a pause from outside the app (a call, the lock screen) writes what it counted too', async () => {
    const store = new MemoryRecordStore();
    const { record } = await recordOn(store, true);
    const player = new FakePlayer();
    const { provider, time } = timedSession(GUIDED, 0, {
      sessionLog: record,
      createPlayer: () => player,
    });
    provider.sessionOnScreen = true;
    provider.opensong();
    time.advance(90_000);
    // The pause comes from the player, not from a call on the provider, and must still raise the
    // stored 60 s to 90.
    player.interrupt(false);
    await record.settled();
    expect(provider.isPaused).toBe(true);
    expect(stored(store)).toEqual([{ id: 'session-1', countedSeconds: 90, outcome: 'left' }]);
  });

  it('an unchanged session is not written again', async () => {
    // The 120 s mark has just been written. Going to the background and pausing both produce the
    // same count and outcome, which the record recognises and skips, so the number of puts stays
    // put.
    const { store, record, provider } = await tenMinutesRunFor(120);
    const puts = () => store.calls.filter((call) => call === 'put').length;
    const before = puts();
    record.inBackground();
    provider.pause();
    await record.settled();
    expect(puts()).toBe(before);
  });
});
