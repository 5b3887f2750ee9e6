import { createReadStream, type Stats } from 'node:fs';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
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

/** One version (size and modification time) of a file, compressed. */
type Forms = {
  readonly version: string;
  /** Made at once: quick, and what a browser gets until the brotli form is there. */
  readonly gzip: Promise<Buffer | null>;
  /** Undefined until made (one file at a time, in the background); null when not worth sending. */
  brotli: Buffer | null | undefined;
};

function versionOf(info: Stats): string {
  return `${info.size}-${Math.floor(info.mtimeMs)}`;
}

/**
 * The compressed forms of the build's files, each made once per version of the file. Brotli at its best
 * setting takes seconds for a bundle, so those are made one after another behind the quick gzip ones, and
 * never hold up a request: until a file's brotli form is there, it goes out gzipped.
 */
class CompressedFiles {
  private readonly _forms = new Map<string, Forms>();
  private readonly _brotliQueue: { path: string; forms: Forms }[] = [];
  private _brotliRunning = false;

  formsOf(path: string, info: Stats): Forms {
    const version = versionOf(info);
    const known = this._forms.get(path);
    if (known?.version === version) return known;
    const forms: Forms = {
      version,
      gzip: readFile(path)
        .then((data) => gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }))
        .then((form) => worthSending(form, info.size))
        .catch(() => null),
      brotli: undefined,
    };
    this._forms.set(path, forms);
    this._brotliQueue.push({ path, forms });
    void this._makeBrotliForms();
    return forms;
  }

  /** The best form the request accepts that is ready; the gzip one is waited for (it is under way). */
  async bestFor(path: string, info: Stats, accepted: readonly Encoding[]) {
    const forms = this.formsOf(path, info);
    if (accepted.includes('br') && forms.brotli) return { encoding: 'br' as const, body: forms.brotli };
    const gzipped = accepted.includes('gzip') ? await forms.gzip : null;
    return gzipped ? { encoding: 'gzip' as const, body: gzipped } : null;
  }

  private async _makeBrotliForms(): Promise<void> {
    if (this._brotliRunning) return;
    this._brotliRunning = true;
    try {
      for (let next = this._brotliQueue.shift(); next !== undefined; next = this._brotliQueue.shift()) {
        const { path, forms } = next;
        // The gzip forms come first: they are what the first visitors get.
        await forms.gzip;
        if (this._forms.get(path) !== forms) continue;
        try {
          const data = await readFile(path);
          const form = await brotliAsync(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          });
          forms.brotli = worthSending(form, data.length);
        } catch {
          forms.brotli = null;
        }
      }
    } finally {
      this._brotliRunning = false;
    }
  }
}

function worthSending(form: Buffer, size: number): Buffer | null {
  return form.length <= size * WORTH_SENDING ? form : null;
}

/**
 * Serves the web build. A path that names no file falls back to index.html (the app routes on the
 * client), unless it looks like a file (has an extension), which is a plain 404. A request can never
 * reach outside the root: the decoded path is resolved and its real location checked.
 *
 * Text and fonts go out compressed, brotli or gzip as the browser accepts, compressed from the start in the
 * background (see `CompressedFiles`). Content-named files are cached for good, the rest revalidated (answered
 * with 304 when unchanged).
 */
export function createStaticHandler(rootDir: string) {
  const root = resolve(rootDir);
  const files = new CompressedFiles();
  void precompress(root, files);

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
    if (file) return send(req, res, file, false, files);
    if (extname(decoded) !== '') return plain(res, 404, 'Not found');
    const index = await findFile(realRoot, '/index.html');
    if (!index) return plain(res, 404, 'Not found');
    return send(req, res, index, true, files);
  };
}

/** Starts compressing every compressible file of the build, so that the first visitors get them small. */
async function precompress(root: string, files: CompressedFiles): Promise<void> {
  const pending = [root];
  for (let dir = pending.pop(); dir !== undefined; dir = pending.pop()) {
    const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
    for (const entry of entries) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) pending.push(path);
      else if (entry.isFile() && COMPRESSIBLE.has(extname(entry.name).toLowerCase())) {
        const info = await stat(path).catch(() => null);
        if (info !== null && info.size > MIN_COMPRESSED_BYTES) files.formsOf(path, info);
      }
    }
  }
}

type FoundFile = { readonly path: string; readonly info: Stats };

async function findFile(root: string, requested: string): Promise<FoundFile | null> {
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
    return info.isFile() ? { path: real, info } : null;
  } catch {
    return null;
  }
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

async function send(
  req: IncomingMessage,
  res: ServerResponse,
  { path, info }: FoundFile,
  isFallback: boolean,
  files: CompressedFiles,
): Promise<void> {
  const extension = extname(path).toLowerCase();
  const type = TYPES[extension] ?? 'application/octet-stream';
  const isHtml = type.startsWith('text/html');
  const immutable = !isHtml && !isFallback && CONTENT_NAMED.test(path);
  const compressible = COMPRESSIBLE.has(extension) && info.size > MIN_COMPRESSED_BYTES;
  // Weak: the compressed forms of a version are the same file, not the same bytes.
  const etag = `W/"${versionOf(info)}"`;
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': immutable ? IMMUTABLE : REVALIDATE,
    ETag: etag,
    'Last-Modified': info.mtime.toUTCString(),
  };
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (!immutable && req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const form = compressible ? await files.bestFor(path, info, acceptedEncodings(req)) : null;
  if (form !== null) {
    res.writeHead(200, { ...headers, 'Content-Encoding': form.encoding, 'Content-Length': form.body.length });
    res.end(req.method === 'HEAD' ? undefined : form.body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': info.size });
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
