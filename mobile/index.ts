// The app's entry. Start-up comes first (src/boot.ts) and opens the connection to the backend. On the web the
// router's own entry waits until start-up has settled (or a short while), so that its first frame is the screen
// the session allows; a phone must register the app at once. Both are loaded from the one bundle, synchronously,
// at the moment chosen here. `expo` comes first of all: on the web it installs the loader that fetches a split-off
// chunk, and start-up may ask for one at once (the Firebase adapter); the screens' shared chunk is fetched by that
// loader too, beside the first chunk that needs it.
import 'expo';
import './src/core/platform/shared_chunk_loader';

import { Platform } from 'react-native';

import { routerMayStart } from './src/boot';

/* eslint-disable @typescript-eslint/no-require-imports */
if (Platform.OS === 'web') void routerMayStart.then(() => require('./src/web_entry'));
else require('expo-router/entry');
/* eslint-enable @typescript-eslint/no-require-imports */
