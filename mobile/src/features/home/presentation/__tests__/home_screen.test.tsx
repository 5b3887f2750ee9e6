/*
 * Renders the home screen for a newly signed-up person against a test server and follows it from
 * loading, through an empty feed, to a filled one. The network is cut and restored on purpose, so
 * the loading state holds still long enough to be checked. Days are then written through the same
 * backend the screen reads from, and must turn up without rendering again.
 */
import '../../../../../test/support/web_socket';

import { screen, waitFor } from '@testing-library/react-native';

import type { Backend } from '@/core/backend/backend';
import { authProvider } from '@/features/auth/application/auth_providers';
import { entryToDocument } from '@/features/daily_entry/data/daily_entry_documents';
import { monthDay } from '@/core/format/display_date';
import { DailyEntry, ExerciseItem, Meal, MealItem } from '@/features/daily_entry/domain/daily_entry';

import { newDevice, QUICK_OUTAGES, uniqueEmail } from '../../../../../test/support/auth_session';
import { backendForSuite } from '../../../../../test/support/backend_server';
import { renderWithApp } from '../../../../../test/support/render_app';
import { HomeScreen } from '../home_screen';

const server = backendForSuite({
  // Reads devices only when it runs, by which time the constant below is set; the devices close
  // before the server stops.
  beforeStop: async () => {
    await Promise.all(devices.map((device) => device.close()));
  },
});
const devices: Backend[] = [];

/**
 * Local midnight of the day that many days from today. The Date constructor carries an overflowing
 * day into the next month, and calendar days stay right when clocks change.
 */
function day(offset: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

describe('HomeScreen', () => {
  it('waits for the first snapshot, then files the own days by urgency and counts what was missed', async () => {
    const backend = await newDevice(server.wsUrl, QUICK_OUTAGES);
    devices.push(backend);
    const email = uniqueEmail('robin');
    const { uid } = await backend.auth.signUpWithEmail(email, 'secret-pass');
    const { store } = renderWithApp(<HomeScreen />, backend, 'home');
    // The network goes the moment the person is known, before their days can arrive.
    const stopWatching = store.sub(authProvider, () => {
      // Cutting on a timer instead could let the first snapshot through, and the loading state
      // would never be seen.
      if (store.get(authProvider).user !== null) server.cutNetwork();
    });
    await waitFor(() => expect(store.get(authProvider).user).not.toBeNull());
    // Must come before the network is restored, or a later change of the auth state would cut it
    // again.
    stopWatching();

    // Before the days have been heard of, the feed neither claims nothing is planned nor shows a count.
    expect(await screen.findByText(email.split('@')[0]!)).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Nothing planned for yourself')).toBeNull();
    server.restoreNetwork();
    expect(await screen.findByText('Nothing planned for yourself', {}, { timeout: 8_000 })).toBeTruthy();
    // The baseline for the last check: no dot before there are any days.
    expect(screen.queryByTestId('bell-dot')).toBeNull();

    const oats = MealItem.create({
      foodId: 'oats',
      foodName: 'Oats',
      grams: 50,
      calories: 190,
      proteinG: 6,
      carbsG: 32,
      fatG: 3,
    });
    // One day for each place a task can go: yesterday's is missed, then today, tomorrow and later.
    const days = [
      DailyEntry.create({
        clientId: uid,
        date: day(-1),
        exercises: [ExerciseItem.create({ exerciseName: 'Row' })],
      }),
      DailyEntry.create({
        clientId: uid,
        date: day(0),
        meals: [Meal.create({ name: 'Breakfast', items: [oats] })],
      }),
      DailyEntry.create({
        clientId: uid,
        date: day(1),
        exercises: [ExerciseItem.create({ exerciseName: 'Squat' })],
      }),
      DailyEntry.create({
        clientId: uid,
        date: day(10),
        exercises: [ExerciseItem.create({ exerciseName: 'Plank' })],
      }),
    ];
    await Promise.all(
      days.map((entry) => backend.db.setDoc(`dailyEntries/${entry.id}`, entryToDocument(entry))),
    );

    expect(await screen.findByText('MY TODAY')).toBeTruthy();
    expect(screen.getByText('1 remaining')).toBeTruthy();
    expect(screen.getByText('MY TOMORROW')).toBeTruthy();
    // Ten days ahead still lands under this heading, because the last bucket takes everything from
    // the day after tomorrow on, with no upper end.
    expect(screen.getByText('MY LATER THIS WEEK')).toBeTruthy();
    expect(screen.getByText('Plank')).toBeTruthy();
    // A later day's row names its day; today's and tomorrow's go without.
    expect(screen.getByText(new RegExp(`^${monthDay(day(10))} · `))).toBeTruthy();
    expect(screen.queryByText(new RegExp(`^${monthDay(day(1))} · `))).toBeNull();
    // Yesterday's exercise is left out of the feed and shows up only in the count on the Missed
    // tab.
    expect(screen.queryByText('Row')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Missed (1)' })).toBeTruthy();
    expect(screen.getByTestId('bell-dot')).toBeTruthy();
  });
});
