// The router's entry on the web. expo-router's own entry draws the first frame inside a transition, which React
// renders in slices between the browser's frames; the first screen is all there is to show, so it is drawn in
// one go here, as soon as start-up allows.
import '@expo/metro-runtime';

import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';

import { quietNativeDriverNotice } from './core/platform/web_console';

quietNativeDriverNotice();
registerRootComponent(App);
