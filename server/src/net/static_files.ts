import { statSync, type Stats } from 'node:fs';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, posix, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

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

/** Worth compressing: text and uncompressed fonts. Images and woff/woff2 are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.txt',
  '.md',
  '.wasm',
]);

/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESSED_BYTES = 1024;
/** A compressed form is sent when it saves at least a tenth. */
const WORTH_SENDING = 0.9;

/**
 * The build names bundles and assets by their content (`entry-<hash>.js`, `Font.<hash>.ttf`): such a file never
 * changes under its name, so a browser may keep it for good.
 */
const CONTENT_NAMED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else, the page above all (it names the current bundles), is checked with the server each time. */
const REVALIDATE = 'no-cache';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

type Encoding = 'br' | 'gzip';

/** One file of the build as it is sent: read once, with its headers and compressed forms made ahead. */
type BuiltFile = {
  readonly body: Buffer;
  readonly type: string;
  readonly etag: string;
  readonly lastModified: string;
  readonly immutable: boolean;
  readonly compressible: boolean;
  gzip: Buffer | null;
  /** Undefined until made (one file at a time, in the background); null when not worth sending. */
  brotli: Buffer | null | undefined;
};

/** The build's files by their path under the root (`/index.html`, `/_expo/static/js/web/entry-….js`). */
type Build = { readonly files: Map<string, BuiltFile>; readonly pageVersion: string | null };

/** How often at most the page's file is looked at to learn whether the build was made again. */
const REBUILD_CHECK_MS = 1000;

/**
 * The web build, held in memory: every file is read once, and its gzip form made, before the first request is
 * answered; requests are then answered from memory, never through libuv's thread pool, which password hashing
 * and SQLite's checkpoints also use (a burst of sign-ins must not hold up the sign-in page). Brotli at its best
 * setting takes seconds for a bundle, so those forms are made one after another in the background; until a
 * file's is there, it goes out gzipped.
 *
 * A build made again while the backend runs (its page is written last) is read again once its page changes.
 */
class BuildInMemory {
  private current: Promise<Build>;
  private checkedAt = 0;
  private loading = false;

  constructor(private readonly root: string) {
    this.current = this.load();
  }

  async files(): Promise<Map<string, BuiltFile>> {
    const build = await this.current;
    this.checkForRebuild(build);
    return build.files;
  }

  /** A synchronous stat of one file at most once a second: far cheaper than a trip through the pool. */
  private checkForRebuild(build: Build): void {
    const now = Date.now();
    if (this.loading || now - this.checkedAt < REBUILD_CHECK_MS) return;
    this.checkedAt = now;
    if (pageVersion(this.root) === build.pageVersion) return;
    this.loading = true;
    const next = this.load();
    // The old build is served until the new one is read whole.
    void next.then((loaded) => {
      this.current = Promise.resolve(loaded);
      this.loading = false;
    });
  }

  private async load(): Promise<Build> {
    const pageBefore = pageVersion(this.root);
    const realRoot = await realpath(this.root).catch(() => null);
    const files = new Map<string, BuiltFile>();
    if (realRoot !== null) {
      for (const [path, real] of await listFiles(realRoot)) {
        const built = await readBuiltFile(real).catch(() => null);
        if (built !== null) files.set(path, built);
      }
    }
    void makeBrotliForms(files);
    return { files, pageVersion: pageBefore };
  }
}

function pageVersion(root: string): string | null {
  try {
    return versionOf(statSync(join(root, 'index.html')));
  } catch {
    return null;
  }
}

/** Every file under the root (following links that stay inside it), by its path from the root. */
async function listFiles(root: string): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  const pending: [string, string][] = [['', root]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [prefix, dir] = next;
    const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
    for (const entry of entries) {
      const path = `${prefix}/${entry.name}`;
      const real = await realpath(join(dir, entry.name)).catch(() => null);
      if (real === null || (real !== root && !real.startsWith(root + sep))) continue;
      const info = await stat(real).catch(() => null);
      if (info?.isDirectory()) pending.push([path, real]);
      else if (info?.isFile()) found.set(path, real);
    }
  }
  return found;
}

