import { existsSync } from 'node:fs';

import { AuthService, DEFAULT_AUTH_LIMITS } from '../auth/auth_service.ts';
import type { Account, AuthLimits } from '../auth/auth_service.ts';
import { requireIndex } from '../engine/declared_indexes.ts';
import type { DeclaredIndexes } from '../engine/declared_indexes.ts';
import { EngineError, invalid } from '../engine/errors.ts';
import { checkDocumentLimits } from '../engine/limits.ts';
import type { DocKey } from '../engine/paths.ts';
import { pathOf } from '../engine/paths.ts';
import type { Query } from '../engine/query.ts';
import { Timestamp } from '../engine/values.ts';
import type { ValueMap } from '../engine/values.ts';
import { applyWrite, MAX_WRITES_PER_COMMIT } from '../engine/writes.ts';
import type { Write } from '../engine/writes.ts';
import { canList, canRead, canWrite } from '../rules/access_rules.ts';
import type { RuleAuth, RuleContext } from '../rules/access_rules.ts';
import { startCheckpointer } from '../store/checkpointer.ts';
import type { Checkpointer } from '../store/checkpointer.ts';
import { databaseFile, diskFull, openDatabase, storageFailure } from '../store/database.ts';
import type { Db } from '../store/database.ts';
import {
  DAMAGED_PAGE,
  DocumentStore,
  MAX_SKIPPED_READS,
  serialize,
  warnOnConsole,
} from '../store/document_store.ts';
import { checkFile, describeDamage, INDEX_SAMPLE_AT_START } from '../store/integrity.ts';
import type { Damage } from '../store/integrity.ts';
import type { StoredDoc, StoredText } from '../store/document_store.ts';
import { Broker, windowOf } from './broker.ts';
import { loadDeclaredIndexes } from './indexes_file.ts';
import { Pacer } from './pacer.ts';
import type { Change, Listener, Subscriber, Target } from './broker.ts';

export type AppOptions = {
  dataDir: string;
  authLimits?: AuthLimits;
  /** How often to look for documents written by operator tools in another process. */
  externalPollMs?: number;
  /**
   * A test switch: while a file is at this path, every commit fails as on a full disk (for browser journeys
   * of what a person sees then; a real full disk fails the same way).
   */
  fullDiskFlag?: string;
  /** The composite indexes queries may use; by default those of firebase/firestore.indexes.json. */
  indexes?: DeclaredIndexes;
};

export type Precondition = { key: DocKey; version: number };

export type CommitResult = { commitTime: number; version: number };

type PendingCommit = {
  auth: RuleAuth | 'operator';
  writes: readonly Write[];
  preconditions: readonly Precondition[];
  resolve(result: CommitResult): void;
  reject(error: unknown): void;
};

/** Something connected that follows an account: told when its account changes on the backend. */
export type AccountHolder = {
  readonly tokenHash: string | null;
  readonly account: Account | null;
  accountChanged(account: Account | null): void;
};

const DENIED = 'Missing or insufficient permissions.';

/** How long one batch of commits may hold the event loop before the next batch waits its turn. */
const BATCH_BUDGET_MS = 15;

/** Support reports one account may send per hour: more than anyone writes by hand. */
export const REPORTS_PER_HOUR = 20;

/** Listeners one account may hold open across all its connections. */
export const MAX_LISTENERS_PER_ACCOUNT = 500;

/**
 * The backend in one object: the store, the access rules, the live broker and the accounts, over one
 * writer connection. Every document operation of a client comes through here with the client's account,
 * and every commit is applied, checked and stored in one SQLite transaction before anyone hears of it.
 */
export class App {
  readonly db: Db;
  readonly store: DocumentStore;
  readonly auth: AuthService;
  readonly broker: Broker;
  readonly pacer = new Pacer();
  private readonly holders = new Set<AccountHolder>();
  /** When each account sent its support reports of the last hour. */
  private readonly reportTimes = new Map<string, number[]>();
  private lastCommitMillis = 0;
  private pending: PendingCommit[] = [];
  private externalSeq: number;
  private dataVersion: number;
  private readonly poller: NodeJS.Timeout;
  private readonly checkpointer: Checkpointer;
  private readonly fullDiskFlag: string | null;
  private readonly indexes: DeclaredIndexes;
  /** Damage found in the file at start, or null. */
  readonly damage: Damage | null;
  /** Collections whose rows were found on damaged pages since. */
  private readonly damagedSince = new Set<string>();

