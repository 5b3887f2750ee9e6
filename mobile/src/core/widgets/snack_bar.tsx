import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { AppColors } from '../theme/app_colors';
import { AppShapes } from '../theme/app_theme';

export type SnackKind = 'info' | 'error' | 'success';
type Snack = { readonly id: number; readonly message: string; readonly kind: SnackKind };

let current: Snack | null = null;
let nextId = 1;
const listeners = new Set<() => void>();
/** How far above the screen's bottom edge snack bars stand: clear of the tab bar and its bug-report button while shown. */
let bottomInset = 0;

function publish(next: Snack | null): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Shows a message at the bottom of the screen for 4 seconds (rose for errors), replacing any shown.
 * It outlives the screen that showed it, so a message survives the navigation that follows an action.
 */
export function showSnackBar(message: string, kind: SnackKind = 'info'): void {
  publish({ id: nextId++, message, kind });
}

const background: Record<SnackKind, string> = {
  info: AppColors.surface,
  error: AppColors.rose,
  success: AppColors.green,
};

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

function readCurrent(): Snack | null {
  return current;
}

/** Lifts snack bars above a bar at the bottom of the screen (0 once it is gone). */
export function setSnackBarBottomInset(inset: number): void {
  if (inset === bottomInset) return;
  bottomInset = inset;
  for (const listener of [...listeners]) listener();
}

function readInset(): number {
  return bottomInset;
}

/** Mounted once at the root, inside the theme. */
export function SnackBarHost() {
  const snack = useSyncExternalStore(subscribe, readCurrent, readCurrent);
  const inset = useSyncExternalStore(subscribe, readInset, readInset);
  const dismiss = () => {
    if (current?.id === snack?.id) publish(null);
  };
  return (
    <Snackbar
      key={snack?.id}
      visible={snack !== null}
      onDismiss={dismiss}
      duration={AppShapes.snackBarMs}
      wrapperStyle={{ bottom: inset }}
      style={[styles.bar, { backgroundColor: background[snack?.kind ?? 'info'] }]}
      theme={{ colors: { inverseOnSurface: snack?.kind === 'info' ? AppColors.text : AppColors.background } }}
    >
      {snack?.message ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 10 },
});
