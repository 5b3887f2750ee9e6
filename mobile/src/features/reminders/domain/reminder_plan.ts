import { calendarDate, isSameDay } from '../../../core/format/calendar_date';
import type { DailyEntry } from '../../daily_entry/domain/daily_entry';

/** A time of day, local. */
export type ClockTime = { readonly hour: number; readonly minute: number };

export const DEFAULT_MEAL_REMINDER_TIME: ClockTime = { hour: 13, minute: 0 };
export const DEFAULT_WORKOUT_REMINDER_TIME: ClockTime = { hour: 18, minute: 0 };

/** "13:00" → 13:00; null for anything else (absent, "25:00", "1pm"). */
export function readClockTime(text: string | null | undefined): ClockTime | null {
  const match = /^(\d{2}):(\d{2})$/.exec(text ?? '');
  if (match === null) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** "13:00", "07:30": the form the times are stored and shown in. */
export function clockTimeText(time: ClockTime): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(time.hour)}:${pad(time.minute)}`;
}

/** The times a reminder can be set to: every half hour from 05:00 to 23:30. */
export const REMINDER_TIME_CHOICES: readonly ClockTime[] = Array.from({ length: 38 }, (_, index) => ({
  hour: 5 + Math.floor(index / 2),
  minute: (index % 2) * 30,
}));

export type ReminderKind = 'meal' | 'workout';

/** One notification to ring at a moment. */
export type Reminder = {
  /** The same for the same kind on the same day, so a plan made again can be compared with the last. */
  readonly id: string;
  readonly kind: ReminderKind;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
};

/** What the person chose: which reminders ring, and when. */
export type ReminderSettings = {
  readonly meals: boolean;
  readonly workouts: boolean;
  readonly mealTime: ClockTime;
  readonly workoutTime: ClockTime;
};

/** How far ahead reminders are planned; planned again whenever a day changes, and at every midnight. */
export const REMINDER_DAYS_AHEAD = 7;

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

function dayKey(day: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

function at(day: Date, time: ClockTime): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

/**
 * The reminders for today and the days after, earliest first: on each day that still has meals with food not
 * eaten, "2 meals left today" at the meal time; on each day with exercises not done, "Workout: Squat, Plank" at
 * the workout time. A day with everything done, a switch that is off, and a time already past ring nothing.
 */
export function remindersFor(
  entries: readonly DailyEntry[],
  settings: ReminderSettings,
  now: Date,
  daysAhead = REMINDER_DAYS_AHEAD,
): Reminder[] {
  const today = calendarDate(now);
  const reminders: Reminder[] = [];
  for (let offset = 0; offset < daysAhead; offset++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    const entry = entries.find((candidate) => isSameDay(candidate.date, day));
    if (entry === undefined) continue;
    const key = dayKey(day);
    const openMeals = entry.meals.filter((meal) => meal.items.some((item) => !item.done));
    const mealAt = at(day, settings.mealTime);
    if (settings.meals && openMeals.length > 0 && mealAt > now) {
      reminders.push({
        id: `meal-${key}`,
        kind: 'meal',
        at: mealAt,
        title: `${plural(openMeals.length, 'meal')} left today`,
        body: openMeals.map((meal) => meal.name).join(', '),
      });
    }
    const openExercises = entry.exercises.filter((exercise) => !exercise.done);
    const workoutAt = at(day, settings.workoutTime);
    if (settings.workouts && openExercises.length > 0 && workoutAt > now) {
      reminders.push({
        id: `workout-${key}`,
        kind: 'workout',
        at: workoutAt,
        title: `Workout: ${openExercises.map((exercise) => exercise.exerciseName).join(', ')}`,
        body: `${plural(openExercises.length, 'exercise')} left today`,
      });
    }
  }
  return reminders.sort((a, b) => a.at.getTime() - b.at.getTime());
}

/** Whether two plans ring the same notifications at the same moments. */
export function samePlan(a: readonly Reminder[], b: readonly Reminder[]): boolean {
  return (
    a.length === b.length &&
    a.every((reminder, index) => {
      const other = b[index] as Reminder;
      return (
        reminder.id === other.id &&
        reminder.at.getTime() === other.at.getTime() &&
        reminder.title === other.title &&
        reminder.body === other.body
      );
    })
  );
}
