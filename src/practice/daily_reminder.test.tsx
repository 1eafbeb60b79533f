/*
 * Drives the rendered app through its settings and sessions, then reads which notifications wait
 * in a fake phone service. The switch sets a time in DailyPractice, and DailyReminder turns that
 * time into dated notifications. Arranging runs through a queue of promises, so each test settles
 * before it looks. The clock starts at 06:00, which leaves the first 07:00 reminder still ahead on
 * the same day.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PracticeRecord } from '../record/practice_record';
import { FakeNotifications } from '../test_support/fake_notifications';
import { MemoryChoiceStore } from '../test_support/memory_choice_store';
import { MemoryRecordStore } from '../test_support/memory_record_store';
import { startedApp } from '../test_support/render_app';
import { DailyPractice } from './daily_practice';
import { DailyReminder, DAYS_AHEAD, REMINDER_TEXT } from './daily_reminder';
import { phoneReminders } from './reminder_notifications.native';

beforeEach(() => {
  jest.useFakeTimers();
  // Monday 4 January 2027, 06:00 on the phone's clock.
  jest.setSystemTime(new Date(2027, 0, 4, 6, 0));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The app on a phone whose notification service is `phone`. */
function appWith(phone: FakeNotifications, record?: PracticeRecord) {
  const store = new MemoryChoiceStore();
  // DailyReminder and phoneReminders are the real ones here; only the notification module beneath
  // them is fake.
  const practice = new DailyPractice(store, new DailyReminder(phoneReminders(phone.module)));
  const app = startedApp({ practice, record });
  return { app, store };
}

/** Lets the notification calls (promises, not timers) run to their end. */
const settle = () =>
  act(async () => {
    // Cancels and schedules are awaited one after another, up to seven schedules in a row, and
    // each takes at least one turn. Too few turns would show a half-made arrangement. Being inside
    // act, the state changes that follow are drawn too.
    for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
  });

const reminderSwitch = () => screen.getByLabelText('Rappel quotidien');
/** The switch's position, as iOS's (`value`) and Android's (`on`) native switches take it. */
const reminderOn = () => {
  const props = reminderSwitch().props as { value?: boolean; on?: boolean };
  return props.value ?? props.on;
};

/** What waits, as local "YYYY-MM-DD HH:MM". */
function waiting(phone: FakeNotifications): string[] {
  // Sorted by moment, so index 0 is the next reminder due, whatever order they were scheduled in.
  return [...phone.waiting.values()]
    .map((entry) => new Date(entry.at))
    .sort((a, b) => a.getTime() - b.getTime())
    .map(
      (at) =>
        `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')} ` +
        `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`,
    );
}

async function turnOn(app: ReturnType<typeof startedApp>) {
  app.pressLabel('Settings');
  fireEvent(reminderSwitch(), 'valueChange', true);
  await settle();
}

