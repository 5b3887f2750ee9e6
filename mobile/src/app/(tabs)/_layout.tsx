/*
 * Puts the active tab's route, drawn by `Slot`, inside the shared bottom navigation shell and
 * works out the shell's index from the current path, so no tab state is kept here.
 */
import { Slot, usePathname } from 'expo-router';

import { tabIndexFor } from '@/core/router/app_router';
import { BottomNavShell } from '@/core/widgets/bottom_nav_shell';

export default function TabsLayout() {
  return (
    <BottomNavShell index={tabIndexFor(usePathname())}>
      <Slot />
    </BottomNavShell>
  );
}
