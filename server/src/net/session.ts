import type { App } from '../app/app.ts';
import type { Listener, Subscriber, Target } from '../app/broker.ts';
import { outgoingChange, wireDocJson, type OutgoingChange, type OutgoingSnapshot } from '../app/wire_docs.ts';
import { deleteAccount, markAuthenticated, reauthenticate } from '../auth/account_deletion.ts';
import { AuthFailure } from '../auth/auth_service.ts';
import { HashingBusy } from '../auth/passwords.ts';
import type { Account } from '../auth/auth_service.ts';
import { hashSecret } from '../auth/tokens.ts';
import { EngineError, invalid } from '../engine/errors.ts';
import { parseDocumentPath } from '../engine/paths.ts';
import { parseQuery } from '../engine/query.ts';
import { parseWrite } from '../engine/writes.ts';
import type { RuleAuth } from '../rules/access_rules.ts';
import { storageFailure } from '../store/database.ts';
import { PartStream, PartWindow, type Send } from './part_stream.ts';
import { PROTOCOL_VERSION, UNPARSED_REQUEST_ID } from '../../../protocol/index.ts';
import type { ListenErrorPush, RequestOp, WireError } from '../../../protocol/index.ts';

/** Bounds on what one connection may hold, so one client cannot starve the others. */
export const MAX_LISTENERS_PER_SESSION = 1000;
export const MAX_QUEUED_REQUESTS = 1000;
/** Characters of requests one connection may have waiting (a few of the largest documents). */
export const MAX_QUEUED_BYTES = 16 * 1024 * 1024;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
/** How long one connection's requests may run back to back before the others get a turn. */
const TURN_MS = 4;

/** What a request came to. */
type Handled =
  | { result: unknown }
  /** A result whose JSON is made already, with the documents in it as stored. */
  | { json: string }
  /** A list of documents (the JSON of each, as stored), answered in parts when it is large. */
  | { docs: string[] }
  /** Answered already, while it was handled. */
  | { answered: true };

/** Hears how many bytes of request text wait in a session's queue (positive when queued, negative when taken). */
export type QueueMeter = { inboundMoved(delta: number): void };
type Fields = Record<string, unknown>;

/**
 * One client's conversation with the backend, whatever carries it. Requests are handled one after the
 * other in arrival order (a sign-in completes before the next request runs as the new account); every
 * failure is answered to this client only.
 */
export class Session implements Subscriber {
  account: Account | null = null;
  tokenHash: string | null = null;
  private readonly listeners = new Map<number, Listener>();
  private queue: Promise<void> = Promise.resolve();
  private commits: Promise<void> = Promise.resolve();
  private queued = 0;
  private queuedBytes = 0;
  private turnStarted = 0;
  private closed = false;

  /**
   * Listeners whose first result is still going out in parts, with the updates that came for them meanwhile:
   * those follow the last part, so that no part written earlier can overwrite a newer version.
   */
  private readonly starting = new Map<Listener, OutgoingSnapshot[]>();
  private readonly partWindow: PartWindow;

  constructor(
    private readonly app: App,
    private readonly send: Send,
    private readonly address: string,
    private readonly meter: QueueMeter | null = null,
    /** Parts of large results that may be on their way at once (see `partsAhead`). */
    partsAhead = 1,
  ) {
    this.partWindow = new PartWindow(partsAhead);
    app.attach(this);
  }

  get auth(): RuleAuth {
    return this.account ? { uid: this.account.uid, email: this.account.email } : null;
  }