  constructor(options: AppOptions) {
    this.fullDiskFlag = options.fullDiskFlag ?? null;
    this.indexes = options.indexes ?? loadDeclaredIndexes();
    this.db = openDatabase(options.dataDir);
    this.db.pragma('wal_autocheckpoint = 0');
    this.store = new DocumentStore(this.db, false, (row) => {
      warnOnConsole(row);
      // A damaged page met after the check at start is told by `/health` too.
      if (row.reason === DAMAGED_PAGE) this.damagedSince.add(row.collection);
    });
    const file = databaseFile(options.dataDir);
    this.damage = checkFile(this.db, this.store);
    if (this.damage !== null) console.error(describeDamage(file, this.damage));
    else {
      // A damaged index row hides its document from every list query: checked here, mended where it differs.
      const index = this.store.verifyIndex(INDEX_SAMPLE_AT_START);
      if (index.mended.length > 0)
        console.warn(
          `Rebuilt the index entries of ${index.mended.length} documents that differed from them: ` +
            `${index.mended.slice(0, 10).join(', ')}${index.mended.length > 10 ? ', …' : ''}`,
        );
    }
    this.checkpointer = startCheckpointer(file);
    this.auth = new AuthService(this.db, options.authLimits ?? DEFAULT_AUTH_LIMITS);
    this.auth.warmUp();
    this.broker = new Broker({
      mayListen: (listener, deps) => this.mayListen(listener.subscriber.auth, listener.target, deps),
      mayRead: (auth, key, doc) =>
        canRead(this.readContext(auth, null), key.collection, key.id, doc?.data ?? null),
      runQuery: (query) => this.store.query(query, MAX_SKIPPED_READS),
    });
    // Changes logged while no backend ran are in the data already; only later ones need fanning out.
    this.externalSeq = this.store.transaction(() => this.store.externalChanges(0)).seq;
    this.dataVersion = this.readDataVersion();
    this.poller = setInterval(() => {
      // A timer's uncaught failure would end the backend; one bad round must not cost everyone the service.
      try {
        this.pollExternalChanges();
      } catch (error) {
        console.error('Looking for changes made by operator tools failed:', error);
      }
    }, options.externalPollMs ?? 100);
    this.poller.unref();
  }

  /** What `/health` says: "degraded", with what is affected, when part of the file is damaged. */
  health(): { status: 'ok' } | { status: 'degraded'; collections: string[]; tables: string[] } {
    if (this.damage === null && this.damagedSince.size === 0) return { status: 'ok' };
    const collections = new Set([...(this.damage?.collections ?? []), ...this.damagedSince]);
    return { status: 'degraded', collections: [...collections].sort(), tables: this.damage?.tables ?? [] };
  }

  getDoc(auth: RuleAuth, key: DocKey): StoredDoc | null {
    const doc = this.store.get(key);
    if (!canRead(this.readContext(auth, null), key.collection, key.id, doc?.data ?? null)) {
      throw new EngineError('permission-denied', DENIED);
    }
    return doc;
  }

  /** The query's documents as stored, to be sent on (their fields are not kept). */
  runQuery(auth: RuleAuth, query: Query): StoredText[] {
    requireIndex(query, this.indexes);
    if (!this.mayListen(auth, { kind: 'query', query }, null))
      throw new EngineError('permission-denied', DENIED);
    return this.store.queryText(query, undefined, MAX_SKIPPED_READS);
  }

