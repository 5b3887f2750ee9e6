import net from 'node:net';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { failDocumentWrites, failWritesOf } from '../../../server/src/testing/fail_writes';
import { runAdmin, spawnTestServer } from '../../../server/src/testing/spawn_server';

/** One device's own network to the backend, which a test can take away while the others stay up. */
export type DeviceLink = {
  readonly wsUrl: string;
  cut(): void;
  restore(): void;
  /** As `TestBackend.loseNextAnswer`, for this link alone. */
  loseNextAnswer(op: string): Promise<boolean>;
};

export type TestBackend = {
  /** The address the app connects to: the backend behind a network link the test can cut. */
  readonly wsUrl: string;
  /** The backend itself, past the link: for a second device that stays online while the link is down. */
  readonly directWsUrl: string;
  /** Restarts the backend on the same data; every connected client is dropped. */
  restart(): Promise<void>;
  /** Drops every connection and refuses new ones until `restoreNetwork`, as a lost network would. */
  cutNetwork(): void;
  restoreNetwork(): void;
  /**
   * Lets the next request of the operation through (a commit, say), but drops everything the backend sends on
   * that connection from then on; once the backend has answered it (so it has done the work), the network is
   * cut as by `cutNetwork`. Resolves then, with whether the request succeeded (a commit refused as conflicting
   * did not land). A phone whose link dropped mid-commit sees exactly this.
   */
  loseNextAnswer(op: string): Promise<boolean>;
  /**
   * Replaces a stored document's row with `json` as it stands, behind the backend's back, as a tool writing
   * the database by hand would (a new version and the change notice operator tools leave), so the running
   * backend pushes it.
   */
  overwriteStoredRow(path: string, json: string): void;
  /** Writes a document as the operator commands do (past the access rules), index and all. */
  writeAsOperator(path: string, json: string): void;
  /**
   * Makes every write of a document fail inside the database (as a full disk does) until called with false;
   * reads go on working.
   */
  failWrites(failing: boolean): void;
  /** Makes the writes of one document fail inside the database (a fault of that row) until called with false. */
  failWritesOf(path: string, failing: boolean): void;
  /**
   * Holds the database's write lock for `ms` behind the backend's back, as a long operator job would: the
   * backend's writes wait for it (and the backend with them). Resolves once it is let go.
   */
  holdWriteLock(ms: number): Promise<void>;
  /** A further link of its own, for a device whose network fails apart from the others'. */
  newLink(): Promise<DeviceLink>;
  /** The backend's data directory, for the operator's commands (`adminSetDoc` and friends). */
  readonly dataDir: string;
  stop(): Promise<void>;
};

/** The text frames of one direction of a WebSocket connection as they pass, after its HTTP upgrade. */
class FrameReader {
  private _buffer: Buffer = Buffer.alloc(0);
  private _upgraded = false;

  constructor(private readonly _onText: (text: string) => void) {}

  push(chunk: Buffer): void {
    this._buffer = this._buffer.length === 0 ? chunk : Buffer.concat([this._buffer, chunk]);
    if (!this._upgraded) {
      const end = this._buffer.indexOf('\r\n\r\n');
      if (end < 0) return;
      this._buffer = this._buffer.subarray(end + 4);
      this._upgraded = true;
    }
    for (;;) {
      const buffer = this._buffer;
      if (buffer.length < 2) return;
      const opcode = (buffer[0] as number) & 0x0f;
      const masked = ((buffer[1] as number) & 0x80) !== 0;
      let length = (buffer[1] as number) & 0x7f;
      let offset = 2;
      if (length === 126) {
        if (buffer.length < 4) return;
        length = buffer.readUInt16BE(2);
        offset = 4;
      } else if (length === 127) {
        if (buffer.length < 10) return;
        length = Number(buffer.readBigUInt64BE(2));
        offset = 10;
      }
      const maskAt = offset;
      if (masked) offset += 4;
      if (buffer.length < offset + length) return;
      const payload = Buffer.from(buffer.subarray(offset, offset + length));
      if (masked) for (let i = 0; i < payload.length; i++) payload[i]! ^= buffer[maskAt + (i % 4)] as number;
      this._buffer = buffer.subarray(offset + length);
      if (opcode === 1) this._onText(payload.toString('utf8'));
    }
  }
}

function fieldOf(text: string, field: string): unknown {
  try {
    return (JSON.parse(text) as Record<string, unknown>)[field];
  } catch {
    return undefined;
  }
}

/** A TCP relay in front of the backend, so a test can take the network away without stopping it. */
class NetworkLink {
  private readonly _sockets = new Set<net.Socket>();
  private _cut = false;
  private _losing: { op: string; resolve: (succeeded: boolean) => void } | null = null;
  private readonly _server: net.Server;

