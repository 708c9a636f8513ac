import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/**
 * The entry's stylesheet goes to the end of the body: the splash painted by index.html shows
 * without waiting for it, and the module script still runs only once it has loaded.
 */
function stylesheetAfterSplash(): Plugin {
  return {
    name: 'stylesheet-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
        if (links.length === 0) return html;
        const stripped = links.reduce((out, link) => out.replace(link, ''), html);
        return stripped.replace('</body>', `${links.join('\n')}\n</body>`);
      },
    },
  };
}

/**
 * The journeys' `window` hooks are compiled in only when the build or the dev server runs with
 * TEST_HOOKS=1, as the test fixtures start it; otherwise the flag is a constant '' and the hook
 * modules are dropped from the bundle. A test build goes to dist-test/ (or DIST_DIR), never dist/.
 */
const testHooks = process.env.TEST_HOOKS === '1';

export default defineConfig({
  plugins: [react(), stylesheetAfterSplash()],
  define: { 'import.meta.env.VITE_TEST_HOOKS': JSON.stringify(testHooks ? '1' : '') },
  // One stylis for Emotion and the right-to-left plugin.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) }, dedupe: ['stylis'] },
  build: {
    outDir: testHooks ? (process.env.DIST_DIR ?? 'dist-test') : 'dist',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 2000,
  },
});
