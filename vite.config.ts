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

/** Modules the first screen loads right after the entry: fetched beside it, not after it runs. */
const FIRST_SCREEN_MODULES = [/\/src\/features\/splash\/screens\/splash-screen\.tsx$/, /\/src\/core\/l10n\/texts\.ts$/];

function preloadFirstScreen(): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const files = new Set<string>();
        const visit = (file: string) => {
          const chunk = bundle[file];
          if (!chunk || chunk.type !== 'chunk' || files.has(file)) return;
          files.add(file);
          chunk.imports.forEach(visit);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && !chunk.isEntry && FIRST_SCREEN_MODULES.some((m) => m.test(chunk.facadeModuleId ?? ''))) visit(chunk.fileName);
        }
        const entryFiles = new Set<string>();
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) [chunk.fileName, ...chunk.imports].forEach((f) => entryFiles.add(f));
        const links = [...files].filter((f) => !entryFiles.has(f)).map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`);
        return links.length === 0 ? html : html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), stylesheetAfterSplash(), preloadFirstScreen()],
  // One stylis for Emotion and the right-to-left plugin.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) }, dedupe: ['stylis'] },
  build: {
    outDir: 'dist',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 2000,
  },
});
