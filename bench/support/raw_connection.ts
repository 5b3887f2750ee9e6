/**
 * A bare protocol client for the benchmarks: requests and pushes as JSON frames, nothing of the app's adapter
 * in between, so that a figure taken with it is the backend's own.
 */
import WebSocket from 'ws';

import { PROTOCOL_VERSION } from '../../protocol/index.ts';
import type { ServerMessage } from '../../protocol/index.ts';

export class RawConnection {
  private nextId = 1;
  private readonly pending = new Map<number, (message: ServerMessage) => void>();
  onPush: (message: ServerMessage) => void = () => {};

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const message = JSON.parse(data.toString()) as ServerMessage;
      if (message.type === 'response') {
        this.pending.get(message.id)?.(message);
        this.pending.delete(message.id);
      } else {
        this.onPush(message);
      }
    });
  }

  static async open(url: string, token?: string): Promise<RawConnection> {
    const ws = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    const connection = new RawConnection(ws);
    await connection.call(
      'hello',
      token ? { protocol: PROTOCOL_VERSION, token } : { protocol: PROTOCOL_VERSION },
    );
    return connection;
  }

  async call<T = Record<string, unknown>>(op: string, params: Record<string, unknown>): Promise<T> {
    const id = this.nextId++;
    const message = await new Promise<ServerMessage>((resolve) => {
      this.pending.set(id, resolve);
      this.ws.send(JSON.stringify({ id, op, ...params }));
    });
    if (message.type !== 'response' || !message.ok)
      throw new Error(`${op} failed: ${JSON.stringify(message)}`);
    return message.result as T;
  }

  close(): void {
    this.ws.close();
  }
}

/** A new account on the backend: its id and a session token for it. */
export async function signUp(
  wsUrl: string,
  email: string,
): Promise<{ uid: string; token: string; password: string }> {
  const password = 'bench-password';
  const connection = await RawConnection.open(wsUrl);
  const { token, account } = await connection.call<{ token: string; account: { uid: string } }>(
    'auth.signUp',
    { email, password },
  );
  connection.close();
  return { uid: account.uid, token, password };
}
