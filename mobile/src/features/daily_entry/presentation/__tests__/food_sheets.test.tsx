/*
 * Runs the food picker and the food item edit sheet end to end against a seeded test server, with
 * screen presses as input and the stored day or the returned item as result. Each test calls
 * `signedInStore` first, which signs up an account, puts its backend in a fresh store and renders
 * the modal host; only then are the sheets opened by function call. The two tests share the server
 * and the list of backends that is closed before it stops, so each signs up under its own email.
 */
import '../../../../../test/support/web_socket';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';

import { backendForSuite } from '../../../../../test/support/backend_server';
import { memoryStorage } from '../../../../../test/support/memory_storage';
import { backendProvider } from '@/core/backend/backend_provider';
import { LocalBackend } from '@/core/backend/local/local_backend';
import { AppTheme } from '@/core/theme/app_theme';
import { ModalHost } from '@/core/widgets/modal_host';
import {
  dailyEntriesNotifierFor,
  watchDailyEntriesFor,
} from '@/features/daily_entry/application/daily_entry_providers';
import { sessionUidProvider } from '@/features/auth/application/session_uid_provider';
import { MealItem, Meal, type DailyEntry } from '@/features/daily_entry/domain/daily_entry';

import { openFoodItemEditSheet } from '../food_item_edit_sheet';
import { openFoodPicker } from '../food_picker_sheet';

const server = backendForSuite({
  seed: true,
  // Reads `backends` only when the suite ends, so the constant being declared further down is no
  // problem.
  beforeStop: async () => {
    await Promise.all(backends.map((backend) => backend.close()));
  },
});
const backends: LocalBackend[] = [];

/**
 * The backend is listed before the sign-up, so it is closed at the end even when signing up fails.
 */
async function signedInStore(email: string) {
  const backend = await LocalBackend.start({ url: server.wsUrl, storage: memoryStorage() });
  backends.push(backend);
  await backend.auth.signUpWithEmail(email, 'secret password');
  const store = createStore();
  store.set(backendProvider, backend);
  render(
    <Provider store={store}>
      <PaperProvider theme={AppTheme.dark}>
        <ModalHost />
      </PaperProvider>
    </Provider>,
  );
  return store;
}

/**
 * A function, not a value: the field is looked up again at each call and so gives the text after
 * the latest event.
 */
const grams = () => screen.getByLabelText('Grams', { exact: true }).props.value as string;

