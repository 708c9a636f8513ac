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

export default defineConfig({
  plugins: [react(), stylesheetAfterSplash()],
  // One stylis for Emotion and the right-to-left plugin.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) }, dedupe: ['stylis'] },
  build: {
    outDir: 'dist',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 2000,
  },
});