  /**
   * Applies the writes atomically, after the preconditions and the rules (skipped for `operator`), and
   * resolves once SQLite has committed them. Commits that arrive together share one SQLite transaction, so
   * its cost is paid once per batch instead of once per write; a refused commit has written nothing and
   * leaves the others of its batch alone.
   */
  commit(
    auth: RuleAuth | 'operator',
    writes: readonly Write[],
    preconditions: readonly Precondition[] = [],
  ): Promise<CommitResult> {
    if (writes.length === 0) throw invalid('A commit needs at least one write');
    if (writes.length > MAX_WRITES_PER_COMMIT) {
      throw invalid(`A commit may hold at most ${MAX_WRITES_PER_COMMIT} writes`);
    }
    return new Promise((resolve, reject) => {
      this.pending.push({ auth, writes, preconditions, resolve, reject });
      if (this.pending.length === 1) setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    if (this.fullDiskFlag !== null && existsSync(this.fullDiskFlag)) {
      const error = diskFull(`test switch: ${this.fullDiskFlag} exists`);
      for (const item of this.pending.splice(0)) item.reject(error);
      return;
    }
    // A batch ends once it has taken its share of the event loop; the commits left wait for the next turn,
    // after whatever else is waiting (other clients' reads), so that a burst of large writes stalls nobody.
    const started = performance.now();
    const batch: PendingCommit[] = [];
    const outcomes: (
      { ok: true; result: CommitResult; changes: Change[] } | { ok: false; error: unknown }
    )[] = [];
    try {
      this.pollExternalChanges();
      // `apply` checks everything before it writes, so a commit it refuses has written nothing.
      this.store.transaction(() => {
        while (
          this.pending.length > 0 &&
          (batch.length === 0 || performance.now() - started < BATCH_BUDGET_MS)
        ) {
          const item = this.pending.shift() as PendingCommit;
          batch.push(item);
          try {
            outcomes.push({ ok: true, ...this.apply(item) });
          } catch (error) {
            // A full disk (or a damaged page) may have ended the whole transaction: nothing of it is kept.
            if (storageFailure(error) !== null) throw error;
            outcomes.push({ ok: false, error });
          }
        }
      });
    } catch (error) {
      for (const item of batch) item.reject(error);
      return;
    } finally {
      if (this.pending.length > 0) setImmediate(() => this.flush());
    }
    for (const [index, outcome] of outcomes.entries()) {
      const item = batch[index] as PendingCommit;
      if (outcome.ok) {
        this.broker.publish(outcome.changes);
        item.resolve(outcome.result);
      } else {
        item.reject(outcome.error);
      }
    }
  }

  private apply({ auth, writes, preconditions }: PendingCommit): { result: CommitResult; changes: Change[] } {
    const commitMillis = Math.max(Date.now(), this.lastCommitMillis);
    const time = Timestamp.fromMillis(commitMillis);
    for (const { key, version } of preconditions) {
      const current = this.store.get(key);
      // A version is something read: a caller who may not read the document learns nothing of it, not even
      // whether it changed, and is refused as the read would be.
      if (
        auth !== 'operator' &&
        !canRead(this.readContext(auth, null), key.collection, key.id, current?.data ?? null)
      ) {
        throw new EngineError('permission-denied', DENIED);
      }
      if ((current?.version ?? 0) !== version) {
        throw new EngineError('aborted', `${pathOf(key)} changed since it was read`);
      }
    }
    const states = new Map<string, { key: DocKey; before: StoredDoc | null; after: ValueMap | null }>();
    for (const write of writes) {
      const path = pathOf(write.key);
      let state = states.get(path);
      if (!state) {
        const before = this.store.get(write.key);
        state = { key: write.key, before, after: before?.data ?? null };
        states.set(path, state);
      }
      state.after = applyWrite(state.after, write, time);
    }
    if (auth !== 'operator') {
      // A commit sent by a connection of an account deleted meanwhile (its sessions end first, but this one was
      // already waiting) would leave documents behind that nobody owns.
      if (auth !== null && this.auth.account(auth.uid) === null) {
        throw new EngineError('unauthenticated', 'The account no longer exists');
      }
      const ctx: RuleContext = {
        auth,
        get: (collection, id) => {
          const state = states.get(`${collection}/${id}`);
          return state ? (state.before?.data ?? null) : (this.store.get({ collection, id })?.data ?? null);
        },
        getAfter: (collection, id) => {
          const state = states.get(`${collection}/${id}`);
          return state ? state.after : (this.store.get({ collection, id })?.data ?? null);
        },
        time,
      };
      for (const { key, before, after } of states.values()) {
        if (!canWrite(ctx, key.collection, key.id, before?.data ?? null, after)) {
          throw new EngineError('permission-denied', DENIED);
        }
      }
    }
    if (auth !== 'operator' && auth !== null) this.countReports(auth.uid, states.values(), commitMillis);
    const stored = [...states.values()]
      .filter((state) => state.before !== null || state.after !== null)
      .map((state) => {
        if (state.after !== null) checkDocumentLimits(state.key, state.after);
        return { ...state, json: state.after === null ? undefined : serialize(state.after) };
      });
    const version = this.store.nextVersion();
    const changes: Change[] = [];
    for (const { key, before, after, json } of stored) {
      this.store.write(key, before, after, version, json);
      changes.push({
        key,
        doc:
          after === null || json === undefined
            ? null
            : { collection: key.collection, id: key.id, version, data: after, json },
      });
    }
    this.lastCommitMillis = commitMillis;
    return { result: { commitTime: commitMillis, version }, changes };
  }

  /**
   * Checks access for a listener and returns how to open it: `open` reads the first result, handing `each` its
   * documents in order as they are read (a large result can be on its way before it is all read), and registers
   * the listener. The caller opens it in the same turn, so that no commit falls between the check and the read.
   */
  listen(
    subscriber: Subscriber,
    subId: number,
    target: Target,
  ): (each: (doc: StoredText) => void) => Listener {
    const uid = subscriber.auth?.uid;
    if (uid !== undefined && this.broker.listenersOf(uid) >= MAX_LISTENERS_PER_ACCOUNT) {
      throw new EngineError(
        'resource-exhausted',
        `At most ${MAX_LISTENERS_PER_ACCOUNT} listeners per account, over all its connections`,
      );
    }
    if (target.kind === 'query') requireIndex(target.query, this.indexes);
    const deps = new Set<string>();
    if (!this.mayListen(subscriber.auth, target, deps)) throw new EngineError('permission-denied', DENIED);
    return (each) => {
      let docs: StoredText[];
      if (target.kind === 'doc') {
        const doc = this.store.get(target.key);
        docs = doc ? [doc] : [];
        if (doc) each(doc);
      } else {
        docs = this.store.queryText(target.query, each, MAX_SKIPPED_READS);
      }
      const result = new Map<string, number>(docs.map((doc) => [doc.id, doc.version]));
      if (target.kind === 'doc' && docs.length === 0) result.set(target.key.id, 0);
      const listener: Listener = { subscriber, subId, target, result, deps };
      // A limited query keeps its result in order, so that a change is placed against it, not run again.
      if (target.kind === 'query' && target.query.limit !== null) {
        listener.window = windowOf(target.query, docs as readonly { id: string; data?: ValueMap }[]);
      }
      this.broker.add(listener);
      return listener;
    };
  }

  /** Refuses a commit that would take the account past its support reports for the hour (rules cannot count). */
  private countReports(
    uid: string,
    states: Iterable<{ key: DocKey; before: StoredDoc | null; after: ValueMap | null }>,
    now: number,
  ): void {
    let created = 0;
    for (const { key, before, after } of states)
      if (key.collection === 'supportReports' && before === null && after !== null) created++;
    if (created === 0) return;
    const recent = (this.reportTimes.get(uid) ?? []).filter((time) => time > now - 3600_000);
    if (recent.length + created > REPORTS_PER_HOUR) {
      throw new EngineError('resource-exhausted', 'Too many support reports in an hour. Try again later.');
    }
    for (let i = 0; i < created; i++) recent.push(now);
    this.reportTimes.set(uid, recent);
  }

  attach(holder: AccountHolder): void {
    this.holders.add(holder);
  }

  detach(holder: AccountHolder): void {
    this.holders.delete(holder);
  }

  /** Ends a session token everywhere it is in use (the connection that asked knows already). */
  revokeToken(tokenHash: string, except: AccountHolder): void {
    this.auth.revoke(tokenHash);
    for (const holder of [...this.holders]) {
      if (holder !== except && holder.tokenHash === tokenHash) holder.accountChanged(null);
    }
  }

  /** Tells every connection of the account about a change to it (a new display name). */
  accountUpdated(account: Account, except: AccountHolder): void {
    for (const holder of this.holders) {
      if (holder !== except && holder.account?.uid === account.uid) holder.accountChanged(account);
    }
  }

  /** Fans out documents that operator tools wrote into the database from another process. */
  pollExternalChanges(): void {
    const dataVersion = this.readDataVersion();
    if (dataVersion === this.dataVersion) return;
    this.dataVersion = dataVersion;
    const { seq, keys } = this.store.transaction(() => this.store.externalChanges(this.externalSeq));
    this.externalSeq = seq;
    // A document that no longer reads is left as its listeners last saw it (the store reports it).
    const changes: Change[] = [];
    for (const key of keys) {
      const doc = this.store.getReadable(key);
      if (doc !== null || !this.store.has(key)) changes.push({ key, doc });
    }
    if (changes.length > 0) this.broker.publish(changes);
  }

  async close(): Promise<void> {
    // Commits still waiting for their batch are written; nobody will hear of them, as with any unanswered write.
    while (this.pending.length > 0) this.flush();
    clearInterval(this.poller);
    await this.checkpointer.stop();
    this.db.close();
  }

  private mayListen(auth: RuleAuth, target: Target, deps: Set<string> | null): boolean {
    const ctx = this.readContext(auth, deps);
    if (target.kind === 'doc') {
      const doc = this.store.getReadable(target.key);
      return canRead(ctx, target.key.collection, target.key.id, doc?.data ?? null);
    }
    return target.query.disjunction.every((conjunction) =>
      canList(ctx, target.query.collection, conjunction),
    );
  }

  private readContext(auth: RuleAuth, deps: Set<string> | null): RuleContext {
    const get = (collection: string, id: string) => {
      deps?.add(`${collection}/${id}`);
      // A document that does not read grants nothing.
      return this.store.getReadable({ collection, id })?.data ?? null;
    };
    return { auth, get, getAfter: get, time: Timestamp.fromMillis(Date.now()) };
  }

  private readDataVersion(): number {
    return this.db.pragma('data_version', { simple: true }) as number;
  }
}
