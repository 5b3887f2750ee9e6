/*
 * Renders the matched tab route inside the shared shell, showing nothing while either suspends.
 */
import { Slot } from 'expo-router';
import { Suspense } from 'react';

import { TabsShellComponent } from '@/core/router/tabs_shell_component';

export default function TabsLayout() {
  return (
    <Suspense fallback={null}>
      <TabsShellComponent>
        <Slot />
      </TabsShellComponent>
    </Suspense>
  );
}
