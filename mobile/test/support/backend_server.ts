import net from 'node:net';

import { spawnTestServer } from '../../../server/src/testing/spawn_server';

export type TestBackend = {
  /** The address the app connects to: the backend behind a network link the test can cut. */
  readonly wsUrl: string;
  /** Restarts the backend on the same data; every connected client is dropped. */
  restart(): Promise<void>;
  /** Drops every connection and refuses new ones until `restoreNetwork`, as a lost network would. */
  cutNetwork(): void;
  restoreNetwork(): void;
  stop(): Promise<void>;
};

/** A TCP relay in front of the backend, so a test can take the network away without stopping it. */
class NetworkLink {
  private readonly _sockets = new Set<net.Socket>();
  private _cut = false;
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
      client.pipe(upstream);
      upstream.pipe(client);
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

  restore(): void {
    this._cut = false;
  }

  close(): Promise<void> {
    this.cut();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }
}

/** Starts a real backend (a fresh database on a free port) with a cuttable link in front of it. */
export async function startTestBackend(): Promise<TestBackend> {
  const server = await spawnTestServer({ seed: false });
  const link = new NetworkLink(server.port);
  const linkPort = await link.listen();
  return {
    wsUrl: `ws://127.0.0.1:${linkPort}${new URL(server.wsUrl).pathname}`,
    restart: () => server.restart(),
    cutNetwork: () => link.cut(),
    restoreNetwork: () => link.restore(),
    async stop() {
      await link.close();
      await server.stop();
    },
  };
}
