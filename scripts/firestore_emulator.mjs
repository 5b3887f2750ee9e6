// Starts the Firebase emulators the test suites run on, each in the background on free ports: the Cloud
// SDK's Firestore emulator (the `cloud-firestore-emulator` component) with firebase/firestore.rules, and the
// Auth emulator of firebase-tools. Offline: nothing is fetched.
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import { delimiter, dirname, join } from 'node:path';

import { root } from './lib.mjs';

const READY_TIMEOUT_MS = 90_000;
const COMPONENT = join('platform', 'cloud-firestore-emulator');

/** The SDK folders worth a look: where gcloud lives, then the usual install places. */
function sdkRoots() {
  const roots = [];
  if (process.env.CLOUDSDK_ROOT_DIR) roots.push(process.env.CLOUDSDK_ROOT_DIR);
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const gcloud = join(dir, 'gcloud');
    if (!existsSync(gcloud)) continue;
    try {
      roots.push(dirname(dirname(realpathSync(gcloud))));
    } catch {
      // A dangling link: look elsewhere.
    }
  }
  roots.push('/usr/lib/google-cloud-sdk', '/usr/share/google-cloud-sdk', '/opt/google-cloud-sdk');
  roots.push(join(os.homedir(), 'google-cloud-sdk'));
  return roots;
}

/** The emulator's jar, or null when the component is not installed. */
export function findEmulatorJar() {
  for (const sdk of sdkRoots()) {
    const jar = join(sdk, COMPONENT, 'cloud-firestore-emulator.jar');
    if (existsSync(jar)) return jar;
  }
  return null;
}

/** The major version of the Java at `java`, or null when it does not run. */
export function javaMajor(java) {
  const result = spawnSync(java, ['-version'], { encoding: 'utf8', timeout: 10_000 });
  if (result.status !== 0) return null;
  const match = /version "(\d+)(?:\.(\d+))?/.exec(`${result.stderr}${result.stdout}`);
  if (!match) return null;
  const major = Number(match[1]);
  return major === 1 ? Number(match[2]) : major;
}

/** The newest Java found, preferring 21 or later (newer emulator builds need it); else `java`. */
export function findJava() {
  const candidates = [];
  if (process.env.JAVA_HOME) candidates.push(join(process.env.JAVA_HOME, 'bin', 'java'));
  for (const base of ['/usr/lib/jvm', '/usr/java', '/opt/java']) {
    if (!existsSync(base)) continue;
    for (const entry of readdirSync(base)) candidates.push(join(base, entry, 'bin', 'java'));
  }
  let best = null;
  for (const java of new Set(candidates)) {
    if (!existsSync(java)) continue;
    const major = javaMajor(java);
    if (major !== null && (best === null || major > best.major)) best = { java, major };
  }
  if (best && best.major >= 21) return best.java;
  return javaMajor('java') !== null ? 'java' : (best?.java ?? null);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/**
 * Runs an emulator detached (in a process group of its own, its output to a log in a fresh temporary folder)
 * and waits for it to answer at `readyUrl`. `prepare(dir)` writes what the emulator needs into that folder
 * and says how to run it. Resolves to { ready, pid, dir, exited, tail(lines), stop() }: `tail` is the end of
 * the log, `stop` ends the whole process group and removes the folder.
 */
async function launch(prefix, prepare) {
  const dir = mkdtempSync(join(os.tmpdir(), prefix));
  const { command, args, cwd, readyUrl } = await prepare(dir);
  const logFile = join(dir, 'emulator.log');
  const log = openSync(logFile, 'a');
  const child = spawn(command, args, { cwd, detached: true, stdio: ['ignore', log, log] });
  let exited = false;
  child.once('exit', () => (exited = true));
  child.once('error', () => (exited = true));
  const tail = (lines) => readFileSync(logFile, 'utf8').trim().split('\n').slice(-lines).join(' | ');
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + READY_TIMEOUT_MS;
  let ready = false;
  while (Date.now() < deadline && !exited && !ready) {
    ready = await answers(readyUrl);
    if (!ready) await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return { ready, exited, pid: child.pid, dir, tail, stop };
}

/**
 * Starts the Firestore emulator (on `port`, a free one by default); resolves to { host, stop() } once it
 * answers, or { skipped } saying why it did not run. `stop` ends it (its whole process group) and removes its log.
 */
export async function startFirestoreEmulator({ port: askedPort } = {}) {
  const jar = findEmulatorJar();
  if (!jar) return { skipped: 'the Cloud SDK component cloud-firestore-emulator is not installed' };
  const java = findJava();
  if (!java) return { skipped: 'no Java runtime was found for the Firestore emulator' };
  const port = askedPort ?? (await freePort());
  const emulator = await launch('vantor-firestore-emulator-', () => ({
    command: java,
    args: [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host=127.0.0.1',
      `--port=${port}`,
      `--rules=${join(root, 'firebase', 'firestore.rules')}`,
    ],
    readyUrl: `http://127.0.0.1:${port}/`,
  }));
  if (emulator.ready) return { host: `127.0.0.1:${port}`, stop: emulator.stop };
  const tail = emulator.tail(2);
  emulator.stop();
  return {
    skipped: `the Firestore emulator did not start (${emulator.exited ? 'it exited' : 'no answer'}: ${tail})`,
  };
}

/**
 * Starts firebase-tools' Auth emulator (on `port`, a free one by default, with the hub and logging ports it
 * also opens on free ones); resolves to { url, pid, dir, stop() } once it answers, or { error } saying why not.
 * A process may leave it running and hand `pid` and `dir` to another, which then ends its process group and
 * removes the folder.
 */
export async function startAuthEmulator({ port } = {}) {
  const require = createRequire(import.meta.url);
  const cli = join(dirname(require.resolve('firebase-tools/package.json')), 'lib/bin/firebase.js');
  const [auth, hub, logging] = [port ?? (await freePort()), await freePort(), await freePort()];
  const emulator = await launch('vantor-auth-emulator-', (dir) => {
    writeFileSync(
      join(dir, 'firebase.json'),
      JSON.stringify({
        emulators: {
          auth: { host: '127.0.0.1', port: auth },
          hub: { host: '127.0.0.1', port: hub },
          logging: { host: '127.0.0.1', port: logging },
          ui: { enabled: false },
        },
      }),
    );
    return {
      command: process.execPath,
      args: [cli, 'emulators:start', '--only', 'auth', '--project', 'demo-vantor'],
      cwd: dir,
      readyUrl: `http://127.0.0.1:${auth}`,
    };
  });
  const { pid, dir, exited } = emulator;
  if (emulator.ready) return { url: `http://127.0.0.1:${auth}`, pid, dir, stop: emulator.stop };
  // Its log stays behind for a look at what went wrong.
  if (!exited) process.kill(-pid, 'SIGKILL');
  const tail = emulator.tail(3);
  return {
    error: exited ? `it exited: ${tail}` : `it did not answer within ${READY_TIMEOUT_MS / 1000} s: ${tail}`,
  };
}
