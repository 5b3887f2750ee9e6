/** Where the web page keeps the socket it opened before the app's code arrived (the web build's finishing step). */
const EARLY_SOCKET_GLOBAL = '__vantorEarlySocket';

/**
 * The socket the page opened to its own server while the app's scripts downloaded, handed over once, to the
 * first connection to that address, while it is still connecting or open; null otherwise (a phone, a build that
 * talks to another address, a socket that has already failed, which is closed and left for a new attempt).
 */
export function takeEarlySocket(url: string): WebSocket | null {
  const scope = globalThis as typeof globalThis & { [EARLY_SOCKET_GLOBAL]?: WebSocket };
  const socket = scope[EARLY_SOCKET_GLOBAL];
  if (socket === undefined) return null;
  delete scope[EARLY_SOCKET_GLOBAL];
  if (socket.url === url && socket.readyState <= WebSocket.OPEN) return socket;
  socket.close();
  return null;
}
