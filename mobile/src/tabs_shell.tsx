import { usePathname } from 'expo-router';
import type { ReactNode } from 'react';

import { tabIndexFor } from './core/router/app_router';
import { BottomNavShell } from './core/widgets/bottom_nav_shell';
import { SyncChips } from './features/sync/presentation/sync_chips';

/** The signed-in tabs' frame: the bottom navigation, with the sync chips over the tab's screen. */
export default function TabsShell({ children }: { children: ReactNode }) {
  return (
    <BottomNavShell index={tabIndexFor(usePathname())} banner={<SyncChips />}>
      {children}
    </BottomNavShell>
  );
}
