import '../../../../../test/support/web_socket';

import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { adminSetDoc } from '../../../../../../server/src/testing/spawn_server';
import { backendForSuite } from '../../../../../test/support/backend_server';
import { memoryStorage } from '../../../../../test/support/memory_storage';
import { backendProvider } from '@/core/backend/backend_provider';
import { LocalBackend } from '@/core/backend/local/local_backend';
import { AppTheme } from '@/core/theme/app_theme';
import { ModalHost } from '@/core/widgets/modal_host';
import { authNotifierProvider, authProvider } from '@/features/auth/application/auth_providers';

import { StrengthScreen } from '../strength_screen';

// The screen is rendered on its own, without the app's navigation stack around it.
jest.mock('expo-router', () => ({
  router: { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() },
}));

const DAY_MS = 24 * 60 * 60 * 1000;
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const server = backendForSuite({
  beforeStop: async () => {
    await Promise.all(backends.map((backend) => backend.close()));
  },
});
const backends: LocalBackend[] = [];

beforeAll(async () => {
  // Squat comes first, so a selected bench press shows the screen chose it by name.
  adminSetDoc(server, 'exercises/squat', { name: 'Squat', muscleGroup: 'Quads', isCustom: false });
  adminSetDoc(server, 'exercises/bench', { name: 'Bench Press', muscleGroup: 'Chest', isCustom: false });
}, 90_000);

/** A person signed up on a fresh device, with the given lifts already on file. */
async function lifterWith(name: string, logs: Record<string, unknown>[]) {
  const backend = await LocalBackend.start({ url: server.wsUrl, storage: memoryStorage() });
  backends.push(backend);
  const store = createStore();
  store.set(backendProvider, backend);
  const email = `${name}.${Date.now()}@example.com`;
  await store.get(authNotifierProvider).signUp(email, name, 'secret password');
  await waitFor(() => expect(store.get(authProvider).user?.uid).toBeTruthy());
  const uid = store.get(authProvider).user?.uid ?? '';
  logs.forEach((log, index) => {
    adminSetDoc(server, `strengthLogs/${name}-${index}`, {
      clientId: uid,
      sets: null,
      reps: null,
      isManualOverride: false,
      ...log,
    });
  });
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider theme={AppTheme.dark}>
          <StrengthScreen />
          <ModalHost />
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>,
  );
}

describe('StrengthScreen on a real backend', () => {
  it('starts on the bench press with the default lift and marks a lift above the best as a record', async () => {
    const now = Date.now();
    await lifterWith('bencher', [
      { exerciseName: 'Bench Press', weightKg: 80, sets: 3, reps: 5, dateMillis: now - 3 * DAY_MS },
      { exerciseName: 'Bench Press', weightKg: 85, dateMillis: now - DAY_MS },
    ]);

    expect(within(await screen.findByLabelText('Exercise')).getByText('Bench Press')).toBeTruthy();
    expect(screen.getByLabelText('Weight (kg)').props.value).toBe('82.5');
    expect(screen.getByLabelText('Sets').props.value).toBe('4');
    expect(screen.getByLabelText('Reps').props.value).toBe('6');
    expect(screen.getByText('Bench Press — progress')).toBeTruthy();

    // The older lift shows its sets and reps; the one without sets only its day.
    expect(await screen.findByText('3 days ago · 3×5')).toBeTruthy();
    expect(screen.getByText('Yesterday')).toBeTruthy();
    expect(screen.getByText('85.0 kg')).toBeTruthy();

    // 82.5 × 6 estimates 99 kg, above the best of 85 kg.
    fireEvent.press(screen.getByLabelText('Save Lift'));
    expect(screen.getByText('New personal record')).toBeTruthy();
    expect(screen.getByText('Bench Press — a new best')).toBeTruthy();
    expect(await screen.findByText('Today · 4×6')).toBeTruthy();
    expect(screen.getByText('82.5 kg')).toBeTruthy();

    // Once the record is on file, a lighter lift is no record.
    fireEvent.changeText(screen.getByLabelText('Weight (kg)'), '60');
    fireEvent.press(screen.getByLabelText('Save Lift'));
    expect(screen.queryByText('New personal record')).toBeNull();
    expect(await screen.findByText('60.0 kg')).toBeTruthy();
  }, 30_000);

  it('switches the history to the chosen exercise, where a first lift is always a record', async () => {
    await lifterWith('squatter', []);
    fireEvent.press(await screen.findByLabelText('Exercise'));
    fireEvent.press(await screen.findByLabelText('Squat'));

    expect(await screen.findByText('Squat — progress')).toBeTruthy();
    expect(within(screen.getByLabelText('Exercise')).getByText('Squat')).toBeTruthy();
    expect(screen.getByText('No data yet')).toBeTruthy();

    // Weights that do not read count as 0 kg; reps that do not read leave the sets alone in the row.
    fireEvent.changeText(screen.getByLabelText('Weight (kg)'), 'heavy');
    fireEvent.changeText(screen.getByLabelText('Reps'), '');
    fireEvent.press(screen.getByLabelText('Save Lift'));
    expect(screen.getByText('Squat — a new best')).toBeTruthy();
    expect(await screen.findByText('Today · 4 sets')).toBeTruthy();
    expect(screen.getByText('0.0 kg')).toBeTruthy();
    expect(screen.queryByText('No data yet')).toBeNull();
  }, 30_000);

  it('shows the lifts as loading, and judges no lift, until they have arrived', async () => {
    await lifterWith('early', [
      { exerciseName: 'Bench Press', weightKg: 140, dateMillis: Date.now() - DAY_MS },
    ]);
    // Nothing has come from the backend yet: no empty history, and no lift could be judged a record.
    expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0);
    expect(screen.queryByText('No data yet')).toBeNull();
    expect(screen.getByLabelText('Save Lift')).toBeDisabled();

    expect(await screen.findByText('140.0 kg')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await waitFor(() => expect(screen.getByLabelText('Save Lift')).toBeEnabled());
    // Against the best on file, the default 82.5 × 6 is no record.
    fireEvent.press(screen.getByLabelText('Save Lift'));
    expect(screen.queryByText('New personal record')).toBeNull();
    expect(await screen.findByText('82.5 kg')).toBeTruthy();
  }, 30_000);

  it('goes home from the back button when there is no screen to return to', async () => {
    await lifterWith('wanderer', []);
    // Let the exercise list arrive first, so nothing renders after the test has ended.
    expect(await within(await screen.findByLabelText('Exercise')).findByText('Bench Press')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(jest.requireMock('expo-router').router.replace).toHaveBeenCalledWith('/home');
  }, 30_000);
});
