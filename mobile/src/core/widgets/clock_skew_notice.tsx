/*
 * Shows an amber warning row while the backend clock's offset yields a notice text, and renders
 * nothing otherwise. The offset is read through a store subscription, so the row comes and goes as
 * the clock notifies its listeners.
 */
import { useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { backendProvider } from '../backend/backend_provider';
import { clockSkewNotice, type ServerClock } from '../backend/server_clock';
import { AppColors } from '../theme/app_colors';
import { poppins } from '../theme/app_fonts';

/**
 * Takes the clock's place while there is no backend: it never notifies, and its null offset means
 * unknown. Having it lets the hook below run on every render.
 */
const NO_CLOCK = { subscribe: () => () => undefined, deviceAheadMs: null } as const;

function useDeviceAheadMs(clock: ServerClock | undefined): number | null {
  const source = clock ?? NO_CLOCK;
  // The snapshot is a plain number or null, so React re-renders only when the value differs.
  return useSyncExternalStore(
    (listener) => source.subscribe(listener),
    () => source.deviceAheadMs,
  );
}

/** Says so when the device's clock is off from the backend's by more than a few minutes; nothing otherwise. */
export function ClockSkewNotice() {
  const clock = useAtomValue(backendProvider)?.clock;
  const text = clockSkewNotice(useDeviceAheadMs(clock));
  if (text === null) return null;
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <Icon source="alert-circle-outline" size={18} color={AppColors.amber} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: `${AppColors.amber}1F`,
  },
  text: { flex: 1, color: AppColors.text, fontSize: 12.5, ...poppins(500) },
});
