import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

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
      const fresh = { bytes: await readFile(file), mtimeMs: info.mtimeMs, size: info.size };
      cache.set(file, fresh);
      return fresh;
    } catch {
      cache.delete(file);
      return null;
    }
  }

  return (req, res) => {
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
      res.end(found.bytes);
    })();
  };
}