async function readBuiltFile(path: string): Promise<BuiltFile> {
  const info = await stat(path);
  const body = await readFile(path);
  const extension = extname(path).toLowerCase();
  const type = TYPES[extension] ?? 'application/octet-stream';
  const compressible = COMPRESSIBLE.has(extension) && body.length > MIN_COMPRESSED_BYTES;
  const gzipped = compressible
    ? worthSending(await gzipAsync(body, { level: constants.Z_BEST_COMPRESSION }), body.length)
    : null;
  return {
    body,
    type,
    // Weak: the compressed forms of a version are the same file, not the same bytes.
    etag: `W/"${versionOf(info)}"`,
    lastModified: info.mtime.toUTCString(),
    immutable: !type.startsWith('text/html') && CONTENT_NAMED.test(path),
    compressible,
    gzip: gzipped,
    brotli: compressible ? undefined : null,
  };
}

async function makeBrotliForms(files: Map<string, BuiltFile>): Promise<void> {
  for (const file of files.values()) {
    if (file.brotli !== undefined) continue;
    try {
      const form = await brotliAsync(file.body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: file.body.length,
        },
      });
      file.brotli = worthSending(form, file.body.length);
    } catch {
      file.brotli = null;
    }
  }
}

function versionOf(info: Stats): string {
  return `${info.size}-${Math.floor(info.mtimeMs)}`;
}

function worthSending(form: Buffer, size: number): Buffer | null {
  return form.length <= size * WORTH_SENDING ? form : null;
}

/**
 * Serves the web build from memory (see `BuildInMemory`). A path that names no file falls back to index.html
 * (the app routes on the client), unless it looks like a file (has an extension), which is a plain 404. Only
 * files found under the root at start are ever served, so no request can reach outside it.
 *
 * Text and fonts go out compressed, brotli or gzip as the browser accepts. Content-named files are cached for
 * good, the rest revalidated (answered with 304 when unchanged).
 */
export function createStaticHandler(rootDir: string) {
  const build = new BuildInMemory(resolve(rootDir));

  return async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return plain(res, 400, 'Bad request');
    }
    if (decoded.includes('\0')) return plain(res, 400, 'Bad request');
    const files = await build.files();
    const path = posix.resolve('/', decoded);
    const file = files.get(path) ?? files.get(posix.join(path, 'index.html'));
    if (file) return send(req, res, file, false);
    if (extname(decoded) !== '') return plain(res, 404, 'Not found');
    const index = files.get('/index.html');
    if (!index) return plain(res, 404, 'Not found');
    return send(req, res, index, true);
  };
}

/** The encodings the request accepts, best first: brotli, then gzip (a q of 0 refuses one). */
function acceptedEncodings(req: IncomingMessage): Encoding[] {
  const header = String(req.headers['accept-encoding'] ?? '').toLowerCase();
  const accepted = new Set<string>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)).find((match) => match !== null);
    if (name && (q === undefined || Number(q?.[1]) > 0)) accepted.add(name.trim());
  }
  return (['br', 'gzip'] as const).filter((encoding) => accepted.has(encoding));
}

function send(req: IncomingMessage, res: ServerResponse, file: BuiltFile, isFallback: boolean): void {
  const immutable = file.immutable && !isFallback;
  const headers: Record<string, string | number> = {
    'Content-Type': file.type,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': immutable ? IMMUTABLE : REVALIDATE,
    ETag: file.etag,
    'Last-Modified': file.lastModified,
  };
  if (file.compressible) headers.Vary = 'Accept-Encoding';
  if (!immutable && req.headers['if-none-match'] === file.etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const accepted = file.compressible ? acceptedEncodings(req) : [];
  const form =
    accepted.includes('br') && file.brotli
      ? { encoding: 'br', body: file.brotli }
      : accepted.includes('gzip') && file.gzip
        ? { encoding: 'gzip', body: file.gzip }
        : { encoding: null, body: file.body };
  if (form.encoding !== null) headers['Content-Encoding'] = form.encoding;
  res.writeHead(200, { ...headers, 'Content-Length': form.body.length });
  res.end(req.method === 'HEAD' ? undefined : form.body);
}

export function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
  res.end(text);
}
