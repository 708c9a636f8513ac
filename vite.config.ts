import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { moduleReload, moduleReloadDev } from './scripts/vite-module-reload.ts';
import { startPreloads } from './scripts/vite-start-preloads.ts';
import { earlyRequests } from './scripts/vite-early-requests.ts';
import { stylesheetInPage } from './scripts/vite-stylesheet-in-page.ts';

const messagingWorkerEntry = fileURLToPath(new URL('./src/platform/messaging/firebase-messaging-sw.ts', import.meta.url));
const messagingWorkerFile = 'firebase-messaging-sw.js';

/** The push service worker as one classic script with the Firebase SDK inside, built apart from the app. */
async function bundleMessagingWorker(mode: string): Promise<string> {
  const production = mode !== 'development';
  const result = await build({
    configFile: false,
    mode,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { 'process.env.NODE_ENV': JSON.stringify(production ? 'production' : 'development') },
    build: {
      write: false,
      copyPublicDir: false,
      emptyOutDir: false,
      reportCompressedSize: false,
      sourcemap: false,
      minify: production,
      lib: { entry: messagingWorkerEntry, formats: ['iife'], name: 'messagingWorker', fileName: () => messagingWorkerFile },
    },
  });
  for (const output of Array.isArray(result) ? result : [result]) {
    if (!('output' in output)) continue;
    const entry = output.output.find((item) => item.type === 'chunk' && item.isEntry);
    if (entry && entry.type === 'chunk') return entry.code;
  }
  throw new Error('The push service worker was not built');
}

/**
 * Ships the push service worker at the site root as /firebase-messaging-sw.js: emitted beside the
 * build's output, and served by the dev server (rebuilt after a change to its sources).
 */
function messagingWorker(): Plugin {
  let mode = 'production';
  return {
    name: 'firebase-messaging-worker',
    configResolved(config) {
      mode = config.mode;
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: messagingWorkerFile, source: await bundleMessagingWorker(mode) });
    },
    configureServer(server) {
      let code: Promise<string> | null = null;
      server.watcher.on('change', (file) => {
        if (/src[\\/](platform|core)[\\/]/.test(file)) code = null;
      });
      server.middlewares.use(`/${messagingWorkerFile}`, (_req, res, next) => {
        code ??= bundleMessagingWorker('development');
        code.then(
          (js) => {
            res.setHeader('Content-Type', 'text/javascript');
            res.setHeader('Cache-Control', 'no-cache');
            res.end(js);
          },
          (error: unknown) => {
            code = null;
            next(error);
          },
        );
      });
    },
  };
}

/**
 * The journeys' `window` hooks are compiled in only when the build or the dev server runs with
 * TEST_HOOKS=1, as the test fixtures start it; otherwise the flag is a constant '' and the hook
 * modules are dropped from the bundle. A test build goes to dist-test/ (or DIST_DIR), never dist/.
 */
const testHooks = process.env.TEST_HOOKS === '1';

/**
 * Chunks loaded in the background, behind the splash or after the load event: the modules each
 * feature registers its app-wide holders from, the dashboard (asked for during the splash's run)
 * and its later tabs (drawn after the load event; a tap before that, or the home's boards card,
 * waits for their dependencies one import level after another).
 */
const backgroundModule = /(?:^|\/)(?:[a-z-]+-(?:registry|wiring)|dashboard-screen|leaderboard|play-zone|profile-tab)-[\w-]+\.js$/;

export default defineConfig({
  plugins: [react(), earlyRequests(), stylesheetInPage(), startPreloads(), messagingWorker(), moduleReload(), moduleReloadDev()],
  define: { 'import.meta.env.VITE_TEST_HOOKS': JSON.stringify(testHooks ? '1' : '') },
  // One stylis for Emotion and the right-to-left plugin.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) }, dedupe: ['stylis'] },
  build: {
    outDir: testHooks ? (process.env.DIST_DIR ?? 'dist-test') : 'dist',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 2000,
    // Those load in the background: their dependencies come with their own imports. A preload link
    // each, all added in one task, made long tasks of the start. The app runs in Chromium web views,
    // which know module preloads: the entry carries no stand-in for them.
    modulePreload: { polyfill: false, resolveDependencies: (file, deps) => (backgroundModule.test(file) ? [] : deps) },
  },
});
