/*
 * Runs the exercise and food repositories, with their notifiers, against a spawned server instead
 * of mocks. Documents are seeded and inspected through the admin helpers, while the code under
 * test reads and writes through a signed-in `LocalBackend`. Every backend opened by `signedIn` is
 * collected in `backends` and closed before the server stops. Since notifiers load from their
 * constructor and writes finish in the background, the tests wait with `settled` for states and
 * with `waitFor` for stored documents or errors.
 */
import '../../../../../test/support/web_socket';

import { adminGetDoc, adminSetDoc } from '../../../../../../server/src/testing/spawn_server';
import { backendForSuite } from '../../../../../test/support/backend_server';
import { memoryStorage } from '../../../../../test/support/memory_storage';
import { LocalBackend } from '@/core/backend/local/local_backend';
import { FoodsLoad } from '@/features/foods/application/food_providers';
import { FirestoreFoodRepository } from '@/features/foods/data/firestore_food_repository';

import { ExercisesNotifier } from '../../application/exercises_notifier';
import { FirestoreExerciseRepository } from '../firestore_exercise_repository';

const server = backendForSuite({
  // `backends` is declared further down, which works because this callback runs after the module
  // has finished loading.
  beforeStop: async () => {
    await Promise.all(backends.map((backend) => backend.close()));
  },
});
const backends: LocalBackend[] = [];

async function signedIn(email: string): Promise<{ backend: LocalBackend; uid: string }> {
  // A fresh storage per call keeps the sessions apart, so two accounts can be signed in side by
  // side.
  const backend = await LocalBackend.start({ url: server.wsUrl, storage: memoryStorage() });
  backends.push(backend);
  const account = await backend.auth.signUpWithEmail(email, 'secret password');
  return { backend, uid: account.uid };
}

function settled<T>(
  notifier: { state: T; subscribe: (listener: (state: T) => void) => () => void },
  done: (state: T) => boolean,
) {
  return new Promise<T>((resolve) => {
    // The current state is checked first because a notifier that has already settled may not emit
    // again.
    if (done(notifier.state)) resolve(notifier.state);
    const stop = notifier.subscribe((state) => {
      if (done(state)) {
        stop();
        resolve(state);
      }
    });
  });
}