describe('the daily reminder, on a phone', () => {
  it('is off and asks nothing until turned on; then asks once and reminds each day at 07:00', async () => {
    const phone = new FakeNotifications();
    const { app, store } = appWith(phone);
    app.pressLabel('Settings');
    expect(screen.getByText('Désactivé')).toBeOnTheScreen();
    await settle();
    expect(phone.asked).toBe(0);
    // With no time set, an arrangement has no moments: it cancels the ids a last run may have left
    // and schedules nothing.
    expect(phone.waiting.size).toBe(0);
    expect(store.text).toBeNull();

    fireEvent(reminderSwitch(), 'valueChange', true);
    await settle();
    expect(phone.asked).toBe(1);
    expect(reminderOn()).toBe(true);
    expect(screen.getByText('Chaque jour à 07:00')).toBeOnTheScreen();
    // 07:00 is still ahead at 06:00, so the seven days are the 4th to the 10th.
    expect(waiting(phone)).toEqual(
      Array.from(
        { length: DAYS_AHEAD },
        (_, n) => `2027-01-${String(4 + n).padStart(2, '0')} 07:00`,
      ),
    );
    // Plain words, no streak talk.
    expect(new Set(phone.bodies.values())).toEqual(new Set([REMINDER_TEXT.body]));
    expect(REMINDER_TEXT.body).not.toMatch(/série|affilée|jours? de suite/i);
    // The store is written although the choice is not remembered: it is removed only when both
    // switches are off.
    expect(JSON.parse(store.text!)).toMatchObject({ reminderTime: '07:00' });
  });

  it('moves every reminder with its time, leaving none at the old one', async () => {
    const phone = new FakeNotifications();
    const { app } = appWith(phone);
    await turnOn(app);
    // Five steps of 15 minutes lead from 07:00 to 05:45. Each one is settled, so it is drawn and
    // arranged before the next press.
    app.pressLabel('Plus tôt');
    await settle();
    app.pressLabel('Plus tôt');
    await settle();
    app.pressLabel('Plus tôt');
    await settle();
    app.pressLabel('Plus tôt');
    await settle();
    app.pressLabel('Plus tôt');
    await settle();
    // 05:45 today has passed: the first is tomorrow's.
    expect(screen.getByText('Chaque jour à 05:45')).toBeOnTheScreen();
    // Ids are numbered by place, not by day, so the new times go out under the same seven ids.
    // Today's moment is skipped, and the loop's extra day, offset 7, fills the seventh place: the
    // 5th to the 11th.
    expect(waiting(phone)).toEqual(
      Array.from(
        { length: DAYS_AHEAD },
        (_, n) => `2027-01-${String(5 + n).padStart(2, '0')} 05:45`,
      ),
    );
  });

  it('cancels every reminder when turned off, and then stores nothing', async () => {
    const phone = new FakeNotifications();
    const { app, store } = appWith(phone);
    await turnOn(app);
    fireEvent(reminderSwitch(), 'valueChange', false);
    await settle();
    // A null time gives no moments, so none of the arranged ids is wanted and each is cancelled.
    expect(phone.waiting.size).toBe(0);
    expect(screen.getByText('Désactivé')).toBeOnTheScreen();
    expect(store.text).toBeNull();
  });

  // Both rows practise the same five minutes; only the record's switch differs. With it on, the
  // 4th counts as practised and is left out, so the first reminder is on the 5th.
  it.each([
    ['on, leaves out the day already practised', true, '2027-01-05 07:00'],
    ['off, knows of no practice and keeps today', false, '2027-01-04 07:00'],
  ])('with the record %s', async (_, keep, first) => {
    const phone = new FakeNotifications();
    const record = new PracticeRecord(new MemoryRecordStore());
    const { app } = appWith(phone, record);
    if (keep) {
      app.pressLabel('Settings');
      fireEvent(screen.getByLabelText('Garder mon historique'), 'valueChange', true);
      await settle();
      app.pressLabel('Back');
    }
    await turnOn(app);
    expect(waiting(phone)[0]).toBe('2027-01-04 07:00');
    app.pressLabel('Back');
    app.choose('Minuterie seulement', '5:00');
    app.press('MEDITATE');
    // 5:00 is 300,000 ms; the 100 ms more carry the session past its end, where OKAY can be
    // pressed.
    app.advance(300_100);
    app.press('OKAY');
    await settle();
    // The record finishes its own work first; the second settle then lets an arrangement that
    // follows from it run to its end.
    await act(async () => record.settled());
    await settle();
    expect(waiting(phone)[0]).toBe(first);
    // A day left out does not shorten the plan: without the 4th it runs to the 11th, still seven.
    expect(phone.waiting.size).toBe(DAYS_AHEAD);
  });

  it('goes back off when the permission is refused, says why, and opens the system settings', async () => {
    const phone = new FakeNotifications();
    phone.answer = 'denied';
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const { app, store } = appWith(phone);
    await turnOn(app);
    expect(phone.asked).toBe(1);
    expect(reminderOn()).toBe(false);
    expect(screen.getByText('Désactivé')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Les notifications sont refusées : autorisez-les dans les réglages du téléphone.',
      ),
    ).toBeOnTheScreen();
    // A refusal leaves the time null, the same as off, so there is nothing to schedule.
    expect(phone.waiting.size).toBe(0);
    // The refusal lives in the snapshot only and is not among the stored fields, so the store
    // stays empty.
    expect(store.text).toBeNull();
    app.pressLabel('Ouvrir les réglages');
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
