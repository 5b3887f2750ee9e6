import type { ReactNode } from 'react';

import { LocalPrefs, type LocalPrefKey } from '../services/local_prefs';
import { showModal } from './modal_host';
import type { ScreenHandle } from './screen_handle';

/**
 * Shows one reminder: notes the time under its own key (awaited, so a store that fails ends the caller's run),
 * then opens the dialog if the screen is still there, and resolves once the dialog has closed. The dialog goes
 * with the screen that asked.
 */
export async function showReminder(
  lastShownKey: LocalPrefKey,
  screen: ScreenHandle,
  render: (close: () => void) => ReactNode,
): Promise<void> {
  await LocalPrefs.setDateTime(lastShownKey, new Date());
  if (!screen.isShown()) return;
  let stopListening = () => undefined as unknown;
  await showModal<void>((close) => {
    stopListening = screen.onGone(() => close());
    return render(() => close());
  });
  stopListening();
}
