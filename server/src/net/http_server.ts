import { createServer } from 'node:http';
import type { IncomingMessage, Server } from 'node:http';

import { WebSocketServer } from 'ws';
import type { RawData, WebSocket } from 'ws';

import type { Socket } from 'node:net';

import type { App } from '../app/app.ts';
import { frameText } from '../app/wire_docs.ts';
import { DEFAULT_MEMORY_LIMITS, MemoryBudget } from './memory_budget.ts';
import type { MemoryLimits } from './memory_budget.ts';
import { partsAhead } from './part_stream.ts';
import { MAX_FRAME_BYTES } from '../../../protocol/index.ts';
import { Session } from './session.ts';
import { createStaticHandler, plain } from './static_files.ts';

export type BackendServer = {
  server: Server;
  /** Closes every connection and the listening socket. */
  close(): Promise<void>;
};

const HEARTBEAT_MS = 30_000;

/**
 * Large results go out deflated (JSON of days shrinks to a tenth); small messages, most pushes, as they are.
 * Nothing is kept between messages and the window is small, so a connection holds no more than ~100 KB for
 * it, and only once it has been sent something large. Browsers speak this on their own; a client that does not
 * offer it gets plain frames. (A client may deflate what it sends too: its requests are counted in its share at
 * their inflated size while they wait, so a small deflated frame before sign-in is judged by what it holds.)
 */
const SOCKET_COMPRESSION = {
  threshold: 8 * 1024,
  serverNoContextTakeover: true,
  clientNoContextTakeover: true,
  serverMaxWindowBits: 13,
  zlibDeflateOptions: { level: 6, memLevel: 7 },
} as const;

/** One port: the web build, `GET /health` and the WebSocket protocol at `/ws`. */
export function createBackendServer(
  app: App,
  options: { webDir?: string | null; memory?: MemoryLimits } = {},
): BackendServer {
  const budget = new MemoryBudget(options.memory ?? DEFAULT_MEMORY_LIMITS);
  const serveStatic = options.webDir ? createStaticHandler(options.webDir) : null;
  const server = createServer((req, res) => {
    const pathname = pathOf(req);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return plain(res, 405, 'Method not allowed');
    }
    if (pathname === '/health') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      res.end(JSON.stringify(app.health()));
      return;
    }
    if (!serveStatic) return plain(res, 404, 'This backend serves no web build (start it with --web DIR)');
    serveStatic(req, res, pathname).catch(() => {
      if (!res.headersSent) plain(res, 500, 'Internal error');
      else res.destroy();
    });
  });

  // Frames up to four times the limit are read and answered with an error; larger ones end the connection.
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: 4 * MAX_FRAME_BYTES,
    perMessageDeflate: SOCKET_COMPRESSION,
  });
  server.on('upgrade', (req, socket, head) => {
    if (pathOf(req) !== '/ws') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });
  wss.on('connection', (ws: WebSocket, req: IncomingMessage) =>
    attach(app, budget, ws, req.socket, req.socket.remoteAddress ?? 'unknown'),
  );

  const alive = new WeakSet<WebSocket>();
  wss.on('connection', (ws: WebSocket) => {
    alive.add(ws);
    ws.on('pong', () => alive.add(ws));
  });
  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.has(ws)) {
        ws.terminate();
        continue;
      }
      alive.delete(ws);
      ws.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  return {
    server,
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(heartbeat);
        for (const ws of wss.clients) ws.close(1012, 'Backend restarting');
        // A client that does not answer the closing handshake is not waited for.
        setTimeout(() => {
          for (const ws of wss.clients) ws.terminate();
        }, 1000).unref();
        wss.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** The bytes a client's frame of `payload` bytes takes on the wire: header, length and mask included. */
function frameBytes(payload: number): number {
  return payload + 6 + (payload > 65_535 ? 8 : payload > 125 ? 2 : 0);
}

function attach(app: App, budget: MemoryBudget, ws: WebSocket, socket: Socket, address: string): void {
  const share = budget.open((reason) => {
    console.warn(`Cutting a connection from ${address}: ${reason}`);
    ws.terminate();
  });
  const session = new Session(
    app,
    (message, written) => {
      if (ws.readyState !== ws.OPEN) return;
      const text = frameText(message);
      // Counted until written out to the network: a client that does not read cannot pile up memory.
      const bytes = Buffer.byteLength(text);
      share.outboundMoved(bytes);
      if (ws.readyState !== ws.OPEN) return;
      ws.send(text, (error) => {
        share.outboundMoved(-bytes);
        if (error === undefined || error === null) written?.();
      });
    },
    address,
    share,
    partsAhead(budget.limits.outboundBytesPerConnection),
  );
  // Nobody signed in sends more than a few hundred bytes at a time; a large frame before sign-in is cut while it
  // arrives, before it is held whole.
  const checkSignedOut = () => {
    if (session.account === null && share.inbound > budget.limits.beforeSignInBytes)
      share.end('it sent more than a request before signing in');
  };
  // Ahead of the WebSocket's own reader: every byte is counted before the reader holds it.
  socket.prependListener('data', (chunk: Buffer) => {
    share.inboundMoved(chunk.length);
    checkSignedOut();
  });
  const consumed = (payload: number) => share.inboundMoved(-frameBytes(payload));
  ws.on('ping', (data: Buffer) => consumed(data.length));
  ws.on('pong', (data: Buffer) => consumed(data.length));
  ws.on('message', (data: RawData, isBinary: boolean) => {
    const buffer = Array.isArray(data)
      ? Buffer.concat(data)
      : Buffer.isBuffer(data)
        ? data
        : Buffer.from(data);
    consumed(buffer.length);
    if (isBinary) {
      session.reject(null, { code: 'invalid-argument', message: 'Frames must be JSON text' });
    } else if (buffer.length > MAX_FRAME_BYTES) {
      const head = buffer.subarray(0, 64).toString('utf8');
      session.reject(head, {
        code: 'resource-exhausted',
        message: `Frames may hold at most ${MAX_FRAME_BYTES} bytes`,
      });
    } else {
      session.receive(buffer.toString('utf8'));
      checkSignedOut();
    }
  });
  ws.on('close', () => {
    share.close();
    session.close();
  });
  ws.on('error', () => ws.terminate());
}

function pathOf(req: IncomingMessage): string {
  const url = req.url ?? '/';
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}
