// The router's entry on the web, started by the app's entry once start-up allows. The first frame is worked out
// inside a transition, which React does in slices of a few milliseconds with the browser free in between, so a
// tap or a message from the server is never kept waiting behind the whole first screen; the page's own splash
// stays until React puts the finished screen in its place in one step, so nothing half-drawn is ever shown.
import '@expo/metro-runtime';

import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { App } from 'expo-router/build/qualified-entry';

import { quietNativeDriverNotice } from './core/platform/web_console';

// The router reads every layout before it draws a first screen, so they come with the entry rather than as chunks
// fetched one by one after it has run; and what they share with the screens (the splash, the snack bar, the tab
// bar's parts) is then part of the entry, not of the chunk the screens share, which the sign-in page can do
// without.
import './app/_layout';
import './app/(tabs)/_layout';

/** Draws the router's first frame: called once, when start-up allows. */
export function startRouter(): void {
  quietNativeDriverNotice();
  startTransition(() => registerRootComponent(App));
}