  /** Takes one frame's text. */
  receive(text: string): void {
    if (this.closed) return;
    if (this.queued >= MAX_QUEUED_REQUESTS) {
      this.fail(peekId(text), { code: 'resource-exhausted', message: 'Too many requests in flight' });
      return;
    }
    // Requests waiting their turn are held in memory: a connection may keep only so much of them waiting.
    if (this.queuedBytes + text.length > MAX_QUEUED_BYTES) {
      this.fail(peekId(text), { code: 'resource-exhausted', message: 'Too much data in flight' });
      return;
    }
    this.queued++;
    this.queuedBytes += text.length;
    this.meter?.inboundMoved(text.length);
    // A connection's requests run back to back for a few milliseconds at most before the others get a turn,
    // and an account that sends large requests waits for its share (app/pacer.ts), so that a burst of large
    // requests holds the others up for one request at a time, not for the whole burst.
    this.queue = this.queue
      .then(() => this.app.pacer.turn(this.sender(), text.length) ?? this.yieldIfLong())
      .then(async () => {
        this.queued--;
        this.queuedBytes -= text.length;
        this.meter?.inboundMoved(-text.length);
        if (!this.closed) await this.process(text);
      });
  }

  /**
   * Gives the event loop back once this connection has held it for a while, so that a burst of small requests
   * goes through in a few turns (one batch of commits each) without holding up the other connections.
   */
  private yieldIfLong(): Promise<void> | undefined {
    const now = performance.now();
    if (now - this.turnStarted < TURN_MS) return undefined;
    return nextTurn().then(() => {
      this.turnStarted = performance.now();
    });
  }

  /** Who a request is paced as: its account, or before sign-in its connection's address. */
  private sender(): string {
    return this.account ? `uid:${this.account.uid}` : `address:${this.address}`;
  }

  /** Answers a frame refused before reading (too large, binary). */
  reject(text: string | null, error: WireError): void {
    this.fail(text === null ? UNPARSED_REQUEST_ID : peekId(text), error);
  }

  push(message: OutgoingSnapshot | ListenErrorPush): void {
    const listener = this.listeners.get(message.subId);
    if (message.type === 'listenError') {
      this.listeners.delete(message.subId);
    } else {
      const held = listener === undefined ? undefined : this.starting.get(listener);
      if (held !== undefined) {
        held.push(message);
        return;
      }
    }
    if (!this.closed) this.send(message);
  }

  accountChanged(account: Account | null): void {
    if (account === null) this.tokenHash = null;
    this.account = account;
    this.recheckListeners();
    if (!this.closed) this.send({ type: 'account', account });
  }

  close(): void {
    this.closed = true;
    for (const listener of this.listeners.values()) this.app.broker.remove(listener);
    this.listeners.clear();
    this.app.detach(this);
  }

