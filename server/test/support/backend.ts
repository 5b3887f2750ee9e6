/*
 * Gives the tests a running backend and a small WebSocket client to drive it. The client numbers
 * its requests, settles the promise of each when the answer with that id arrives, and keeps
 * everything else as pushes for tests to inspect. Each incoming message also wakes whoever is
 * waiting in until, so conditions are checked again as soon as something changes. Refusals surface
 * as RequestError, whose code rejectsWith compares.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { App } from '../../src/app/app.ts';
import type { AppOptions } from '../../src/app/app.ts';
import { createBackendServer } from '../../src/net/http_server.ts';
import type { MemoryLimits } from '../../src/net/memory_budget.ts';
import { PROTOCOL_VERSION } from '../../../protocol/index.ts';
import type {
  ServerMessage,
  SnapshotPush,
  WireError,
  WireFilter,
  WireQuery,
  WireValue,
} from '../../../protocol/index.ts';

export type Backend = { app: App; url: string; wsUrl: string; dataDir: string; close(): Promise<void> };

/** A real backend in this process, on a free port with a fresh database. */
export async function startBackend(
  options: Partial<AppOptions> & { webDir?: string; dataDir?: string; memory?: MemoryLimits } = {},
) {
  // A directory given by the caller is used as it is and survives close, so a test can start a
  // second backend on the same data. Only one created here is deleted.
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'vantor-server-test-'));
  const app = new App({ ...options, dataDir });
  const backend = createBackendServer(app, { webDir: options.webDir ?? null, memory: options.memory });
  // Port 0 lets the system choose a free port, which is known only once the server listens; hence
  // the address is read afterwards.
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  const { port } = backend.server.address() as AddressInfo;
  return {
    app,
    url: `http://127.0.0.1:${port}`,
    wsUrl: `ws://127.0.0.1:${port}/ws`,
    dataDir,
    async close() {
      // The server goes first, so that no request reaches an app already closed, and the files go
      // last.
      await backend.close();
      await app.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  } satisfies Backend;
}

export class RequestError extends Error {
  constructor(readonly error: WireError) {
    super(`${error.code}: ${error.message}`);
  }
  get code(): string {
    return this.error.code;
  }
}

