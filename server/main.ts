import { createServer } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { getRequestListener } from '@hono/node-server';
import { createApi } from './app';
import { DataFolderInUse, openDatabase } from './db';
import { mountDocStore } from './docstore';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 5173);
const serveBuilt = process.argv.includes('--dist') || process.env.SERVE_DIST === '1';
const root = resolve(import.meta.dirname, '..');

try {
  openDatabase();
} catch (error) {
  if (!(error instanceof DataFolderInUse)) throw error;
  console.error(error.message);
  process.exit(1);
}

const api = createApi({ testHooks: process.env.TEST_HOOKS !== '0' });
const apiListener = getRequestListener(api.fetch);

const types: Record<string, string> = {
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

function isApiPath(url: string): boolean {
  return url.startsWith('/Api/') || url.startsWith('/__');
}

async function start() {
  let appHandler: (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void;
  if (serveBuilt) {
    const dist = resolve(root, process.env.DIST_DIR ?? 'dist');
    appHandler = (req, res) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const file = normalize(join(dist, path));
      const inside = file.startsWith(dist) && existsSync(file) && !file.endsWith('/') && extname(file) !== '';
      const target = inside ? file : join(dist, 'index.html');
      try {
        const bytes = readFileSync(target);
        res.setHeader('content-type', types[extname(target)] ?? 'application/octet-stream');
        res.end(bytes);
      } catch {
        // dist/ is being rebuilt: answer without falling over
        res.statusCode = 503;
        res.end();
      }
    };
  } else {
    const { createServer: createVite } = await import('vite');
    const vite = await createVite({
      root,
      server: { middlewareMode: true, hmr: process.env.NO_HMR ? false : undefined },
      appType: 'spa',
      // Parallel dev servers (test workers) each keep their own pre-bundled dependencies.
      ...(process.env.VITE_CACHE_DIR ? { cacheDir: process.env.VITE_CACHE_DIR } : {}),
    });
    appHandler = (req, res) => vite.middlewares(req, res);
  }
  const server = createServer((req, res) => {
    if (isApiPath(req.url ?? '/')) void apiListener(req, res);
    else appHandler(req, res);
  });
  // The shared document store of battle rooms, on the same origin.
  mountDocStore(server);
  server.listen(port, host, () => {
    const address = server.address();
    const actual = typeof address === 'object' && address ? address.port : port;
    console.log(`ZORVI QUIZ on the local back end: http://${host}:${actual}/`);
  });
}

void start();
