// The router's entry on the web, started by the app's entry once start-up allows. The first frame is worked out
// inside a transition, which React does in slices of a few milliseconds with the browser free in between, so a
// tap or a message from the server is never kept waiting behind the whole first screen; the page's own splash
// stays until React puts the finished screen in its place in one step, so nothing half-drawn is ever shown.
import '@expo/metro-runtime';

import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { App } from 'expo-router/build/qualified-entry';

import { nextTask } from './core/platform/next_task';
import { quietNativeDriverNotice } from './core/platform/web_console';

// The router reads every layout before it draws a first screen, so they come with the entry rather than as chunks
// fetched one by one after it has run; and what they share with the screens (the splash, the snack bar, the tab
// bar's parts) is then part of the entry, not of the chunk the screens share, which the sign-in page can do
// without.
import './app/_layout';
import './app/(tabs)/_layout';

/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The heaviest of the libraries the first frame runs, each a long stretch of module code that would otherwise run
 * inside that frame's work, where it cannot be split: the UI kit's largest components (its index runs every one
 * of them), the web's React Native with its animation and list parts, the router's root, the icons' glyph map.
 * Each runs in a task of its own while start-up still waits for the server, so none of them holds the page up
 * for long.
 */
const FIRST_FRAME_MODULES: readonly (() => unknown)[] = [
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web'),
  () => require('expo-router/build/ExpoRoot'),
  () => require('react-native-paper/lib/module/core/theming'),
  () => require('react-native-paper/lib/module/components/DataTable/DataTable'),
  () => require('react-native-paper/lib/module/components/Menu/Menu'),
  () => require('react-native-paper/lib/module/components/Portal/Portal'),
  () => require('react-native-paper/lib/module/components/TextInput/TextInput'),
  () => require('react-native-paper/lib/module/components/Drawer/Drawer'),
  () => require('react-native-paper/lib/module/components/List/List'),
  () => require('react-native-paper/lib/module/components/Card/Card'),
  () => require('react-native-paper'),
  () => require('@expo/vector-icons/MaterialCommunityIcons'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** Runs the first frame's heaviest modules ahead, one task each; settles once they have all run. */
export async function prepareFirstFrame(): Promise<void> {
  for (const load of FIRST_FRAME_MODULES) {
    await nextTask();
    load();
  }
}

/** Draws the router's first frame: called once, when start-up allows. */
export function startRouter(): void {
  quietNativeDriverNotice();
  startTransition(() => registerRootComponent(App));
}
