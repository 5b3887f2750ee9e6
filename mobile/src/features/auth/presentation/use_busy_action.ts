import { useState } from 'react';

import { showSnackBar } from '@/core/widgets/snack_bar';
import { useMounted } from '@/core/widgets/use_mounted';

/**
 * Runs one action at a time with a busy flag; a failure is shown as an error snack bar with the
 * message `describe` picks for it. Nothing happens after the screen has gone.
 */
export function useBusyAction(describe: (failure: unknown) => string) {
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
    } catch (failure) {
      if (mounted.current) showSnackBar(describe(failure), 'error');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, run };
}
