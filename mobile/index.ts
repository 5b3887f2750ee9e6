// The app's entry. Start-up comes first (src/boot.ts) and opens the connection to the backend. On the web the
// router's modules are run in a task of their own right after, while the connection and the first screen's code
// are on their way, and the router draws once start-up has settled (or a short while), so that its first frame
// is the screen the session allows; a phone must register the app at once. Both are loaded from the one bundle,
// synchronously, at the moments chosen here. `expo` comes first of all: on the web it installs the loader that
// fetches a split-off chunk, and start-up may ask for one at once (the Firebase adapter); the screens' shared
// chunk is fetched by that loader too, beside the first chunk that needs it.
import 'expo';
import './src/core/platform/shared_chunk_loader';

import { Platform } from 'react-native';

import { routerMayStart } from './src/boot';
import { nextTask } from './src/core/platform/next_task';
import type * as WebEntry from './src/web_entry';

/* eslint-disable @typescript-eslint/no-require-imports */
if (Platform.OS === 'web') {
  const router = nextTask().then(() => require('./src/web_entry') as typeof WebEntry);
  // While start-up waits for the server, the first frame's heaviest modules run, a task each; the router then
  // draws in a task of its own again, so that neither makes one long task of the other.
  const prepared = router.then((entry) => entry.prepareFirstFrame().then(() => entry));
  void Promise.all([prepared, routerMayStart]).then(([entry]) => nextTask().then(() => entry.startRouter()));
} else require('expo-router/entry');
/* eslint-enable @typescript-eslint/no-require-imports */
