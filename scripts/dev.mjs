// `npm run dev`: the local backend (without serving a build) and the Expo dev server side by side.
import { join } from 'node:path';

import { root, run } from './lib.mjs';

const backend = run('npx', [
  'tsx',
  'watch',
  join(root, 'server', 'src', 'main.ts'),
  ...process.argv.slice(2),
]);
const expo = run('npx', ['expo', 'start', '--web'], {
  cwd: join(root, 'mobile'),
  env: {
    ...process.env,
    EXPO_PUBLIC_LOCAL_BACKEND_URL: process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL ?? 'http://127.0.0.1:8080',
  },
});
process.exit(Math.max(await backend, await expo));
