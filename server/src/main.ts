import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { App } from './app/app.ts';
import { loadDeclaredIndexes } from './app/indexes_file.ts';
import { DEFAULT_AUTH_LIMITS } from './auth/auth_service.ts';
import { seedCatalogs } from './cli/operator.ts';
import { createBackendServer } from './net/http_server.ts';
import { databaseFile, isDamage } from './store/database.ts';
import { DamagedFile } from './store/integrity.ts';
import { relaunchWithSizedPool } from './thread_pool.ts';

/**
 * `tsx src/main.ts [--port N] [--host H] [--data DIR] [--web DIR] [--no-seed] [--sign-ups-per-address N]
 *   [--sign-ups-at-once N] [--full-disk-when FILE] [--indexes FILE]`
 *
 * `--indexes FILE` names the composite indexes queries may use (default: firebase/firestore.indexes.json, the
 * file a Firebase project of the app is deployed with).
 * `--full-disk-when FILE` is a test switch: while FILE exists, every write fails as on a full disk.
 */

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = resolve(serverDir, '..');
// npm runs workspace scripts in the workspace; paths people type are meant from where they typed them.
const callerDir = process.env.INIT_CWD ?? process.cwd();

// Everything runs in the backend started with a sized thread pool; this process, when it started one, only waits.
if (!relaunchWithSizedPool()) start();

function start(): void {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      data: { type: 'string' },
      web: { type: 'string' },
      'no-seed': { type: 'boolean', default: false },
      'full-disk-when': { type: 'string' },
      'sign-ups-per-address': { type: 'string' },
      'sign-ups-at-once': { type: 'string' },
      indexes: { type: 'string' },
    },
    strict: true,
  });

  const port = Number(values.port ?? process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port number: ${values.port ?? process.env.PORT}`);
    process.exit(2);
  }
  const dataDir = values.data ? resolve(callerDir, values.data) : join(repoDir, '.data');
  const webDir = values.web ? resolve(callerDir, values.web) : null;
  if (webDir && !existsSync(join(webDir, 'index.html')))
    console.warn(`No web build at ${webDir}; serving the API only`);

  /** A count given on the command line, or undefined for the default. */
  const countOption = (name: 'sign-ups-per-address' | 'sign-ups-at-once'): number | undefined => {
    const given = values[name];
    if (given === undefined) return undefined;
    const count = Number(given);
    if (Number.isInteger(count) && count > 0) return count;
    console.error(`Not a number for --${name}: ${given}`);
    process.exit(2);
  };

  const fullDiskFlag = values['full-disk-when'];
  let indexes;
  try {
    indexes = loadDeclaredIndexes(values.indexes ? resolve(callerDir, values.indexes) : undefined);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  let app: App;
  try {
    app = new App({
      dataDir,
      indexes,
      authLimits: {
        ...DEFAULT_AUTH_LIMITS,
        signUpsPerAddress: countOption('sign-ups-per-address'),
        signUpsAtOnce: countOption('sign-ups-at-once'),
      },
      ...(fullDiskFlag ? { fullDiskFlag: resolve(callerDir, fullDiskFlag) } : {}),
    });
  } catch (error) {
    if (!(error instanceof DamagedFile) && !isDamage(error)) throw error;
    console.error(
      `The database file ${databaseFile(dataDir)} is damaged and cannot be served ` +
        `(${(error as Error).message}): restore it from a backup (see "Backups" in the README).`,
    );
    process.exit(1);
  }
  if (!values['no-seed']) {
    for (const report of seedCatalogs(app.store, join(serverDir, 'catalog'), false)) {
      if (report.skipped?.endsWith('missing'))
        console.warn(`Catalogue ${report.catalog} not seeded: ${report.skipped}`);
      else if (!report.skipped) console.warn(`Seeded ${report.written} ${report.catalog}`);
    }
  }

  const backend = createBackendServer(app, { webDir });
  backend.server.on('error', (error) => {
    console.error(`Cannot listen on ${values.host}:${port}: ${error.message}`);
    void app.close().finally(() => process.exit(1));
  });
  backend.server.listen(port, values.host, () => {
    const address = backend.server.address();
    const bound = typeof address === 'object' && address !== null ? address.port : port;
    const host = values.host.includes(':') ? `[${values.host}]` : values.host;
    console.log(`Vantor backend listening on http://${host}:${bound}`);
  });

  let stopping = false;
  async function stop(): Promise<void> {
    if (stopping) return;
    stopping = true;
    // Every acknowledged write is already committed; closing only ends connections and the database.
    await backend.close();
    await app.close();
    process.exit(0);
  }
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());
}
