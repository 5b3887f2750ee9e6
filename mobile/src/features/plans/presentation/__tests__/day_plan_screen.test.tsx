/*
 * Renders the day plan and diet entry screens against a test server, with a real local backend and
 * a signed-up person. `personWith` prepares the account and its stored days, and `show` mounts a
 * screen on the same store, so a test can look at the screen and the state behind it. The first
 * group guards the wait before the days are known, when the screen must not claim that a day is
 * missing. The second checks that very long lists draw just their beginning.
 */
import '../../../../../test/support/web_socket';

import { render, screen, waitFor } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { backendProvider } from '@/core/backend/backend_provider';
import { LocalBackend } from '@/core/backend/local/local_backend';
import { AppTheme } from '@/core/theme/app_theme';
import { authNotifierProvider, authProvider } from '@/features/auth/application/auth_providers';
import { dailyEntryOutboxProvider } from '@/features/daily_entry/application/daily_entry_providers';
import { dailyEntryPath, entryToDocument } from '@/features/daily_entry/data/daily_entry_documents';
import { DailyEntry, ExerciseItem, Meal, MealItem } from '@/features/daily_entry/domain/daily_entry';
import { DietEntryScreen } from '@/features/daily_entry/presentation/diet_entry_screen';

import { backendForSuite } from '../../../../../test/support/backend_server';
import { memoryStorage } from '../../../../../test/support/memory_storage';
import { dayPlanTitle } from '../../domain/day_plan_labels';
import { DayPlanScreen } from '../day_plan_screen';

// The screens are rendered on their own, without the app's navigation stack around them.
jest.mock('expo-router', () => ({
  router: { canGoBack: jest.fn(() => false), back: jest.fn(), push: jest.fn(), replace: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));

/**
 * Given up front because the safe area provider renders its children only once it has
 * measurements, and no device supplies them here.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * In days: three years are 1,095, so this goes slightly past them.
 */
const THREE_YEARS = 1_100;

const server = backendForSuite({
  beforeStop: async () => {
    // `backends` is declared below, which works because this callback runs after the module has
    // loaded. The clients are closed here, before the server they talk to stops.
    await Promise.all(backends.map((backend) => backend.close()));
  },
});
const backends: LocalBackend[] = [];

/**
 * Counts calendar days, not spans of 24 hours, so a clock change cannot shift the date. A day
 * below 1 rolls back: on 5 March, 5 days ago asks for day 0 of March, the last of February.
 */
function daysAgo(days: number): Date {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days, 9);
}

function food(name: string): MealItem {
  return MealItem.create({
    foodId: name,
    foodName: name,
    grams: 100,
    calories: 120,
    proteinG: 10,
    carbsG: 12,
    fatG: 3,
  });
}

/** A person signed up on a fresh device whose stored days are `days`, and the state container of their app. */
async function personWith(name: string, days: (uid: string) => DailyEntry[]) {
  // Fresh memory storage for each call, so no person finds another's data on the device.
  const backend = await LocalBackend.start({ url: server.wsUrl, storage: memoryStorage() });
  backends.push(backend);
  const store = createStore();
  // Put in place before the auth providers are first read from this store.
  store.set(backendProvider, backend);
  await store.get(authNotifierProvider).signUp(`${name}.${Date.now()}@example.com`, name, 'secret password');
  // The days need the uid as their `clientId`, so nothing is built until sign-up has reached the
  // auth state.
  await waitFor(() => expect(store.get(authProvider).user?.uid).toBeTruthy());
  const uid = store.get(authProvider).user?.uid ?? '';
  // Awaited together, so a screen is not shown until all the writes have resolved.
  await Promise.all(days(uid).map((day) => backend.db.setDoc(dailyEntryPath(day.id), entryToDocument(day))));
  return store;
}

function show(store: ReturnType<typeof createStore>, ui: React.ReactElement) {
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider theme={AppTheme.dark}>{ui}</PaperProvider>
      </SafeAreaProvider>
    </Provider>,
  );
}

