/*
 * Checks when DailyPractice counts the session's choice as the kept one, and what it makes of a
 * stored text it cannot use. A new run is a new practice and session over the same store, so the
 * stored text is all that passes between them.
 */
import { MemoryChoiceStore } from '../test_support/memory_choice_store';
import { testSession } from '../test_support/sessions';
import { TIMER_ONLY } from '../provider/catalogue';
import { DailyPractice } from './daily_practice';

/** A run on `store`: its practice and session, the session restored as at start. */
function run(store: MemoryChoiceStore) {
  const practice = new DailyPractice(store);
  const session = testSession();
  practice.attach(session);
  return { practice, session };
}

function confirmTimer(
  practice: DailyPractice,
  session: ReturnType<typeof testSession>,
  index: number,
) {
  // The session must be complete before confirmed, which copies what it holds at that moment.
  session.chooseType(TIMER_ONLY);
  session.chooseIntervalBell(5);
  session.pickItem(index);
  practice.confirmed();
}

describe('whether the session holds the kept choice (a new build may then reload the page)', () => {
  it('holds it as restored, and no longer once another item is picked', () => {
    const store = new MemoryChoiceStore();
    const first = run(store);
    first.practice.setRemember(true);
    // Item 2 is the 20:00 length, so 20:00 with a 5-minute bell is stored.
    confirmTimer(first.practice, first.session, 2);
    const { practice, session } = run(store);
    expect(session).toMatchObject({ timerTitle: '20:00', intervalMinutes: 5 });
    expect(practice.keeps(session)).toBe(true);
    session.pickItem(1);
    // The pick changed the session only; without a confirm the kept choice is still 20:00.
    expect(practice.keeps(session)).toBe(false);
  });

  it('holds nothing kept with the switch off, whatever is chosen', () => {
    const { practice, session } = run(new MemoryChoiceStore());
    confirmTimer(practice, session, 2);
    expect(practice.keeps(session)).toBe(false);
  });

  it('reads a store of a later version, or garbled, as nothing turned on, and leaves it as it is', () => {
    // The first text parses but fails the version check, the second makes JSON.parse throw.
    // Neither counts as stale, so the constructor does not write.
    for (const text of ['{"version":2,"remember":true}', 'not json']) {
      const store = new MemoryChoiceStore();
      store.text = text;
      const { practice, session } = run(store);
      expect(practice.getSnapshot()).toMatchObject({ remember: false, choice: null });
      expect(session.phase).toBe('none');
      expect(store.text).toBe(text);
    }
  });
});