describe('the food picker', () => {
  it('finds a food while typing, portions it, mixes in a custom food and returns one item', async () => {
    await signedInStore('picker@example.com');
    // The picker's promise settles only when the item is added at the end, so it is kept here and
    // awaited after the last press; awaiting it at once would block the test.
    let picked: Promise<MealItem | undefined> = Promise.resolve(undefined);
    act(() => {
      picked = openFoodPicker(false);
    });

    await screen.findByText('+ Add Custom Food', {}, { timeout: 10_000 });
    fireEvent.changeText(screen.getByLabelText('Search food...'), 'grilled chick');
    // Waits until the search has narrowed the list before a result is pressed.
    await waitFor(() => expect(screen.queryByText('Chicken Tikka')).toBeNull());
    fireEvent.press(screen.getByText('Grilled Chicken Breast'));

    expect(screen.getByText('Preparation')).toBeTruthy();
    expect(grams()).toBe('150');
    fireEvent.press(screen.getByLabelText('Increase quantity'));
    fireEvent.press(screen.getByLabelText('Increase quantity'));
    // Two presses make three portions: 3 × 150 g = 450 g. At 792 kcal that is 176 kcal per 100 g.
    expect(grams()).toBe('450');
    expect(screen.getByText('792 kcal')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Preparation'));
    fireEvent.press(screen.getByLabelText('Boiled'));
    // Typed grams replace the portion: 200 g becomes one portion of 200, so the quantity falls
    // from 3 to 1.
    fireEvent.changeText(screen.getByLabelText('Grams', { exact: true }), '200');
    expect(screen.getByLabelText('Quantity 1')).toBeTruthy();

    fireEvent.press(screen.getByText('Mix in another item'));
    fireEvent.press(await screen.findByText('+ Add Custom Food'));
    fireEvent.changeText(screen.getByLabelText('Food name'), 'Honey');
    fireEvent.changeText(screen.getByLabelText('Total calories'), '200');
    fireEvent.press(screen.getByLabelText('Add'));

    expect(await screen.findByText('MIXED IN')).toBeTruthy();
    expect(screen.getByText('Honey')).toBeTruthy();
    fireEvent.press(screen.getByText('Add to meal'));

    const item = await picked;
    expect(item).toMatchObject({
      foodId: 'grilled-chicken-breast',
      prepStyle: 'Boiled',
      grams: 200,
      isCustom: false,
    });
    expect(item?.components).toHaveLength(1);
    expect(item?.components[0]).toMatchObject({
      foodId: 'custom',
      foodName: 'Honey',
      calories: 200,
      isCustom: true,
    });
    // The total is the item's own energy plus the honey's 200; compared loosely because portion
    // figures are stored unrounded.
    expect(MealItem.totalCalories(item!)).toBeCloseTo(item!.calories + 200);
  }, 40_000);
});

describe('the food item edit sheet', () => {
  it('proposes calories for new grams and stores them with the macros scaled', async () => {
    const store = await signedInStore('editor@example.com');
    const days = watchDailyEntriesFor();
    // The subscription keeps the watched days mounted, so `store.get(days)` follows the stored
    // changes until `stop()`.
    const stop = store.sub(days, () => undefined);
    await waitFor(() => expect(store.get(sessionUidProvider)).not.toBe(''));
    const notifier = dailyEntriesNotifierFor(store);
    const item = MealItem.create({
      foodId: 'oats',
      foodName: 'Oats',
      grams: 200,
      calories: 330,
      proteinG: 20,
      carbsG: 50,
      fatG: 6,
    });
    const entry = await notifier.createEntryIfMissing(new Date());
    await waitFor(() => expect(store.get(days).some((day) => day.id === entry.id)).toBe(true));
    const meal = Meal.create({ name: 'Breakfast', items: [item] });
    notifier.addMeal(entry.id, meal);
    const stored = (): DailyEntry | undefined => store.get(days).find((day) => day.id === entry.id);
    const day = await waitFor(() => {
      const found = stored();
      expect(found?.meals).toHaveLength(1);
      return found!;
    });

    // `void` drops the sheet's promise, so `act` stays synchronous and doesn't wait for the sheet
    // to close.
    act(() => void openFoodItemEditSheet(day, meal, item));
    expect(screen.getByText('Oats')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Grams'), '100');
    // 330 kcal / 200 g = 1.65 kcal per gram, so 100 g proposes 165.
    expect(screen.getByLabelText('Calories').props.value).toBe('165');
    fireEvent.press(screen.getByLabelText('Save'));

    // Only grams and calories are fields here; protein halves with the weight, from 20 to 10.
    await waitFor(() =>
      expect(stored()?.meals[0]?.items[0]).toMatchObject({ grams: 100, calories: 165, proteinG: 10 }),
    );
    expect(screen.queryByLabelText('Save')).toBeNull();

    // Removing asks first: "Cancel" keeps the item, "Remove" takes it off.
    const edited = stored()!;
    // Opened from the day as stored now, since `day` and `item` still hold the 200 g version.
    act(() => void openFoodItemEditSheet(edited, edited.meals[0]!, edited.meals[0]!.items[0]!));
    fireEvent.press(screen.getByLabelText('Remove'));
    expect(await screen.findByText('Remove food?')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('Cancel').at(-1)!);
    await waitFor(() => expect(screen.queryByText('Remove food?')).toBeNull());
    expect(stored()?.meals[0]?.items).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Remove'));
    await screen.findByText('Remove food?');
    // The dialog's confirming button stands above the sheet's own.
    fireEvent.press(screen.getAllByLabelText('Remove').at(-1)!);
    await waitFor(() => expect(stored()?.meals[0]?.items).toHaveLength(0));
    stop();
  }, 40_000);
});
