// The router's entry on the web. expo-router's own entry draws the first frame inside a transition, which React
// renders in slices between the browser's frames; the first screen is all there is to show, so it is drawn in
// one go here, when the app's entry calls `startRouter` as soon as start-up allows.
import '@expo/metro-runtime';

import { registerRootComponent } from 'expo';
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
  registerRootComponent(App);
}