describe('DayPlanScreen while the days load', () => {
  it('shows that it is loading, and never offers to create a day of three years that exists', async () => {
    // The same offset as index 400 below, so the day named "Opened day" is the one the screen asks
    // for.
    const opened = daysAgo(400);
    const store = await personWith('veteran', (uid) =>
      Array.from({ length: THREE_YEARS }, (_, index) =>
        DailyEntry.create({
          clientId: uid,
          date: daysAgo(index),
          meals: [Meal.create({ name: index === 400 ? 'Opened day' : 'Lunch', items: [food('Rice')] })],
        }),
      ),
    );
    show(store, <DayPlanScreen date={opened} />);

    // Checked with no wait in between, so the very first render must already show the spinner.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Looked at again and again until the day shows: no frame of the wait offers to create it.
    for (let waited = 0; screen.queryByText('Opened day') === null; waited += 10) {
      expect(screen.queryByText('Create plan for this day')).toBeNull();
      expect(screen.queryByText('No plan for this day')).toBeNull();
      // Each turn sleeps at least 10 ms, so this gives up after 15 seconds or more with a clear
      // message, ahead of the test's own 60 second limit.
      if (waited > 15_000) throw new Error('The day never showed');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(screen.getByText(dayPlanTitle(opened))).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  }, 60_000);

  it('offers to create the day once the days are known not to hold it', async () => {
    const store = await personWith('newcomer', (uid) => [
      DailyEntry.create({ clientId: uid, date: daysAgo(1) }),
    ]);
    show(store, <DayPlanScreen date={daysAgo(0)} />);
    // Just after the first render the days are not known yet, so the message must be absent; the
    // next line then waits for it to appear.
    expect(screen.queryByText('No plan for this day')).toBeNull();
    expect(await screen.findByText('No plan for this day')).toBeTruthy();
    expect(screen.getByLabelText('Create plan for this day')).toBeTruthy();
  }, 30_000);
});

describe('long lists', () => {
  // The first text names the case and chooses the screen by its word "meal"; the second is the
  // last of the 300 items, numbered from 0.
  it.each([
    ['a meal of 300 foods', 'Food 299'],
    ['a day of 300 exercises', 'Lift 299'],
  ])(
    'open %s at once, drawing only what the screen holds',
    async (kind, last) => {
      const meal = Meal.create({
        name: 'Buffet',
        items: Array.from({ length: 300 }, (_, index) => food(`Food ${index}`)),
      });
      const exercises = Array.from({ length: 300 }, (_, index) =>
        ExerciseItem.create({ exerciseName: `Lift ${index}`, setsReps: '3×10', weightKg: 20 }),
      );
      // Filled in by the callback, because the entry needs a uid that exists only after sign-up.
      // `personWith` runs the callback before it resolves, so the entry is set by the time it is
      // read. TypeScript does not follow that assignment and still sees null, hence the cast
      // below.
      let entry: DailyEntry | null = null;
      const store = await personWith('glutton', (uid) => {
        entry = DailyEntry.create({ clientId: uid, date: daysAgo(0), meals: [meal], exercises });
        return [entry];
      });
      const day = entry as unknown as DailyEntry;
      show(
        store,
        kind.includes('meal') ? (
          <DietEntryScreen entry={day} meal={meal} />
        ) : (
          <DayPlanScreen date={day.date} />
        ),
      );
      const first = kind.includes('meal') ? 'Food 0' : 'Lift 0';
      // The first item proves the list has been drawn, so the missing last one means it was left
      // out and not merely late. For the meal, 300 foods at 120 kcal give the 36000 checked below.
      expect(await screen.findByText(first)).toBeTruthy();
      expect(screen.queryByText(last)).toBeNull();
      // The totals still count every item.
      if (kind.includes('meal')) expect(screen.getByText(/^36000/)).toBeTruthy();
      // Lets the outbox empty first, so no write of this test is still waiting when it ends.
      await waitFor(() => expect(store.get(dailyEntryOutboxProvider).pending).toHaveLength(0));
    },
    30_000,
  );
});