/** A protocol client as small as the tests need: requests by id, pushes collected per listener. */
export class Client {
  private nextId = 1;
  private nextSub = 1;
  /**
   * Requests awaiting their answer, by id. An entry is removed by the final frame only; parts
   * exists just for answers that come in several.
   */
  private readonly pending = new Map<
    number,
    { resolve(value: unknown): void; reject(error: Error): void; parts?: unknown[] }
  >();
  /** How many frames each answer that came in parts took, by request id. */
  readonly answerParts = new Map<number, number>();
  /**
   * Holds every message that is not a response, in order of arrival, and is never emptied here, so
   * checks on it see the whole history of the connection.
   */
  readonly pushes: ServerMessage[] = [];
  /**
   * Responses whose id has no waiting request, such as answers to frames sent by hand.
   */
  readonly unmatched: ServerMessage[] = [];
  private waiters: (() => void)[] = [];
  uid = '';
  token = '';

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const message = JSON.parse(data.toString()) as ServerMessage;
      if (message.type === 'response') {
        const waiter = this.pending.get(message.id);
        if (!waiter) this.unmatched.push(message);
        else if (message.ok && message.more === true) {
          // One part of a large answer: its documents wait for the rest.
          (waiter.parts ??= []).push(...(message.result as { docs: unknown[] }).docs);
          // The first part sets the count to 2, for itself and the final frame to come, and each
          // further part adds one. Two parts and a final frame make 3; an answer in one frame gets
          // no entry.
          this.answerParts.set(message.id, (this.answerParts.get(message.id) ?? 1) + 1);
        } else {
          this.pending.delete(message.id);
          // A failure after some parts rejects the request, and the parts gathered so far are
          // dropped with its entry.
          if (!message.ok) waiter.reject(new RequestError(message.error));
          else if (waiter.parts === undefined) waiter.resolve(message.result);
          else waiter.resolve({ docs: [...waiter.parts, ...(message.result as { docs: unknown[] }).docs] });
        }
      } else {
        this.pushes.push(message);
      }
      // The list is swapped before anyone is woken, so a waiter added later belongs to the next
      // message. This comes after the message has been stored, which lets the conditions see it.
      const waiters = this.waiters;
      this.waiters = [];
      for (const wake of waiters) wake();
    });
  }

  static async connect(wsUrl: string): Promise<Client> {
    const ws = new WebSocket(wsUrl);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    const client = new Client(ws);
    // Greets without a token, so the connection belongs to no account yet.
    await client.request('hello', { protocol: PROTOCOL_VERSION });
    return client;
  }

  /** A client signed up (or in, when `token` is given) as a fresh account. */
  static async signedUp(wsUrl: string, email: string, password = 'secret-pass'): Promise<Client> {
    const client = await Client.connect(wsUrl);
    const result = await client.request<{ token: string; account: { uid: string } }>('auth.signUp', {
      email,
      password,
    });
    // Kept so that tests can build paths with the uid and greet with the token on another
    // connection.
    client.uid = result.account.uid;
    client.token = result.token;
    return client;
  }

  request<T = Record<string, unknown>>(op: string, params: Record<string, unknown> = {}): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      // The entry is registered before the frame is sent, so the answer always finds it. There is
      // no timeout: if the connection closes first, the promise stays pending. The parameters are
      // spread last and must not contain id or op, which they would replace.
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.ws.send(JSON.stringify({ id, op, ...params }));
    });
  }

  get(path: string) {
    return this.request<{
      doc: { exists: boolean; version: number; data: Record<string, WireValue> | null };
    }>('doc.get', { path }).then((r) => r.doc);
  }

  query(collection: string, filters: WireFilter[], limit?: number) {
    const query: WireQuery = limit === undefined ? { collection, filters } : { collection, filters, limit };
    return this.request<{ docs: { path: string; data: Record<string, WireValue> }[] }>('query.get', {
      query,
    }).then((r) => r.docs);
  }

  set(path: string, data: Record<string, WireValue>, merge = false) {
    return this.commit([{ kind: 'set', path, data, merge }]);
  }

  update(path: string, data: Record<string, WireValue>) {
    return this.commit([{ kind: 'update', path, data }]);
  }

  delete(path: string) {
    return this.commit([{ kind: 'delete', path }]);
  }

  commit(writes: unknown[], preconditions?: { path: string; version: number }[]) {
    // Preconditions left undefined disappear when the request is turned into JSON.
    return this.request<{ commitTime: number; version: number }>('commit', { writes, preconditions });
  }

  async listenQuery(query: WireQuery): Promise<number> {
    // The client chooses the listener's number, from one counter for queries and documents, so a
    // number identifies one listener on this connection.
    const subId = this.nextSub++;
    await this.request('listen.query', { subId, query });
    return subId;
  }

  async listenDoc(path: string): Promise<number> {
    const subId = this.nextSub++;
    await this.request('listen.doc', { subId, path });
    return subId;
  }

  /** Pushes for one listener received so far. */
  snapshots(subId: number): SnapshotPush[] {
    return this.pushes.filter((m): m is SnapshotPush => m.type === 'snapshot' && m.subId === subId);
  }

  /** Waits until `check` holds for what has arrived. */
  async until(check: () => boolean, timeoutMs = 3000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!check()) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('Timed out waiting for the backend');
      // Sleeps until the next message, but at most 100 ms, because some conditions look at server
      // state that changes without a message. When the timer fires first, the waiter stays listed
      // and its later call does nothing.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, Math.min(left, 100));
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /**
   * Sends a frame as it is, without registering a request, so tests can send what request never
   * would.
   */
  send(text: string | Buffer, binary = false): void {
    this.ws.send(text, { binary });
  }

  close(): void {
    this.ws.close();
  }
}

export function where(field: string, op: '==' | 'array-contains' | 'in', value: WireValue): WireFilter {
  return { kind: 'where', field, op, value };
}

export async function rejectsWith(promise: Promise<unknown>, code: string): Promise<void> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof RequestError && error.code === code) return;
    throw new Error(`Expected ${code}, got ${error instanceof Error ? error.message : String(error)}`);
  }
  // Stands outside the try block, so that its own catch does not handle this error.
  throw new Error(`Expected ${code}, but it succeeded`);
}
