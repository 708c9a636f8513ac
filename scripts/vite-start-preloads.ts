import type { Plugin } from 'vite';
import { THEME_MIRROR_KEY } from '../src/core/theme/app-colours.ts';

/**
 * Chunks every start needs before its first page moves on, asked for by index.html itself, beside
 * the entry, instead of once the entry has downloaded and run: the configuration's field readers
 * (the splash waits for the configuration), one network round trip less in front of the first
 * page. The start's texts are in the entry; the whole text table follows the first page.
 */
export const START_CHUNK_SOURCES: readonly RegExp[] = [
  /\/src\/features\/system-config\/api\/config-readers\.ts$/,
];

/**
 * The faces a first start's slides draw their Arabic text in (regular and bold). On a device the
 * app never drew on, index.html asks for them while the splash runs, so the slides lay their text
 * out in them at once instead of looking up a stand-in face of the device first; a returning start
 * loads the faces its home keeps while its splash runs (src/core/perf/text-styles.ts).
 */
export const FIRST_RUN_FONT_FILES: readonly RegExp[] = [/(?:^|\/)cairo-arabic-core-400-normal-[\w-]+\.woff2$/, /(?:^|\/)cairo-arabic-core-700-normal-[\w-]+\.woff2$/];

export interface BuiltChunk {
  fileName: string;
  /** The source module the chunk stands for, when it stands for one. */
  facadeModuleId?: string | null;
  isEntry?: boolean;
}

/**
 * The addresses of the chunks that stand for `sources`, in their order. A source without a chunk
 * of its own (bundled into the entry, say) comes with the entry and is left out.
 */
export function startChunkFiles(chunks: readonly BuiltChunk[], sources: readonly RegExp[] = START_CHUNK_SOURCES, base = '/'): string[] {
  return sources.flatMap((source) => {
    const chunk = chunks.find((c) => !c.isEntry && c.facadeModuleId && source.test(c.facadeModuleId.replace(/\\/g, '/')));
    return chunk ? [`${base}${chunk.fileName}`] : [];
  });
}

/** The addresses of the built files that match `patterns`, in the patterns' order. */
export function builtFiles(fileNames: readonly string[], patterns: readonly RegExp[], base = '/'): string[] {
  return patterns.flatMap((pattern) => {
    const file = fileNames.find((name) => pattern.test(name));
    return file ? [`${base}${file}`] : [];
  });
}

/** The script that preloads `fonts` on a device the app never drew on (no kept theme), as the page asks for its faces. */
export function firstRunFontsScript(fonts: readonly string[]): string {
  const hrefs = JSON.stringify(fonts).replace(/</g, '\\u003c');
  return [
    '(function () {',
    '  try {',
    `    if (localStorage.getItem(${JSON.stringify(THEME_MIRROR_KEY)}) !== null) return;`,
    '  } catch (e) {}',
    `  ${hrefs}.forEach(function (href) {`,
    "    var link = document.createElement('link');",
    "    link.rel = 'preload';",
    "    link.as = 'font';",
    "    link.type = 'font/woff2';",
    "    link.crossOrigin = 'anonymous';",
    '    link.href = href;',
    '    document.head.appendChild(link);',
    '  });',
    '})();',
  ].join('\n');
}

/**
 * index.html with a module preload of each of `modules` at the end of its head, after the entry's
 * own tags, and the first start's font preloads after them.
 */
export function withModulePreloads(html: string, modules: readonly string[], firstRunFonts: readonly string[] = []): string {
  if (!html.includes('</head>')) throw new Error('start-preloads: index.html has no head');
  const escape = (href: string) => href.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const links = modules.map((href) => `  <link rel="modulepreload" crossorigin href="${escape(href)}">\n`).join('');
  const fonts = firstRunFonts.length > 0 ? `  <script>\n${firstRunFontsScript(firstRunFonts)}\n  </script>\n` : '';
  return html.replace('</head>', `${links}${fonts}  </head>`);
}

export function startPreloads(): Plugin {
  let base = '/';
  return {
    name: 'start-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const chunks = Object.values(ctx.bundle).filter((item) => item.type === 'chunk');
        const files = Object.values(ctx.bundle).map((item) => item.fileName);
        return withModulePreloads(html, startChunkFiles(chunks, START_CHUNK_SOURCES, base), builtFiles(files, FIRST_RUN_FONT_FILES, base));
      },
    },
  };
}
