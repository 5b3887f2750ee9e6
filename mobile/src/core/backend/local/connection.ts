import {
  PROTOCOL_VERSION,
  type Request,
  type Results,
  type ServerMessage,
  type WireAccount,
  type WireError,
  type WireDoc,
} from '@vantor/protocol';

import { takeEarlySocket } from './early_socket';

/** A request as the caller writes it; the connection assigns the id. */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
export type RequestBody = DistributiveOmit<Request, 'id'>;
type OpOf<B extends RequestBody> = B['op'];

/** The backend could not be reached, or the connection dropped before the answer came. */
export class ConnectionLost extends Error {
  constructor(message = 'The backend is unreachable') {
    super(message);
    this.name = 'ConnectionLost';
  }
}

/**
 * The backend took no answer to the request within the answer timeout. Whether it did the work is not known,
 * as with a dropped connection, but the connection itself may still be up.
 */
export class AnswerTimedOut extends ConnectionLost {
  constructor(ms: number) {
    super(`The backend did not answer within ${Number((ms / 1000).toFixed(1))} s`);
    this.name = 'AnswerTimedOut';
  }
}

/** The backend answered the request with an error. */
export class RequestFailed extends Error {
  constructor(readonly wire: WireError) {
    super(`${wire.message} (${wire.code})`);
    this.name = 'RequestFailed';
  }
}

export type ConnectionEvents = {
  /** The token to resume the session with, asked before every handshake. */
  sessionToken(): string | null;
  /** The handshake succeeded; requests flow from here on. */
  onReady(account: WireAccount | null): void;
  /** The backend's clock as the handshake gave it, with the device's times of asking and of the answer. */
  onServerTime?(serverTimeMs: number, sentAt: number, receivedAt: number): void;
  /** The socket dropped; every unanswered request has failed with ConnectionLost. */
  onDown(): void;
  onPush(message: Exclude<ServerMessage, { type: 'response' }>): void;
};

export type ConnectionOptions = {
  readonly url: string;
  /** Reconnect delays grow from `minMs` (doubling, with jitter) up to `maxMs`. */
  readonly reconnectDelayMs?: { readonly minMs: number; readonly maxMs: number };
  /** How long a request waits for a connection before failing as unreachable. */
  readonly offlineWaitMs?: number;
  /** How long a sent request waits for its answer before failing (the hello handshake included). */
  readonly answerTimeoutMs?: number;
};

type Pending = {
  resolve(result: unknown): void;
  reject(error: Error): void;
  /** The documents of the parts of an answer that came so far, when it comes in parts. */
  parts?: WireDoc[];
  timer: ReturnType<typeof setTimeout>;
};

/**
 * One WebSocket to the backend, reopened with backoff whenever it drops. Each opening starts with the
 * `hello` handshake that resumes the session; the connection counts as ready only after it.
 */
export class Connection {
  private _socket: WebSocket | null = null;
  private _ready = false;
  private _closed = false;
  private _attempt = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private readonly _readyWaiters = new Set<() => void>();
  private readonly _failureWaiters = new Set<() => void>();
  private readonly _minDelay: number;
  private readonly _maxDelay: number;
  private readonly _offlineWait: number;
  private readonly _answerTimeout: number;

  constructor(
    private readonly _options: ConnectionOptions,
    private readonly _events: ConnectionEvents,
  ) {
    this._minDelay = _options.reconnectDelayMs?.minMs ?? 250;
    this._maxDelay = _options.reconnectDelayMs?.maxMs ?? 10_000;
    this._offlineWait = _options.offlineWaitMs ?? 4_000;
    this._answerTimeout = _options.answerTimeoutMs ?? 15_000;
  }

  get ready(): boolean {
    return this._ready;
  }

  get closed(): boolean {
    return this._closed;
  }

  start(): void {
    this._open();
  }

