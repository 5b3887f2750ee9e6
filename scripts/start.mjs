// `npm start`: build the web app when needed, then run the local backend serving it.
// Extra arguments go to the backend (e.g. `npm start -- --host 0.0.0.0`).
import { join } from 'node:path';

import { ensureWebBuild, root, run, webDist } from './lib.mjs';

await ensureWebBuild();
const code = await run('npx', [
  'tsx',
  join(root, 'server', 'src', 'main.ts'),
  '--web',
  webDist,
  ...process.argv.slice(2),
]);
process.exit(code);
