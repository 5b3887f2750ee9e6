import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.wasm': 'application/wasm',
};

/**
 * Serves the web build. A path that names no file falls back to index.html (the app routes on the
 * client), unless it looks like a file (has an extension), which is a plain 404. A request can never
 * reach outside the root: the decoded path is resolved and its real location checked.
 */
export function createStaticHandler(rootDir: string) {
  const root = resolve(rootDir);
  return async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return plain(res, 400, 'Bad request');
    }
    if (decoded.includes('\0')) return plain(res, 400, 'Bad request');
    const realRoot = await realpath(root).catch(() => null);
    if (realRoot === null) return plain(res, 404, 'Not found');
    const file = await findFile(realRoot, decoded);
    if (file) return send(req, res, file.path, file.size, false);
    if (extname(decoded) !== '') return plain(res, 404, 'Not found');
    const index = await findFile(realRoot, '/index.html');
    if (!index) return plain(res, 404, 'Not found');
    return send(req, res, index.path, index.size, true);
  };
}

async function findFile(root: string, requested: string): Promise<{ path: string; size: number } | null> {
  const candidate = resolve(join(root, requested));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    let real = await realpath(candidate);
    if (real !== root && !real.startsWith(root + sep)) return null;
    let info = await stat(real);
    if (info.isDirectory()) {
      real = join(real, 'index.html');
      info = await stat(real);
    }
    return info.isFile() ? { path: real, size: info.size } : null;
  } catch {
    return null;
  }
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  size: number,
  isFallback: boolean,
): void {
  const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  const isHtml = type.startsWith('text/html');
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': size,
    'X-Content-Type-Options': 'nosniff',
    // The page names the current bundles, so it must be fetched afresh; bundles are named by content.
    'Cache-Control': isHtml || isFallback ? 'no-cache' : 'public, max-age=3600',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(path)
    .on('error', () => res.destroy())
    .pipe(res);
}

export function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
  res.end(text);
}
