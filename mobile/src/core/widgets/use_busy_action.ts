import { useRef, useState } from 'react';

import { showSnackBar } from '@/core/widgets/snack_bar';
import { useMounted } from '@/core/widgets/use_mounted';

/**
 * Runs one action at a time with a busy flag; a failure is shown as an error snack bar with the
 * message `describe` picks for it. Nothing happens after the screen has gone.
 */
export function useBusyAction(describe: (failure: unknown) => string) {
  const [busy, setBusy] = useState(false);
  // The button is disabled while busy, but the keyboard's Enter can still ask again before it re-renders.
  const running = useRef(false);
  const mounted = useMounted();

  const run = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (failure) {
      if (mounted.current) showSnackBar(describe(failure), 'error');
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, run };
}
