// Finds and starts the Cloud SDK's Firestore emulator (the `cloud-firestore-emulator` component) with
// firebase/firestore.rules, on a free port, for the test suites that run on it. Offline: nothing is fetched.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, openSync, readdirSync, readFileSync, realpathSync, rmSync } from 'node:fs';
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

function javaMajor(java) {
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
 * Starts the emulator; resolves to { host, stop() } once it answers, or { skipped } saying why it did not
 * run. `stop` ends it (its whole process group) and removes its log.
 */
export async function startFirestoreEmulator() {
  const jar = findEmulatorJar();
  if (!jar) return { skipped: 'the Cloud SDK component cloud-firestore-emulator is not installed' };
  const java = findJava();
  if (!java) return { skipped: 'no Java runtime was found for the Firestore emulator' };
  const port = await freePort();
  const dir = mkdtempSync(join(os.tmpdir(), 'vantor-firestore-emulator-'));
  const log = openSync(join(dir, 'emulator.log'), 'a');
  const child = spawn(
    java,
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host=127.0.0.1',
      `--port=${port}`,
      `--rules=${join(root, 'firebase', 'firestore.rules')}`,
    ],
    { detached: true, stdio: ['ignore', log, log] },
  );
  let exited = false;
  child.once('exit', () => (exited = true));
  child.once('error', () => (exited = true));
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline && !exited) {
    if (await answers(`http://127.0.0.1:${port}/`)) return { host: `127.0.0.1:${port}`, stop };
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const tail = readFileSync(join(dir, 'emulator.log'), 'utf8').trim().split('\n').slice(-2).join(' | ');
  stop();
  return { skipped: `the Firestore emulator did not start (${exited ? 'it exited' : 'no answer'}: ${tail})` };
}