  close(): void {
    this._closed = true;
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    const socket = this._socket;
    this._socket = null;
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = null;
      // A socket still connecting reports its closing as an error event; left without a handler, the `ws` client
      // under Node throws it from nowhere.
      socket.onerror = () => undefined;
      socket.close();
    }
    this._down();
  }

  /**
   * Resolves true once the connection is ready, or false after `timeoutMs`; with `untilAttemptFails`
   * also false as soon as the current connection attempt fails.
   */
  waitReady(timeoutMs = this._offlineWait, untilAttemptFails = false): Promise<boolean> {
    if (this._ready) return Promise.resolve(true);
    if (this._closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this._readyWaiters.delete(done);
        this._failureWaiters.delete(done);
        resolve(this._ready);
      };
      const timer = setTimeout(done, timeoutMs);
      this._readyWaiters.add(done);
      if (untilAttemptFails) this._failureWaiters.add(done);
    });
  }

  /** Sends the request once ready (waiting a while for a connection), resolving with its result. */
  async request<B extends RequestBody>(body: B): Promise<Results[OpOf<B>]> {
    if (!this._ready && !(await this.waitReady())) throw new ConnectionLost();
    return this._send(body) as Promise<Results[OpOf<B>]>;
  }

  /** Sends only if ready right now; used where a later handshake redoes the work anyway. */
  sendIfReady<B extends RequestBody>(body: B): Promise<Results[OpOf<B>]> | null {
    return this._ready ? (this._send(body) as Promise<Results[OpOf<B>]>) : null;
  }

  private _send(body: RequestBody): Promise<unknown> {
    const socket = this._socket;
    if (!socket || socket.readyState !== WebSocket.OPEN) return Promise.reject(new ConnectionLost());
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      // Without an answer in time the request fails, rather than leaving its caller waiting for good; an answer
      // that still comes later finds nobody waiting.
      const timer = setTimeout(() => {
        if (this._pending.get(id)?.timer !== timer) return;
        this._pending.delete(id);
        reject(new AnswerTimedOut(this._answerTimeout));
      }, this._answerTimeout);
      this._pending.set(id, { resolve, reject, timer });
      socket.send(JSON.stringify({ ...body, id }));
    });
  }

  private _open(): void {
    if (this._closed) return;
    const socket = takeEarlySocket(this._options.url) ?? new WebSocket(this._options.url);
    this._socket = socket;
    socket.onopen = () => {
      const token = this._events.sessionToken();
      const hello: RequestBody =
        token === null
          ? { op: 'hello', protocol: PROTOCOL_VERSION }
          : { op: 'hello', protocol: PROTOCOL_VERSION, token };
      const sentAt = Date.now();
      this._send(hello).then(
        (result) => {
          if (this._socket !== socket) return;
          const { serverTimeMs } = result as Results['hello'];
          if (typeof serverTimeMs === 'number') this._events.onServerTime?.(serverTimeMs, sentAt, Date.now());
          this._ready = true;
          this._attempt = 0;
          this._events.onReady((result as Results['hello']).account);
          for (const waiter of [...this._readyWaiters]) waiter();
        },
        () => socket.close(),
      );
    };
    socket.onmessage = (event: MessageEvent) => {
      if (this._socket === socket && typeof event.data === 'string') this._receive(event.data);
    };
    socket.onclose = () => {
      if (this._socket !== socket) return;
      this._socket = null;
      this._down();
      for (const waiter of [...this._failureWaiters]) waiter();
      this._scheduleReconnect();
    };
    socket.onerror = () => {
      socket.close();
    };
    // A socket the page opened early may be open already: it is greeted now, as it would have been on opening.
    if (socket.readyState === WebSocket.OPEN) socket.onopen?.call(socket, new Event('open'));
  }

  private _receive(text: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    if (message.type !== 'response') {
      if (!this._ready) return;
      try {
        this._events.onPush(message);
      } catch (error) {
        // One push that cannot be handled must not take down the socket's reading, and with it every other
        // listener's updates that follow on this connection.
        console.warn('A push from the backend could not be handled:', error);
      }
      return;
    }
    const pending = this._pending.get(message.id);
    if (!pending) return;
    if (!message.ok) {
      this._pending.delete(message.id);
      clearTimeout(pending.timer);
      pending.reject(new RequestFailed(message.error));
      return;
    }
    // A large list of documents comes in parts; the answer is whole with the part that says no `more`.
    const { docs } = message.result as { docs?: WireDoc[] };
    if (message.more === true) {
      const parts = (pending.parts ??= []);
      for (const doc of docs ?? []) parts.push(doc);
      return;
    }
    this._pending.delete(message.id);
    clearTimeout(pending.timer);
    pending.resolve(
      pending.parts === undefined
        ? message.result
        : { ...message.result, docs: [...pending.parts, ...(docs ?? [])] },
    );
  }

  private _down(): void {
    const wasReady = this._ready;
    this._ready = false;
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const request of pending) {
      clearTimeout(request.timer);
      request.reject(new ConnectionLost('The connection to the backend dropped'));
    }
    if (wasReady) this._events.onDown();
    if (this._closed) for (const waiter of [...this._readyWaiters]) waiter();
  }

  /** Opens a new attempt now when the connection is waiting to retry; the backoff starts afresh. */
  retryNow(): void {
    if (this._closed || this._ready || this._timer === null) return;
    clearTimeout(this._timer);
    this._timer = null;
    this._attempt = 0;
    this._open();
  }

  private _scheduleReconnect(): void {
    if (this._closed || this._timer) return;
    const ceiling = Math.min(this._maxDelay, this._minDelay * 2 ** this._attempt);
    this._attempt++;
    const delay = ceiling / 2 + (Math.random() * ceiling) / 2;
    this._timer = setTimeout(() => {
      this._timer = null;
      this._open();
    }, delay);
  }
}
