import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, readdir, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompress, brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
};

interface Cached {
  bytes: Buffer;
  mtimeMs: number;
  size: number;
  gzip?: Buffer;
  brotli?: Buffer;
}

/** Text types worth compressing; pictures, fonts and sounds are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.wasm', '.txt', '.map']);
const MIN_COMPRESS_BYTES = 1024;

export type ContentEncoding = 'br' | 'gzip' | 'identity';

/** The best encoding the client accepts of those offered (brotli first, then gzip); q=0 refuses one. */
export function chooseEncoding(acceptEncoding: string | undefined, offered: readonly ContentEncoding[] = ['br', 'gzip']): ContentEncoding {
  if (!acceptEncoding) return 'identity';
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number.parseFloat(q.slice(2)) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best: ContentEncoding = 'identity';
  let bestWeight = 0;
  for (const encoding of offered) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

/**
 * A dynamic answer (an API reply) in the best encoding the client takes, at a level quick enough
 * for every request; null when it is too small to be worth it.
 */
export function compressedBody(bytes: Buffer, acceptEncoding: string | undefined): { encoding: ContentEncoding; body: Buffer } | null {
  if (bytes.length < MIN_COMPRESS_BYTES) return null;
  const encoding = chooseEncoding(acceptEncoding);
  if (encoding === 'br') return { encoding, body: brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } }) };
  if (encoding === 'gzip') return { encoding, body: gzipSync(bytes, { level: 6 }) };
  return { encoding, body: bytes };
}

/**
 * Vite's hashed output (a new name for every new content) may be kept for a year; the packaged
 * pictures and sounds in the folders under assets/ for an hour, so that a start asks for each
 * once; everything else, index.html first, is checked again on every start.
 */
export function cacheControlOf(relativePath: string): string {
  // A hash has a capital, a digit or a sign in it, which tells it from a name like "asset-manifest".
  if (/^\/?assets\/[^/]+-(?=[a-z]*[A-Z0-9_-])[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(relativePath)) return 'public, max-age=31536000, immutable';
  if (/^\/?assets\/[^/]+\/.+\.[A-Za-z0-9]+$/.test(relativePath)) return 'public, max-age=3600';
  return 'no-cache';
}

/** A validator of one version of a file: its size and time of change. */
function etagOf(found: Cached): string {
  return `W/"${found.size.toString(36)}-${Math.trunc(found.mtimeMs).toString(36)}"`;
}

/** The file of a request path inside `dist`, or null for a path that leaves it or names no file. */
export function distFileOf(dist: string, urlPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  const file = normalize(join(dist, path));
  return file.startsWith(dist + sep) && extname(file) !== '' ? file : null;
}

/**
 * Serves the built app from `dist`: files are read without blocking and kept in memory while
 * unchanged on disk; unknown paths get index.html (the app's own routes).
 */
export function distHandler(dist: string): (req: IncomingMessage, res: ServerResponse) => void {
  const cache = new Map<string, Cached>();

  async function load(file: string): Promise<Cached | null> {
    try {
      const info = await stat(file);
      if (!info.isFile()) return null;
      const cached = cache.get(file);
      if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached;
      const fresh: Cached = { bytes: await readFile(file), mtimeMs: info.mtimeMs, size: info.size };
      cache.set(file, fresh);
      if (COMPRESSIBLE.has(extname(file)) && fresh.size >= MIN_COMPRESS_BYTES) {
        // Brotli at its best level is slow: gzip answers until it is ready.
        brotliCompress(fresh.bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: fresh.size } }, (error, out) => {
          if (!error) fresh.brotli = out;
        });
      }
      return fresh;
    } catch {
      cache.delete(file);
      return null;
    }
  }

  const handler = (req: IncomingMessage, res: ServerResponse) => {
    void (async () => {
      const file = distFileOf(dist, new URL(req.url ?? '/', 'http://x').pathname);
      let target = file;
      let found = file ? await load(file) : null;
      if (!found) {
        target = join(dist, 'index.html');
        found = await load(target);
      }
      if (!found || !target) {
        // dist/ is being rebuilt: answer without falling over
        res.statusCode = 503;
        res.end();
        return;
      }
      res.setHeader('content-type', TYPES[extname(target)] ?? 'application/octet-stream');
      res.setHeader('cache-control', cacheControlOf(target.slice(dist.length).split(sep).join('/')));
      const etag = etagOf(found);
      res.setHeader('etag', etag);
      const compressible = COMPRESSIBLE.has(extname(target)) && found.size >= MIN_COMPRESS_BYTES;
      if (compressible) res.setHeader('vary', 'Accept-Encoding');
      // A file the client holds already is confirmed without its bytes.
      if ((req.headers['if-none-match'] ?? '').split(',').some((tag) => tag.trim() === etag)) {
        res.statusCode = 304;
        res.end();
        return;
      }
      const encoding = compressible ? chooseEncoding(req.headers['accept-encoding'], found.brotli ? ['br', 'gzip'] : ['gzip']) : 'identity';
      let body = found.bytes;
      if (encoding === 'br' && found.brotli) body = found.brotli;
      else if (encoding === 'gzip') body = found.gzip ??= gzipSync(found.bytes, { level: 9 });
      if (encoding !== 'identity') res.setHeader('content-encoding', encoding);
      res.setHeader('content-length', body.length);
      res.end(req.method === 'HEAD' ? undefined : body);
    })();
  };

  // The built files are read and compressed ahead of the first visit.
  void readdir(join(dist, 'assets'))
    .then((names) => Promise.all(names.map((n) => load(join(dist, 'assets', n)))))
    .catch(() => undefined);
  void load(join(dist, 'index.html'));

  return handler;
}
