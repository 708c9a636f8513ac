import { posix, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Routes every `import()` of a code chunk through the app's module loader
 * (src/core/utils/module-loader.ts), so that a chunk whose download failed is fetched again by the
 * next attempt: `import("./x.js")` becomes `__freshImport("./x.js", import.meta.url, "<the files
 * it needs>")`, which lists its static dependencies and their stylesheets, leaving out what the
 * page carries from the start. The loader fetches those files itself, so Vite's preload step,
 * which would add them as links and fail before the loader is ever called, gets no list. Each
 * rewritten chunk gets a small `__freshImport` of its own that uses the loader once start-up
 * installed it, and a plain `import()` before.
 */

const DYNAMIC_IMPORT = /(?<![\w$.])import\((["'`])(\.{1,2}\/[^"'`$\\]+?\.js)\1\)/g;

/** A list given to Vite's preload step: it becomes an empty one. */
const VITE_DEPS_CALL = /__vite__mapDeps\(\[\d[\d,]*\]\)/g;

/**
 * Vite's table of the chunk's preload files (base-relative names), which already lists every
 * dependency of its dynamic imports; indexes into it cost the chunk far less than names.
 */
const VITE_DEPS_TABLE = /const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\)/;

/**
 * The chunk's own loader call. `d` lists the dependencies: a number is an index into Vite's
 * table, "o" and a number an index into the chunk's own table (relative names) for the rare
 * dependency Vite's table lacks.
 */
const localImport = (own: readonly string[], base: string) =>
  'function __freshImport(s,b,d){var l=globalThis.__freshImports;if(!l)return import(new URL(s,b).href);' +
  `var v=typeof __vite__mapDeps=="function"?(__vite__mapDeps([]),__vite__mapDeps.f):[],o=${JSON.stringify(own)};` +
  `return l.load(s,b,d?d.split(",").map(function(i){return i[0]=="o"?o[+i.slice(1)]:${JSON.stringify(base)}+v[+i]}):[])}`;

export interface ChunkGraph {
  /** The static imports of each chunk, as file names of the bundle. */
  imports(fileName: string): readonly string[];
  /** Chunks that are loaded before any other code runs (the entry and its static imports). */
  alwaysLoaded: ReadonlySet<string>;
  /** The stylesheets each chunk carries, as file names of the bundle. */
  stylesheets?(fileName: string): readonly string[];
}

/** The stylesheets the page carries from the start: those of the chunks loaded with the entry. */
export function carriedStylesheets(graph: ChunkGraph): Set<string> {
  return new Set([...graph.alwaysLoaded].flatMap((name) => graph.stylesheets?.(name) ?? []));
}

/** Every file the chunk `fileName` needs besides itself: its static dependencies, then the stylesheets of them all. */
export function filesNeeded(graph: ChunkGraph, fileName: string, carried: ReadonlySet<string> = carriedStylesheets(graph)): string[] {
  const deps = staticDependencies(graph, fileName);
  const sheets = new Set([fileName, ...deps].flatMap((name) => graph.stylesheets?.(name) ?? []).filter((sheet) => !carried.has(sheet)));
  return [...deps, ...sheets];
}

/** Every chunk that `fileName` needs before it runs, other than those loaded with the entry. */
export function staticDependencies(graph: ChunkGraph, fileName: string): string[] {
  const seen = new Set<string>();
  const visit = (name: string) => {
    for (const dep of graph.imports(name)) {
      if (seen.has(dep) || graph.alwaysLoaded.has(dep)) continue;
      seen.add(dep);
      visit(dep);
    }
  };
  visit(fileName);
  seen.delete(fileName);
  return [...seen].sort();
}

const byIndex = (a: string, b: string) => (a[0] === 'o') === (b[0] === 'o') ? Number(a.replace('o', '')) - Number(b.replace('o', '')) : a[0] === 'o' ? 1 : -1;

/** Rewrites the chunk `fileName`'s dynamic imports of other chunks; null when it has none. */
export function rewriteDynamicImports(
  code: string,
  fileName: string,
  graph: ChunkGraph,
  isChunk: (fileName: string) => boolean,
  base = '/',
): string | null {
  const from = posix.dirname(fileName);
  const viteTable = VITE_DEPS_TABLE.exec(code);
  const viteIndex = new Map<string, number>((viteTable ? (JSON.parse(viteTable[1]) as string[]) : []).map((name, i) => [name, i]));
  const carried = carriedStylesheets(graph);
  const own: string[] = [];
  const ownIndex = new Map<string, number>();
  const indexOf = (dep: string): string => {
    const vite = viteIndex.get(dep);
    if (vite !== undefined) return String(vite);
    let index = ownIndex.get(dep);
    if (index === undefined) {
      const rel = posix.relative(from, dep);
      index = own.push(rel.startsWith('.') ? rel : `./${rel}`) - 1;
      ownIndex.set(dep, index);
    }
    return `o${index}`;
  };
  let changed = false;
  const rewritten = code.replace(DYNAMIC_IMPORT, (whole, quote: string, specifier: string) => {
    const target = posix.normalize(posix.join(from, specifier));
    if (!isChunk(target)) return whole;
    changed = true;
    // In ascending order: the lists of neighbouring imports then look alike and pack well.
    const deps = filesNeeded(graph, target, carried).map(indexOf).sort(byIndex);
    return `__freshImport(${quote}${specifier}${quote},import.meta.url${deps.length > 0 ? `,"${deps.join(',')}"` : ''})`;
  });
  if (!changed) return null;
  return `${rewritten.replace(VITE_DEPS_CALL, '[]')}\n${localImport(own, base)}\n`;
}

const SOURCE_IMPORT = /(?<![\w$.])import\((["'`])([^"'`$\\]+)\1\)/g;

const devLocalImport =
  'function __freshImport(s,b,d){var l=globalThis.__freshImports;return l?l.load(s,b,d):import(/* @vite-ignore */new URL(s,b).href)}';

/**
 * The dev server's side: each `import()` of a source file of the app becomes a loader call with
 * the file's address on the dev server and no dependency list (the loader reads it from the
 * source when a download fails). Imports of packages keep their plain `import()`.
 */
export async function rewriteSourceImports(code: string, resolveUrl: (specifier: string) => Promise<string | null>): Promise<string | null> {
  const parts: string[] = [];
  let last = 0;
  for (const match of code.matchAll(SOURCE_IMPORT)) {
    const url = await resolveUrl(match[2]);
    if (url === null) continue;
    parts.push(code.slice(last, match.index), `__freshImport(${JSON.stringify(url)},import.meta.url,null)`);
    last = match.index + match[0].length;
  }
  if (parts.length === 0) return null;
  parts.push(code.slice(last), `\n${devLocalImport}\n`);
  return parts.join('');
}

/** The dev server's plugin: source files of src/ only. */
export function moduleReloadDev(): Plugin {
  let root = '';
  return {
    name: 'zorvi-module-reload-dev',
    apply: 'serve',
    configResolved(config) {
      root = config.root;
    },
    async transform(code, id) {
      const file = id.split('?')[0];
      const src = `${root}${sep}src${sep}`;
      if (!file.startsWith(src) || !/\.[cm]?[jt]sx?$/.test(file)) return null;
      const rewritten = await rewriteSourceImports(code, async (specifier) => {
        const resolved = await this.resolve(specifier, id);
        const target = resolved && !resolved.external ? resolved.id.split('?')[0] : '';
        if (!target.startsWith(src)) return null;
        return `/${relative(root, target).split(sep).join('/')}`;
      });
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}

/** The build plugin: rewrites the chunks once they are final. */
export function moduleReload(): Plugin {
  let base = '/';
  return {
    name: 'zorvi-module-reload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    // After Vite's own pass, which fills in each dynamic import's preload list by finding `import(`.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, { imports: string[]; isEntry: boolean; css: string[] }>();
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk') chunks.set(item.fileName, { imports: item.imports, isEntry: item.isEntry, css: [...(item.viteMetadata?.importedCss ?? [])] });
        }
        const alwaysLoaded = new Set<string>();
        const addLoaded = (name: string) => {
          if (alwaysLoaded.has(name)) return;
          alwaysLoaded.add(name);
          for (const dep of chunks.get(name)?.imports ?? []) addLoaded(dep);
        };
        for (const [name, chunk] of chunks) if (chunk.isEntry) addLoaded(name);
        const graph: ChunkGraph = { imports: (name) => chunks.get(name)?.imports ?? [], alwaysLoaded, stylesheets: (name) => chunks.get(name)?.css ?? [] };
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk') continue;
          const code = rewriteDynamicImports(item.code, item.fileName, graph, (name) => chunks.has(name), base);
          if (code !== null) item.code = code;
        }
      },
    },
  };
}
