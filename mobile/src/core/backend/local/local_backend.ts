import type { Backend, BackendReachability } from '../backend';
import { ServerClock } from '../server_clock';
import { Connection, type ConnectionOptions } from './connection';
import { LocalAuthClient } from './local_auth_client';
import { LocalDocumentDb } from './local_document_db';
import type { CacheStorage } from './result_cache';
import { SessionStore, type KeyValueStorage } from './session_store';
import { toBackendError } from './wire';

export type LocalBackendOptions = ConnectionOptions & {
  /**
   * Where the session and the device's Google-style accounts are kept: AsyncStorage in the app. Passed in, so
   * the adapter itself runs wherever a WebSocket does (tests, benchmarks in Node).
   */
  readonly storage: KeyValueStorage;
  /**
   * Where the results shown are kept for a start without network (IndexedDB on the web, SQLite on Android);
   * `storage` when absent.
   */
  readonly cacheStorage?: CacheStorage;
  /** First pause before a write the backend refused for now is tried again. */
  readonly writeRetryDelayMs?: number;
  /** How long start-up waits for the backend before it carries on offline. */
  readonly startTimeoutMs?: number;
};

/** How long start-up waits for the backend when a stored session lets it start without one. */
const STORED_SESSION_WAIT_MS = 300;

/** Whether the backend has answered since start-up, for the start screen to wait on. */
class StartReachability implements BackendReachability {
  private _reached = false;

  constructor(
    private readonly _connection: Connection,
    /** Whether a session stored at the last sign-in lets the app start before the backend answers. */
    private readonly _startsOffline: boolean,
  ) {}

  get reached(): boolean {
    return this._reached || this._startsOffline;
  }

  markReached(): void {
    this._reached = true;
  }

  async whenReached(): Promise<void> {
    // The connection keeps retrying with backoff; this only waits for one of its attempts to succeed.
    while (!this.reached && !this._connection.closed) await this._connection.waitReady(60_000);
  }

  retryNow(): void {
    this._connection.retryNow();
  }
}

/** The app's client of the local backend: documents and accounts over one WebSocket to `<backend>/ws`. */
export class LocalBackend implements Backend {
  readonly kind = 'local' as const;
  readonly db: LocalDocumentDb;
  readonly auth: LocalAuthClient;
  readonly reachability: StartReachability;
  readonly clock = new ServerClock();
  readonly sync: LocalDocumentDb['sync'];
  private readonly _connection: Connection;

  private constructor(
    options: LocalBackendOptions,
    store: SessionStore,
    session: Awaited<ReturnType<SessionStore['loadSession']>>,
  ) {
    this._connection = new Connection(options, {
      sessionToken: () => this.auth.sessionToken,
      onReady: (account) => {
        this.reachability.markReached();
        this.auth.handleHello(account);
        this.db.handleReady();
      },
      onServerTime: (serverTimeMs, sentAt, receivedAt) => this.clock.note(serverTimeMs, sentAt, receivedAt),
      onDown: () => this.db.handleDown(),
      onPush: (message) => {
        if (message.type === 'snapshot') this.db.handleSnapshot(message);
        else if (message.type === 'listenError')
          this.db.handleListenError(message.subId, toBackendError(message.error));
        else this.auth.handleAccountPush(message.account);
      },
    });
    this.reachability = new StartReachability(this._connection, session !== null);
    this.db = new LocalDocumentDb(this._connection, {
      results: options.cacheStorage ?? options.storage,
      writes: options.storage,
      ...(options.writeRetryDelayMs === undefined ? {} : { retryDelayMs: options.writeRetryDelayMs }),
    });
    this.sync = this.db.sync;
    // The account stored at the last sign-in is the session until the backend says otherwise, so a start
    // without network shows that account's kept results and sends its kept writes once connected.
    this.db.setAccount(session?.account.uid ?? null, false);
    this.auth = new LocalAuthClient(this._connection, store, session, (uid, deleted) => {
      if (deleted !== null) void this.db.forgetAccount(deleted);
      this.db.handleAccountChanged(uid);
    });
  }

  /**
   * Resumes the stored session and connects. Resolves once the backend has answered, or, when it cannot be
   * reached (with a stored session: when it has not answered within moments), with the stored account and the
   * connection retrying in the background.
   */
  static async start(options: LocalBackendOptions): Promise<LocalBackend> {
    const store = new SessionStore(options.storage);
    const session = await store.loadSession();
    const backend = new LocalBackend(options, store, session);
    backend._connection.start();
    const timeoutMs = options.startTimeoutMs ?? 5_000;
    // With a session stored at the last sign-in the device can draw its screens from what it kept: a backend
    // that answers at once still makes the first frame, but one that is slow to answer (a weak signal) no
    // longer holds back a start the device can make by itself.
    await backend._connection.waitReady(
      session === null ? timeoutMs : Math.min(timeoutMs, STORED_SESSION_WAIT_MS),
      true,
    );
    return backend;
  }

  async close(): Promise<void> {
    this._connection.close();
    await this.db.settle();
    this.db.close();
  }
}
