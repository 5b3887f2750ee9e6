/**
 * Starts the real backend as a child process on a free port with a fresh data directory, for the app's
 * tests and the browser tests. Self-contained on purpose (Node built-ins only, no relative imports, no
 * `import.meta`): Jest loads it through Babel as CommonJS, Playwright and node:test as ESM.
 */
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export type TestServerOptions = {
  /** Seed the food and exercise catalogues (default true). */
  seed?: boolean;
  /** Serve this web build too. */
  webDir?: string;
  /** Use this data directory instead of a fresh one (it is then kept on stop). */
  dataDir?: string;
  /** Where `server/` is, when it cannot be found from the working directory. */
  serverDir?: string;
  /** A test switch: while a file is at this path, every write fails as on a full disk. */
  fullDiskFlag?: string;
  /**
   * New accounts one address may make in 15 minutes (default 10 000: a test's accounts all come from this
   * machine).
   */
  signUpsPerAddress?: number;
  /** Sign-ups one address may have under way at once (default 10 000, for the same reason). */
  signUpsAtOnce?: number;
  /** Milliseconds to wait for the backend to listen (default 20 000). */
  startTimeoutMs?: number;
};

export type TestServer = {
  /** `http://127.0.0.1:PORT` */
  url: string;
  /** `ws://127.0.0.1:PORT/ws` */
  wsUrl: string;
  port: number;
  dataDir: string;
  /** The backend process's id (it changes with each restart). */
  pid(): number | undefined;
  /** Stops the backend (SIGTERM) and removes a data directory it created. */
  stop(): Promise<void>;
  /**
   * Stops and starts it again on the same port and data directory. `hard` kills it (SIGKILL) as a crash
   * would, instead of asking it to stop.
   */
  restart(options?: { hard?: boolean }): Promise<void>;
};

const running = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

export function findServerDir(explicit?: string): string {
  const candidates: string[] = [];
  if (explicit) candidates.push(explicit);
  if (process.env.VANTOR_SERVER_DIR) candidates.push(process.env.VANTOR_SERVER_DIR);
  if (typeof __dirname !== 'undefined') candidates.push(resolve(__dirname, '..', '..'));
  for (let dir = process.cwd(); ; dir = dirname(dir)) {
    candidates.push(join(dir, 'server'), dir);
    if (dirname(dir) === dir) break;
  }
  const found = candidates.find(
    (dir) => existsSync(join(dir, 'src', 'main.ts')) && existsSync(join(dir, 'catalog')),
  );
  if (!found) throw new Error('Cannot find the server directory; pass serverDir or set VANTOR_SERVER_DIR');
  return found;
}

export async function spawnTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const serverDir = findServerDir(options.serverDir);
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'vantor-test-'));
  const timeout = options.startTimeoutMs ?? 20_000;

  const start = (port: number) =>
    new Promise<{ child: ChildProcess; port: number }>((resolvePort, reject) => {
      const args = ['--import', 'tsx', 'src/main.ts', '--port', String(port), '--data', dataDir];
      if (options.seed === false) args.push('--no-seed');
      if (options.webDir) args.push('--web', options.webDir);
      if (options.fullDiskFlag) args.push('--full-disk-when', options.fullDiskFlag);
      args.push('--sign-ups-per-address', String(options.signUpsPerAddress ?? 10_000));
      args.push('--sign-ups-at-once', String(options.signUpsAtOnce ?? 10_000));
      // Sized here as the backend sizes it for itself (half the cores for hashing, four more), so that it runs
      // as this very process and its id is the backend's.
      const env = {
        ...process.env,
        UV_THREADPOOL_SIZE:
          process.env.UV_THREADPOOL_SIZE ?? String(Math.floor(availableParallelism() / 2) + 4),
      };
      const child = spawn(process.execPath, args, { cwd: serverDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
      running.add(child);
      let stdout = '';
      let stderr = '';
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        reject(new Error(`The backend did not start within ${timeout} ms:\n${stderr}`));
      }, timeout);
      child.stdout?.on('data', (chunk: Buffer) => {
        stdout += chunk.toString();
        const match = /listening on http:\/\/[^\s:]+:(\d+)/.exec(stdout);
        if (match) {
          clearTimeout(timer);
          resolvePort({ child, port: Number(match[1]) });
        }
      });
      child.stderr?.on('data', (chunk: Buffer) => {
        stderr += chunk.toString();
      });
      child.on('exit', (code) => {
        running.delete(child);
        clearTimeout(timer);
        reject(new Error(`The backend exited with code ${code} before listening:\n${stderr}`));
      });
    });

  const stopChild = (child: ChildProcess, hard = false) =>
    new Promise<void>((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done();
      const force = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(force);
        done();
      });
      child.kill(hard ? 'SIGKILL' : 'SIGTERM');
    });

  let current = await start(0);
  const port = current.port;
  return {
    url: `http://127.0.0.1:${port}`,
    wsUrl: `ws://127.0.0.1:${port}/ws`,
    port,
    dataDir,
    pid: () => current.child.pid,
    async stop() {
      await stopChild(current.child);
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
    async restart(restartOptions = {}) {
      await stopChild(current.child, restartOptions.hard);
      current = await start(port);
    },
  };
}

/** Runs an operator command (`npm run admin -- …`) on a data directory; resolves with its standard output. */
export function runAdmin(dataDir: string, args: string[], input?: string, serverDir?: string): string {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'src/cli/admin.ts', ...args, '--data', dataDir],
    {
      cwd: findServerDir(serverDir),
      input,
      encoding: 'utf8',
    },
  );
  if (result.status !== 0)
    throw new Error(`admin ${args.join(' ')} failed: ${result.stderr || result.error}`);
  return result.stdout;
}

/**
 * Writes a document as the operator, bypassing the access rules; a running backend pushes it to its
 * listeners within a fraction of a second. `data` is plain JSON; a `Date` becomes a timestamp.
 */
export function adminSetDoc(
  server: string | { dataDir: string },
  path: string,
  data: Record<string, unknown>,
): void {
  runAdmin(dataDirOf(server), ['doc', 'set', path], JSON.stringify(toWire(data)));
}

/** Writes several documents (`{ path: data }`) as the operator in one transaction and one command. */
export function adminSetDocs(
  server: string | { dataDir: string },
  docs: Record<string, Record<string, unknown>>,
): void {
  runAdmin(dataDirOf(server), ['docs', 'set'], JSON.stringify(toWire(docs)));
}

/** Reads a document as the operator: its data in wire form, or null. */
export function adminGetDoc(
  server: string | { dataDir: string },
  path: string,
): Record<string, unknown> | null {
  return JSON.parse(runAdmin(dataDirOf(server), ['doc', 'get', path])) as Record<string, unknown> | null;
}

function dataDirOf(server: string | { dataDir: string }): string {
  return typeof server === 'string' ? server : server.dataDir;
}

/** A document in the wire form the operator commands read: a `Date` becomes `{ $ts: [s, ns] }`. */
export function toWire(value: unknown): unknown {
  if (value instanceof Date) {
    const millis = value.getTime();
    const seconds = Math.floor(millis / 1000);
    return { $ts: [seconds, (millis - seconds * 1000) * 1_000_000] };
  }
  if (Array.isArray(value)) return value.map(toWire);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toWire(item)]));
  }
  return value;
}
