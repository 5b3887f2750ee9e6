// Starts the Firebase Auth emulator in the background on free ports and prints one JSON line:
// {"url","pid","dir"} once it answers, or {"error"} when it cannot start. Run synchronously by the tests,
// so they can decide to skip before they are collected; the emulator outlives this script.
import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const READY_TIMEOUT_MS = 90_000;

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

async function main() {
  const cli = path.join(path.dirname(require.resolve('firebase-tools/package.json')), 'lib/bin/firebase.js');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vantor-auth-emulator-'));
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
      },
    }),
  );
  const log = openSync(path.join(dir, 'emulator.log'), 'a');
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', 'demo-vantor'],
    {
      cwd: dir,
      detached: true,
      stdio: ['ignore', log, log],
    },
  );
  child.unref();
  let exited = false;
  child.once('exit', () => (exited = true));
  const url = `http://127.0.0.1:${auth}`;
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline && !exited) {
    if (await answers(url)) return { url, pid: child.pid, dir };
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  if (!exited) process.kill(-child.pid, 'SIGKILL');
  const tail = readFileSync(path.join(dir, 'emulator.log'), 'utf8').trim().split('\n').slice(-3).join(' | ');
  return {
    error: exited ? `it exited: ${tail}` : `it did not answer within ${READY_TIMEOUT_MS / 1000} s: ${tail}`,
  };
}

main().then(
  (result) => {
    process.stdout.write(`${JSON.stringify(result)}\n`);
    process.exit(0);
  },
  (error) => {
    process.stdout.write(`${JSON.stringify({ error: String(error) })}\n`);
    process.exit(0);
  },
);
