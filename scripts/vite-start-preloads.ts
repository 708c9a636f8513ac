import type { Plugin } from 'vite';

/**
 * Chunks every start needs before its first page moves on, asked for by index.html itself, beside
 * the entry, instead of once the entry has downloaded and run: the text table (the splash waits for
 * it) and the configuration's field readers (the splash waits for the configuration). Each is one
 * network round trip less in front of the first page.
 */
export const START_CHUNK_SOURCES: readonly RegExp[] = [
  /\/src\/core\/l10n\/texts\.ts$/,
  /\/src\/features\/system-config\/api\/config-readers\.ts$/,
];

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

/** index.html with a module preload of each address at the end of its head, after the entry's own tags. */
export function withModulePreloads(html: string, hrefs: readonly string[]): string {
  if (!html.includes('</head>')) throw new Error('start-preloads: index.html has no head');
  const escape = (href: string) => href.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const links = hrefs.map((href) => `  <link rel="modulepreload" crossorigin href="${escape(href)}">\n`).join('');
  return html.replace('</head>', `${links}  </head>`);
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
        return withModulePreloads(html, startChunkFiles(chunks, START_CHUNK_SOURCES, base));
      },
    },
  };
}
