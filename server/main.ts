import { resolve } from 'node:path';
import { getRequestListener } from '@hono/node-server';
import { createApi } from './app';
import { closeDatabase, DataFolderInUse, DataFolderUnwritable, openDatabase } from './db';
import { createAppServer } from './http-server';
import { settleBattleClaims } from './handlers/battle';
import { payEndedContests } from './handlers/quiz';
import { mountDocStore } from './docstore';
import { distHandler } from './static-files';

const host = process.env.HOST ?? '127.0.0.1';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);
const port = Number(process.env.PORT ?? 5173);
const serveBuilt = process.argv.includes('--dist') || process.env.SERVE_DIST === '1';
const root = resolve(import.meta.dirname, '..');

try {
  openDatabase();
} catch (error) {
  if (!(error instanceof DataFolderInUse) && !(error instanceof DataFolderUnwritable)) throw error;
  console.error(error.message);
  process.exit(1);
}

// The test hooks (/__test/*) exist only for the test fixtures, which start the server with TEST_HOOKS=1.
const api = createApi({ testHooks: process.env.TEST_HOOKS === '1' });
const apiListener = getRequestListener(api.fetch);

function isApiPath(url: string): boolean {
  return url.startsWith('/Api/') || url.startsWith('/__');
}

async function start() {
  let appHandler: (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void = (_req, res) => {
    res.statusCode = 503;
    res.end();
  };
  const server = createAppServer((req, res) => {
    if (isApiPath(req.url ?? '/')) void apiListener(req, res);
    else appHandler(req, res);
  });
  if (serveBuilt) {
    // With the test hooks on, the built app is the test build (`npm run build:test`), which has its
    // `window` hooks compiled in; dist/ carries none.
    appHandler = distHandler(resolve(root, process.env.DIST_DIR ?? (process.env.TEST_HOOKS === '1' ? 'dist-test' : 'dist')));
  } else {
    const { createServer: createVite } = await import('vite');
    // vite.config.ts reads TEST_HOOKS from this process: the dev server's app has the hooks exactly
    // when the back end has its test routes.
    const vite = await createVite({
      root,
      // The live-reload socket shares the app's own server and port, so two instances never clash.
      server: { middlewareMode: true, hmr: process.env.NO_HMR ? false : { server } },
      appType: 'spa',
      // Parallel dev servers (test workers) each keep their own pre-bundled dependencies.
      ...(process.env.VITE_CACHE_DIR ? { cacheDir: process.env.VITE_CACHE_DIR } : {}),
    });
    appHandler = (req, res) => vite.middlewares(req, res);
  }
  // The shared document store of battle rooms, on the same origin.
  mountDocStore(server);
  // 1-v-1 results posted while their match could still run are decided once it is over.
  setInterval(() => {
    try {
      settleBattleClaims();
    } catch (error) {
      console.error('[battle] settling results failed', error);
    }
  }, 30_000).unref();
  // A contest's prizes are paid once it has ended, even when nobody looks at it; what ended while
  // the server was stopped is paid as it starts.
  try {
    payEndedContests();
  } catch (error) {
    console.error('[contest] paying prizes failed', error);
  }
  setInterval(() => {
    try {
      payEndedContests();
    } catch (error) {
      console.error('[contest] paying prizes failed', error);
    }
  }, 15_000).unref();
  server.listen(port, host, () => {
    const address = server.address();
    const actual = typeof address === 'object' && address ? address.port : port;
    console.log(`ZORVI QUIZ on the local back end: http://${host}:${actual}/`);
    if (!LOOPBACK.has(host)) {
      console.warn(
        `Warning: listening on ${host}, reachable from other machines. This back end is a local stand-in for development and tests; keep HOST on 127.0.0.1 unless you mean it.`,
      );
    }
  });
}

// Stopped from the terminal or by a test fixture: close the database cleanly first.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    closeDatabase();
    process.exit(0);
  });
}

void start();
