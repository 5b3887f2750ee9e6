// `npm run start:firebase`: the app on Firebase without a Firebase project. Starts the Auth emulator
// (firebase-tools) and the Firestore emulator (Cloud SDK component) on the ports of firebase/firebase.json,
// seeds them with the operator script, builds the web app for them when needed (mobile/dist-firebase) and
// serves it on PORT (default 8080) as `npm start` does. Accounts and data live as long as the emulators run.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

import {
  emulatorBuildSettings,
  emulatorPorts,
  firebaseWebDist,
  isFree,
  oldJavaWarning,
  seedEmulators,
  startEmulators,
} from './firebase_local.mjs';
import { ensureWebBuild, root } from './lib.mjs';

const port = Number(process.env.PORT ?? 8080);
const ports = emulatorPorts();
const warning = oldJavaWarning();
if (warning) console.warn(warning);

for (const [name, taken] of Object.entries(ports)) {
  if (!(await isFree(taken))) {
    console.error(
      `npm run start:firebase: port ${taken} of the ${name} emulator (firebase/firebase.json) is in use; ` +
        'is the app on Firebase already running?',
    );
    process.exit(1);
  }
}
let emulators;
try {
  console.log(`Starting the Firebase emulators (Auth on ${ports.auth}, Firestore on ${ports.firestore})…`);
  emulators = await startEmulators(ports);
} catch (error) {
  console.error(`npm run start:firebase: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
// The page is served by the local backend's web server; its own database is a throwaway nobody talks to.
const scratch = mkdtempSync(join(os.tmpdir(), 'vantor-firebase-web-'));
const cleanUp = () => {
  emulators.stop();
  rmSync(scratch, { recursive: true, force: true });
};
process.on('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

try {
  seedEmulators(emulators, `http://127.0.0.1:${port}`);
  console.log('Seeded the catalogues and the release notice.');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
await ensureWebBuild(firebaseWebDist, emulatorBuildSettings(ports));
console.log('The app talks to the emulators; Ctrl-C stops everything (the emulators keep nothing).');
const server = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    join(root, 'server', 'src', 'main.ts'),
    '--web',
    firebaseWebDist,
    '--data',
    scratch,
    '--no-seed',
    '--port',
    String(port),
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit', cwd: root },
);
process.on('exit', () => server.kill('SIGTERM'));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