  private async process(text: string): Promise<void> {
    let request: Fields;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        throw new Error('not an object');
      request = parsed as Fields;
    } catch {
      this.fail(UNPARSED_REQUEST_ID, {
        code: 'invalid-argument',
        message: 'A request must be one JSON object',
      });
      return;
    }
    const id = request.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      this.fail(UNPARSED_REQUEST_ID, {
        code: 'invalid-argument',
        message: 'A request needs a whole-number id',
      });
      return;
    }
    if (request.op === 'commit') {
      this.startCommit(id, request);
      return;
    }
    // Reads and the rest see every earlier commit of this session.
    await this.commits;
    try {
      const handled = await this.dispatch(request);
      if (this.closed) return;
      if ('answered' in handled) return;
      if ('docs' in handled) {
        const answer = new PartStream<string>(
          this.send,
          (docs, _index, last) => ({
            type: 'answer',
            id,
            json: `{"docs":[${docs.join(',')}]}`,
            ...(last ? {} : { more: true }),
          }),
          (doc) => doc.length,
          this.partWindow,
        );
        for (const doc of handled.docs) answer.add(doc);
        answer.end();
      } else if ('json' in handled) {
        this.send({ type: 'answer', id, json: handled.json });
      } else {
        this.send({ type: 'response', id, ok: true, result: handled.result as never });
      }
    } catch (error) {
      this.fail(id, toWireError(error));
    }
  }

  private async dispatch(request: Fields): Promise<Handled> {
    const op = request.op as RequestOp;
    switch (op) {
      case 'hello':
        return this.hello(request);
      case 'auth.signUp':
        return {
          result: this.signIn(await this.app.auth.signUp(request.email, request.password, this.address)),
        };
      case 'auth.signIn':
        return {
          result: this.signIn(await this.app.auth.signIn(request.email, request.password, this.address)),
        };
      case 'auth.google': {
        const { deviceKey, ...signedIn } = await this.app.auth.signInWithGoogle(
          request.email,
          request.name,
          request.deviceKey,
          this.address,
        );
        return { result: { ...this.signIn(signedIn), deviceKey } };
      }
      case 'auth.updateProfile': {
        const current = this.requireAccount();
        const account = this.app.auth.updateDisplayName(current.uid, request.displayName);
        this.account = account;
        this.app.accountUpdated(account, this);
        return { result: { account } };
      }
      case 'auth.reload': {
        const account = this.tokenHash ? this.app.auth.resolve(this.tokenHash) : null;
        this.setAccount(account, account ? this.tokenHash : null);
        return { result: { account } };
      }
      case 'auth.signOut':
        if (this.tokenHash) this.app.revokeToken(this.tokenHash, this);
        this.setAccount(null, null);
        return { result: {} };
      case 'auth.reauthenticate':
        await reauthenticate(this.app, this, this.requireAccount(), request, this.address);
        return { result: {} };
      case 'auth.deleteAccount':
        deleteAccount(this.app, this, this.requireAccount(), () => this.setAccount(null, null));
        return { result: {} };
      case 'doc.get': {
        const key = parseDocumentPath(request.path);
        return { json: `{"doc":${wireDocJson(key, this.app.getDoc(this.auth, key))}}` };
      }
      case 'query.get': {
        const query = parseQuery(request.query);
        const docs = this.app.runQuery(this.auth, query);
        return { docs: docs.map((doc) => wireDocJson({ collection: query.collection, id: doc.id }, doc)) };
      }
      case 'listen.doc':
        return this.listen(request, { kind: 'doc', key: parseDocumentPath(request.path) });
      case 'listen.query':
        return this.listen(request, { kind: 'query', query: parseQuery(request.query) });
      case 'unlisten': {
        const listener = this.listeners.get(subIdOf(request));
        if (listener) {
          this.app.broker.remove(listener);
          this.listeners.delete(listener.subId);
          this.starting.delete(listener);
        }
        return { result: {} };
      }
      default:
        throw invalid(`Unknown operation ${JSON.stringify(String(request.op)).slice(0, 60)}`);
    }
  }

  private hello(request: Fields): Handled {
    if (request.protocol !== PROTOCOL_VERSION) {
      throw new EngineError('failed-precondition', `This backend speaks protocol ${PROTOCOL_VERSION}`);
    }
    if (request.token !== undefined) {
      if (typeof request.token !== 'string') throw invalid('token must be a string');
      const tokenHash = hashSecret(request.token);
      const account = this.app.auth.resolve(tokenHash);
      this.setAccount(account, account ? tokenHash : null);
    }
    return { result: { account: this.account, serverTimeMs: Date.now() } };
  }

  private signIn(signedIn: { token: string; tokenHash: string; account: Account }) {
    this.setAccount(signedIn.account, signedIn.tokenHash);
    markAuthenticated(this, signedIn.account.uid);
    return { token: signedIn.token, account: signedIn.account };
  }

  /**
   * Commits are pipelined: the next request is read while this one waits for its batch. Their answers
   * still go out in order, since batches commit in arrival order.
   */
  private startCommit(id: number, request: Fields): void {
    let outcome: Promise<unknown>;
    try {
      outcome = this.commit(request);
    } catch (error) {
      this.fail(id, toWireError(error));
      return;
    }
    this.commits = outcome.then(
      (result) => {
        if (!this.closed) this.send({ type: 'response', id, ok: true, result: result as never });
      },
      (error: unknown) => this.fail(id, toWireError(error)),
    );
  }

  private commit(request: Fields): Promise<unknown> {
    if (!Array.isArray(request.writes)) throw invalid('writes must be an array');
    const writes = request.writes.map(parseWrite);
    const raw = request.preconditions ?? [];
    if (!Array.isArray(raw)) throw invalid('preconditions must be an array');
    const preconditions = raw.map((item: unknown) => {
      const p = (typeof item === 'object' && item !== null ? item : {}) as Fields;
      if (!Number.isSafeInteger(p.version) || (p.version as number) < 0)
        throw invalid('A precondition needs a version');
      return { key: parseDocumentPath(p.path), version: p.version as number };
    });
    return this.app.commit(this.auth, writes, preconditions);
  }

  /**
   * Opens a listener: answers the request, then sends the first result in parts of at most about `PART_CHARS`
   * of JSON, the first parts while the rest is still being read. The first part says `initial`, every part but
   * the last `more`; updates that come meanwhile follow the last part, so that no part written earlier can
   * overwrite a newer version. The check, the answer and the read happen in one turn: nothing falls between.
   */
  private listen(request: Fields, target: Target): Handled {
    const id = request.id as number;
    const subId = subIdOf(request);
    if (this.listeners.has(subId)) throw invalid(`Listener ${subId} is already open`);
    if (this.listeners.size >= MAX_LISTENERS_PER_SESSION) {
      throw new EngineError(
        'resource-exhausted',
        `At most ${MAX_LISTENERS_PER_SESSION} listeners per connection`,
      );
    }
    const open = this.app.listen(this, subId, target);
    this.send({ type: 'response', id, ok: true, result: {} });
    const first = new PartStream<OutgoingChange>(
      this.send,
      (changes, index, last) => ({
        type: 'snapshot',
        subId,
        initial: index === 0,
        changes,
        ...(last ? {} : { more: true }),
      }),
      (change) => change.json.length,
      this.partWindow,
    );
    const collection = target.kind === 'doc' ? target.key.collection : target.query.collection;
    let listener: Listener;
    try {
      listener = open((doc) => first.add(outgoingChange({ collection, id: doc.id }, doc)));
    } catch (error) {
      // Parts may have gone out already: the listener ends instead of the answer failing.
      this.send({ type: 'listenError', subId, error: toWireError(error) });
      return { answered: true };
    }
    if (target.kind === 'doc' && listener.result.get(target.key.id) === 0) {
      first.add(outgoingChange(target.key, null));
    }
    this.listeners.set(subId, listener);
    this.starting.set(listener, []);
    first.end(
      // Closed, or the listener ended (or its id now names another): the rest is nobody's.
      () => !this.closed && this.listeners.get(subId) === listener,
      () => {
        const held = this.starting.get(listener) ?? [];
        this.starting.delete(listener);
        for (const update of held) this.push(update);
      },
    );
    return { answered: true };
  }

  private requireAccount(): Account {
    if (!this.account) throw new AuthFailure('auth/no-current-user', 'Nobody is signed in');
    return this.account;
  }

  private setAccount(account: Account | null, tokenHash: string | null): void {
    const changed = account?.uid !== this.account?.uid;
    this.account = account;
    this.tokenHash = tokenHash;
    if (changed) this.recheckListeners();
  }

  private recheckListeners(): void {
    for (const listener of [...this.listeners.values()]) this.app.broker.recheck(listener);
  }

  private fail(id: number, error: WireError): void {
    if (!this.closed) this.send({ type: 'response', id, ok: false, error });
  }
}

function subIdOf(request: Fields): number {
  if (typeof request.subId !== 'number' || !Number.isSafeInteger(request.subId)) {
    throw invalid('subId must be a whole number');
  }
  return request.subId;
}

/** The id of a request that cannot be parsed whole, so the client can still match the error to it. */
function peekId(text: string): number {
  const match = /^\s*\{\s*"id"\s*:\s*(-?\d{1,15})\s*[,}]/.exec(text.slice(0, 64));
  return match ? Number(match[1]) : UNPARSED_REQUEST_ID;
}

function toWireError(error: unknown): WireError {
  if (error instanceof EngineError || error instanceof AuthFailure || error instanceof HashingBusy)
    return { code: error.code, message: error.message };
  const storage = storageFailure(error);
  if (storage !== null) return { code: storage.code, message: storage.message };
  console.error('Request failed:', error);
  return { code: 'internal', message: 'The backend failed to handle the request' };
}
