import { Slot, usePathname } from 'expo-router';

import { tabIndexFor } from '@/core/router/app_router';
import { BottomNavShell } from '@/core/widgets/bottom_nav_shell';
import { SyncChips } from '@/features/sync/presentation/sync_chips';

export default function TabsLayout() {
  return (
    <BottomNavShell index={tabIndexFor(usePathname())} banner={<SyncChips />}>
      <Slot />
    </BottomNavShell>
  );
}
