// The app's entry. Start-up comes first (src/boot.ts) and opens the connection to the backend. On the web the
// router's own entry then waits for the next task, so that the connection, which starts once the current task
// ends, is under way while the router reads its routes; a phone must register the app at once. Both are loaded
// from the one bundle, synchronously, at the moment chosen here.
import { Platform } from 'react-native';

import './src/boot';

/* eslint-disable @typescript-eslint/no-require-imports */
if (Platform.OS === 'web') setTimeout(() => require('expo-router/entry'), 0);
else require('expo-router/entry');
/* eslint-enable @typescript-eslint/no-require-imports */
