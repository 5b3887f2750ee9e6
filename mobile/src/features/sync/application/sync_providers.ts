import { backendProvider, requireBackend } from '@/core/backend/backend_provider';
import { browserOnlineStatus } from '@/core/backend/browser_online';
import { dailyEntryOutboxProvider } from '@/features/daily_entry/application/daily_entry_providers';
import { notifierAtom } from '@/core/state/notifier_atoms';

import { SyncStatusNotifier } from './sync_status_notifier';

/**
 * What the tab shell tells about changes on their way to the backend; remade with the signed-in account. Where
 * the backend's client says nothing of its connection (Firebase), the browser's word on being online stands in.
 */
export const syncStatusProvider = notifierAtom((get) => {
  const backend = requireBackend(get(backendProvider));
  const sync = backend.sync ?? browserOnlineStatus() ?? undefined;
  return new SyncStatusNotifier(sync, get(dailyEntryOutboxProvider));
});