describe('the exercise catalogue on a real backend', () => {
  it('lists the shared exercises, then only the person’s own custom ones, and appends a new one at once', async () => {
    const me = await signedIn('lifter@example.com');
    const other = await signedIn('other@example.com');
    adminSetDoc(server, 'exercises/bench', { name: 'Bench Press', muscleGroup: 'Chest', isCustom: false });
    adminSetDoc(server, 'exercises/squat', { name: 'Squat', muscleGroup: 'Quads', isCustom: false });
    // Has no `isCustom` field, so the query for `isCustom == false` does not match it and the
    // expected list leaves it out.
    adminSetDoc(server, 'exercises/unmarked', { name: 'Unmarked', muscleGroup: 'Back' });
    adminSetDoc(server, 'exercises/custom_1', {
      name: 'Mine',
      muscleGroup: 'Custom',
      isCustom: true,
      createdBy: me.uid,
    });
    adminSetDoc(server, 'exercises/custom_2', {
      name: 'Theirs',
      muscleGroup: 'Custom',
      isCustom: true,
      createdBy: other.uid,
    });

    const repository = new FirestoreExerciseRepository(me.backend.db);
    // A fixed id generator makes the path of the stored document predictable.
    const notifier = new ExercisesNotifier(repository, me.uid, () => '0b9d6c2a-5e4f-4a3b-9c8d-7e6f5a4b3c2d');
    const loaded = await settled(notifier, (state) => state.status !== 'loading');
    expect(loaded.status === 'data' && loaded.data.map((exercise) => exercise.name)).toEqual([
      'Bench Press',
      'Squat',
      'Mine',
    ]);

    // The spy is installed after the first load, so it sees just the queries that `addCustom`
    // might cause. None is expected, as the list is already held for this account.
    const getDocs = jest.spyOn(me.backend.db, 'getDocs');
    const refused: unknown[] = [];
    await notifier.addCustom(' Sled push ', (error) => refused.push(error));
    expect(getDocs).not.toHaveBeenCalled();
    const state = notifier.state;
    expect(state.status === 'data' && state.data.at(-1)).toEqual({
      id: 'custom_0b9d6c2a-5e4f-4a3b-9c8d-7e6f5a4b3c2d',
      name: ' Sled push ',
      muscleGroup: 'Custom',
      createdBy: me.uid,
    });
    const path = 'exercises/custom_0b9d6c2a-5e4f-4a3b-9c8d-7e6f5a4b3c2d';
    // `addCustom` resolves without waiting for its write, so the server has to be polled before
    // the document is compared.
    await waitFor(() => adminGetDoc(server, path) !== null);
    expect(adminGetDoc(server, path)).toEqual({
      name: ' Sled push ',
      muscleGroup: 'Custom',
      isCustom: true,
      createdBy: me.uid,
    });
    expect(refused).toEqual([]);

    // An id someone else holds already: the write is refused, and the person hears of it.
    await notifier.addCustom('Taken', (error) => refused.push(error));
    // A refused write does not reject `addCustom`; the error arrives through the callback,
    // possibly later. The fixed generator gave 'Taken' the same id as the sled exercise, so this
    // write hit an existing document.
    await waitFor(() => refused.length === 1);
    expect(refused[0]).toMatchObject({ code: 'permission-denied' });
  }, 30_000);

  it('fails the whole list on one malformed exercise', async () => {
    const me = await signedIn('broken.exercises@example.com');
    // `isCustom: false` puts this document in the shared query, where `readExercise` throws on the
    // absent name.
    adminSetDoc(server, 'exercises/nameless', { muscleGroup: 'Back', isCustom: false });
    const notifier = new ExercisesNotifier(new FirestoreExerciseRepository(me.backend.db), me.uid);
    expect((await settled(notifier, (state) => state.status !== 'loading')).status).toBe('error');
  }, 30_000);
});

describe('the food catalogue on a real backend', () => {
  it('keeps the failure of a malformed food, and reads a sound catalogue once', async () => {
    const me = await signedIn('eater@example.com');
    adminSetDoc(server, 'foods/oats', {
      name: 'Oats',
      category: 'Grains',
      prepVariants: [{ name: 'Dry', caloriesPer100g: 389 }],
      portionPresets: [],
    });
    adminSetDoc(server, 'foods/broken', {
      name: 'Broken',
      category: 'Grains',
      prepVariants: [{ name: 'Raw' }],
      portionPresets: [],
    });

    const failing = new FoodsLoad(new FirestoreFoodRepository(me.backend.db));
    const failed = await settled(failing, (state) => state.status !== 'loading');
    // The message quotes the document id, 'broken' in lower case, not the food's name.
    expect(failed.status === 'error' && String(failed.error)).toContain('broken');

    // Replaces the malformed document under the same id. That id sorts before 'oats', which is why
    // Rice comes first below.
    adminSetDoc(server, 'foods/broken', {
      name: 'Rice',
      category: 'Grains',
      prepVariants: [{ name: 'Boiled', caloriesPer100g: 130 }],
      portionPresets: [{ name: 'Cup', grams: 150 }],
    });
    const repository = new FirestoreFoodRepository(me.backend.db);
    const foods = await repository.getAll();
    expect(foods.map((food) => food.name)).toEqual(['Rice', 'Oats']);
    const getDocs = jest.spyOn(me.backend.db, 'getDocs');
    // `toBe` checks identity: the second call must hand back the very same array.
    expect(await repository.getAll()).toBe(foods);
    expect(getDocs).not.toHaveBeenCalled();
  }, 30_000);
});

async function waitFor(condition: () => boolean, timeoutMs = 5_000): Promise<void> {
  const start = Date.now();
  // The condition is tested before the first pause, so one that already holds returns without a
  // delay.
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
