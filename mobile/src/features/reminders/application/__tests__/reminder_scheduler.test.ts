/*
 * Checks which calls the scheduler makes to its platform, and in what order. Each test fixes the
 * clock, feeds inputs through update, waits for settled and compares the strings a fake platform
 * pushed into a list. The wait has to come before the comparison because platform steps run later,
 * on a promise queue. The expected ids carry dates, so the fixed clock and the entries' dates must
 * be changed together.
 */
import { DailyEntry, ExerciseItem, Meal, MealItem } from '../../../daily_entry/domain/daily_entry';
import {
  DEFAULT_MEAL_REMINDER_TIME,
  DEFAULT_WORKOUT_REMINDER_TIME,
  type Reminder,
  type ReminderSettings,
} from '../../domain/reminder_plan';
import { ReminderScheduler, type ReminderPlatform } from '../reminder_scheduler';

const ON: ReminderSettings = {
  meals: true,
  workouts: true,
  mealTime: DEFAULT_MEAL_REMINDER_TIME,
  workoutTime: DEFAULT_WORKOUT_REMINDER_TIME,
};

/** The device's notifications as a list of what was asked of them. */
function recordingPlatform() {
  // A step is recorded when the queue runs it, not when update asks for it, so the list shows the
  // running order.
  const calls: string[] = [];
  const platform: ReminderPlatform = {
    schedule: async (reminders: readonly Reminder[]) => {
      calls.push(`schedule ${reminders.map((r) => r.id).join(' ')}`);
    },
    cancelAll: async () => {
      calls.push('cancel');
    },
  };
  return { platform, calls };
}

const RICE = { foodId: 'r', foodName: 'Rice', grams: 100, calories: 100, proteinG: 0, carbsG: 0, fatG: 0 };

const lunchOn = (date: Date, done = false) =>
  DailyEntry.create({
    clientId: 'a',
    date,
    meals: [Meal.create({ name: 'Lunch', items: [MealItem.create({ ...RICE, done })] })],
  });

describe('the reminder scheduler', () => {
  afterEach(() => jest.useRealTimers());

  it('replaces what an earlier run left, schedules again only when the plan changes, and cancels when all is done', async () => {
    // Months count from 0, so this is 3 March at 09:00, four hours before the default meal time;
    // from 13:00 on, the lunch would plan nothing. The scheduler's default timers look up Date and
    // setTimeout at each call, which is how Jest's fakes reach it.
    jest.useFakeTimers({ now: new Date(2026, 2, 3, 9, 0) });
    const { platform, calls } = recordingPlatform();
    const scheduler = new ReminderScheduler(platform);
    const today = lunchOn(new Date(2026, 2, 3));
    scheduler.update({ accountId: 'a', entries: [today], settings: ON });
    // The same days again (another rebuild): nothing new to ask.
    scheduler.update({ accountId: 'a', entries: [today], settings: ON });
    await scheduler.settled();
    expect(calls).toEqual(['cancel', 'schedule meal-2026-03-03']);

    // The lunch is ticked off.
    scheduler.update({ accountId: 'a', entries: [lunchOn(new Date(2026, 2, 3), true)], settings: ON });
    // The switches are turned off while a tomorrow is planned.
    scheduler.update({
      accountId: 'a',
      entries: [lunchOn(new Date(2026, 2, 4))],
      settings: { ...ON, meals: false },
    });
    await scheduler.settled();
    // Two updates, one cancel: the finished lunch empties the plan, and with meals off tomorrow's
    // plan is empty too, so nothing differs.
    expect(calls.slice(2)).toEqual(['cancel']);
    scheduler.dispose();
  });

  it('plans again at midnight, bringing the next week’s last day into reach and dropping today', async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 3, 20, 0) });
    const { platform, calls } = recordingPlatform();
    const scheduler = new ReminderScheduler(platform);
    // Seven days counted from 3 March end on the 9th, so the lunch of the 10th is out of reach
    // until the date changes.
    const entries = [lunchOn(new Date(2026, 2, 4)), lunchOn(new Date(2026, 2, 10))];
    scheduler.update({ accountId: 'a', entries, settings: ON });
    await scheduler.settled();
    expect(calls).toEqual(['cancel', 'schedule meal-2026-03-04']);

    // The timer is due one second after midnight, 4 hours and 1 second from 20:00, so this goes
    // just past it.
    jest.advanceTimersByTime(4 * 3600_000 + 2_000);
    await scheduler.settled();
    expect(calls.slice(2)).toEqual(['schedule meal-2026-03-04 meal-2026-03-10']);
    scheduler.dispose();
    jest.advanceTimersByTime(48 * 3600_000);
    await scheduler.settled();
    expect(calls).toHaveLength(3);
  });

  it('cancels every reminder at sign-out and before another account’s are scheduled', async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 3, 9, 0) });
    const { platform, calls } = recordingPlatform();
    const scheduler = new ReminderScheduler(platform);
    const days = [lunchOn(new Date(2026, 2, 3))];
    scheduler.update({ accountId: 'a', entries: days, settings: ON });
    scheduler.update({ accountId: '', entries: [], settings: ON });
    scheduler.update({ accountId: 'b', entries: days, settings: ON });
    // Another account straight after, without a sign-out between.
    scheduler.update({ accountId: 'c', entries: days, settings: ON });
    await scheduler.settled();
    // The sign-out already emptied the plan, so b's update adds no second cancel. Between b and c
    // the cancel also resets the remembered plan; without that, c's identical reminder would count
    // as scheduled already.
    expect(calls).toEqual([
      'cancel',
      'schedule meal-2026-03-03',
      'cancel',
      'schedule meal-2026-03-03',
      'cancel',
      'schedule meal-2026-03-03',
    ]);
    scheduler.dispose();
  });

  it('rings nothing while the settings are not known or not allowed, and keeps going after a refusal', async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 3, 9, 0) });
    const calls: string[] = [];
    let refuse = true;
    const scheduler = new ReminderScheduler({
      schedule: async (reminders) => {
        if (refuse) throw new Error('no permission');
        calls.push(`schedule ${reminders.length}`);
      },
      cancelAll: async () => {
        calls.push('cancel');
      },
    });
    const days = [
      DailyEntry.create({
        clientId: 'a',
        date: new Date(2026, 2, 3),
        exercises: [ExerciseItem.create({ exerciseName: 'Squat' })],
      }),
    ];
    scheduler.update({ accountId: 'a', entries: days, settings: null });
    scheduler.update({ accountId: 'a', entries: days, settings: ON });
    // The refused step has to run before the flag is flipped, as the flag is read when the step
    // runs.
    await scheduler.settled();
    refuse = false;
    // Moving the workout from 18:00 to 19:00 makes the plan differ from the last one, so the
    // platform is asked again.
    scheduler.update({
      accountId: 'a',
      entries: days,
      settings: { ...ON, workoutTime: { hour: 19, minute: 0 } },
    });
    await scheduler.settled();
    expect(calls).toEqual(['cancel', 'schedule 1']);
    scheduler.dispose();
  });
});