  constructor(private readonly _targetPort: number) {
    this._server = net.createServer((client) => {
      if (this._cut) {
        client.destroy();
        return;
      }
      const upstream = net.connect(this._targetPort, '127.0.0.1');
      for (const [socket, other] of [
        [client, upstream],
        [upstream, client],
      ] as const) {
        this._sockets.add(socket);
        socket.on('error', () => other.destroy());
        socket.on('close', () => {
          this._sockets.delete(socket);
          other.destroy();
        });
      }
      // The id of the request whose answer this connection loses, once it has gone out.
      let losing: unknown = undefined;
      const requests = new FrameReader((text) => {
        if (this._losing !== null && losing === undefined && fieldOf(text, 'op') === this._losing.op) {
          losing = fieldOf(text, 'id');
        }
      });
      const answers = new FrameReader((text) => {
        if (losing === undefined || fieldOf(text, 'type') !== 'response' || fieldOf(text, 'id') !== losing)
          return;
        const lost = this._losing;
        this._losing = null;
        this.cut();
        lost?.resolve(fieldOf(text, 'ok') === true);
      });
      client.on('data', (chunk: Buffer) => {
        requests.push(chunk);
        upstream.write(chunk);
      });
      upstream.on('data', (chunk: Buffer) => {
        if (losing === undefined) client.write(chunk);
        answers.push(chunk);
      });
    });
  }

  listen(): Promise<number> {
    return new Promise((resolve) => {
      this._server.listen(0, '127.0.0.1', () => resolve((this._server.address() as net.AddressInfo).port));
    });
  }

  cut(): void {
    this._cut = true;
    for (const socket of this._sockets) socket.destroy();
  }

  /** The network is whole again: no answer is lost any more either. */
  restore(): void {
    this._cut = false;
    this._losing = null;
  }

  loseNextAnswer(op: string): Promise<boolean> {
    return new Promise((resolve) => {
      this._losing = { op, resolve };
    });
  }

  close(): Promise<void> {
    this.cut();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }
}

export type TestBackendOptions = {
  /** Seed the catalogues of foods and exercises (off by default: most suites write what they need). */
  readonly seed?: boolean;
};

/** Starts a real backend (a fresh database on a free port) with a cuttable link in front of it. */
export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const server = await spawnTestServer({ seed: options.seed ?? false });
  const link = new NetworkLink(server.port);
  const linkPort = await link.listen();
  const pathname = new URL(server.wsUrl).pathname;
  const links = [link];
  return {
    wsUrl: `ws://127.0.0.1:${linkPort}${pathname}`,
    directWsUrl: server.wsUrl,
    dataDir: server.dataDir,
    restart: () => server.restart(),
    cutNetwork: () => link.cut(),
    restoreNetwork: () => link.restore(),
    loseNextAnswer: (op) => link.loseNextAnswer(op),
    overwriteStoredRow(path, json) {
      const [collection, id] = path.split('/');
      const db = new Database(join(server.dataDir, 'vantor.sqlite'));
      try {
        db.pragma('busy_timeout = 5000');
        db.prepare("UPDATE meta SET value = value + 1 WHERE name = 'version'").run();
        db.prepare(
          "UPDATE docs SET data = ?, version = (SELECT value FROM meta WHERE name = 'version') WHERE collection = ? AND id = ?",
        ).run(json, collection, id);
        db.prepare('INSERT INTO external_changes (collection, id) VALUES (?, ?)').run(collection, id);
      } finally {
        db.close();
      }
    },
    writeAsOperator(path, json) {
      runAdmin(server.dataDir, ['doc', 'set', path], json);
    },
    failWrites: (failing) => failDocumentWrites(server.dataDir, failing),
    failWritesOf: (path, failing) => failWritesOf(server.dataDir, path, failing),
    holdWriteLock(ms) {
      const db = new Database(join(server.dataDir, 'vantor.sqlite'));
      db.exec('BEGIN IMMEDIATE');
      return new Promise((resolve) =>
        setTimeout(() => {
          db.exec('COMMIT');
          db.close();
          resolve();
        }, ms),
      );
    },
    async newLink() {
      const own = new NetworkLink(server.port);
      links.push(own);
      const port = await own.listen();
      return {
        wsUrl: `ws://127.0.0.1:${port}${pathname}`,
        cut: () => own.cut(),
        restore: () => own.restore(),
        loseNextAnswer: (op) => own.loseNextAnswer(op),
      };
    },
    async stop() {
      await Promise.all(links.map((each) => each.close()));
      await server.stop();
    },
  };
}

/**
 * The backend of one test file: started before its first test on a fresh database, stopped after its last,
 * once `beforeStop` has run. Read it in tests and hooks, not while the file loads. Call it before the file's
 * own `beforeAll`, which then finds the backend running.
 */
export function backendForSuite(
  options: TestBackendOptions & {
    /** The file's own cleaning up after its last test (closing its clients), while the backend still runs. */
    readonly beforeStop?: () => Promise<unknown>;
  } = {},
): TestBackend {
  let started: TestBackend | null = null;
  beforeAll(async () => {
    started = await startTestBackend(options);
  }, 90_000);
  afterAll(async () => {
    await options.beforeStop?.();
    await started?.stop();
  });
  return new Proxy({} as TestBackend, {
    get(_target, key) {
      // Not a promise: `await` and test tooling look for `then` on whatever they are given.
      if (key === 'then') return undefined;
      if (started === null) throw new Error('The test backend starts before the first test of the file');
      return Reflect.get(started, key);
    },
  });
}
