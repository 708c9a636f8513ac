/*
 * Checks the rewriting of dynamic imports into loader calls, for built chunks and for the dev
 * server's source files. A small chunk graph gives the dependencies, first as plain lists and then
 * as the compact index strings written into the code. The build's output is compared as text and
 * also run with a recording loader, which shows that the indexes turn back into the right file
 * names.
 */
import { describe, expect, it } from 'vitest';
import { filesNeeded, rewriteDynamicImports, rewriteSourceImports, staticDependencies, type ChunkGraph } from './vite-module-reload';

/**
 * The table chunk imports the entry again, as real chunks may, so a walk that did not stop at
 * loaded chunks would go on into the entry. The cell chunk is reached only through the table.
 */
const imports: Record<string, string[]> = {
  'assets/index.js': ['assets/runtime.js'],
  'assets/runtime.js': [],
  'assets/wallet.js': ['assets/runtime.js', 'assets/button.js', 'assets/table.js'],
  'assets/table.js': ['assets/cell.js', 'assets/index.js'],
  'assets/button.js': [],
  'assets/cell.js': [],
  'assets/texts.js': [],
};
const graph: ChunkGraph = { imports: (name) => imports[name] ?? [], alwaysLoaded: new Set(['assets/index.js', 'assets/runtime.js']) };
const isChunk = (name: string) => name in imports;

/** Runs the rewritten chunk's import of `call` with a loader that records what it was asked. */
function runRewritten(code: string, call: string): { specifier: string; importer: string; deps: string[] } {
  const seen: Array<{ specifier: string; importer: string; deps: string[] }> = [];
  const loader = { load: (specifier: string, importer: string, deps: string[]) => seen.push({ specifier, importer, deps }) };
  // `import.meta` is a syntax error outside a module, and `new Function` does not make one, so a
  // plain address takes its place.
  const body = code.replaceAll('import.meta.url', '"https://app.test/assets/index.js"');
  // The parameter named `globalThis` hides the real one, so the chunk finds this loader and
  // nothing is left behind on the global object.
  new Function('globalThis', `${body};return ${call};`)({ __freshImports: loader });
  return seen[0];
}

describe('staticDependencies', () => {
  it('lists every chunk the target needs, without those loaded with the entry', () => {
    // The walk meets button, table and then cell; the result is sorted by name. The runtime and
    // the entry are skipped as already loaded.
    expect(staticDependencies(graph, 'assets/wallet.js')).toEqual(['assets/button.js', 'assets/cell.js', 'assets/table.js']);
    expect(staticDependencies(graph, 'assets/texts.js')).toEqual([]);
  });
});

describe('the files a chunk needs', () => {
  const css: Record<string, string[]> = {
    'assets/index.js': ['assets/index.css'],
    'assets/wallet.js': ['assets/wallet.css'],
    'assets/table.js': ['assets/table.css', 'assets/index.css'],
  };
  const styled: ChunkGraph = { ...graph, stylesheets: (name) => css[name] ?? [] };

  it('are its static dependencies and the stylesheets of them all, without those the page carries', () => {
    // Scripts come first, sorted, then stylesheets in the order wallet, button, cell, table. The
    // table's second sheet, index.css, is dropped because the entry carries it.
    expect(filesNeeded(styled, 'assets/wallet.js')).toEqual(['assets/button.js', 'assets/cell.js', 'assets/table.js', 'assets/wallet.css', 'assets/table.css']);
  });

  it('reach the loader, and Vite\'s preload step gets none of them', () => {
    const code =
      'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/wallet.js","assets/table.js","assets/cell.js","assets/index.css","assets/wallet.css","assets/table.css"])))=>i.map(i=>d[i]);' +
      'const a=()=>T(()=>import(`./wallet.js`),__vite__mapDeps([0,1,2,3,4,5]));';
    const out = rewriteDynamicImports(code, 'assets/index.js', styled, isChunk)!;
    // In Vite's table wallet.js is 0 and index.css is 3; the target itself and the carried sheet
    // are left out. The button is not in that table, so it becomes "o0" in the chunk's own, and
    // such entries sort last.
    expect(out).toContain('T(()=>__freshImport(`./wallet.js`,import.meta.url,"1,2,4,5,o0"),[])');
    // This `T` throws on any non-empty list, so the call succeeds only if the preload list was
    // emptied.
    const T = 'function T(f,deps){if(deps.length)throw new Error("preloaded "+deps);return f()}';
    expect(runRewritten(`${T};${out}`, 'a()').deps).toEqual(['/assets/table.js', '/assets/cell.js', '/assets/wallet.css', '/assets/table.css', './button.js']);
  });
});

describe('rewriteDynamicImports', () => {
  it('routes chunk imports through the loader with their dependencies, read from Vite\'s table where it has them', () => {
    const code =
      'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/wallet.js","assets/table.js","assets/cell.js"])))=>i.map(i=>d[i]);' +
      'const a=()=>T(()=>import(`./wallet.js`),__vite__mapDeps([0,1,2]));const b=()=>import("./texts.js");';
    const out = rewriteDynamicImports(code, 'assets/index.js', graph, isChunk)!;
    expect(out).toContain('__freshImport(`./wallet.js`,import.meta.url,"1,2,o0")');
    expect(out).toContain('__freshImport("./texts.js",import.meta.url)');
    expect(out).not.toMatch(/[^_]import\(`\.\/wallet/);
    // The chunk's own call hands the loader full names, whichever table they came from.
    const T = 'function T(f){return f()}';
    // Vite's table is built on the first call of `__vite__mapDeps`. As the preload call now gets a
    // literal `[]`, the chunk's helper has to make that first call itself before it can look up 1
    // and 2.
    expect(runRewritten(`${T};${out}`, 'a()')).toEqual({
      specifier: './wallet.js',
      importer: 'https://app.test/assets/index.js',
      deps: ['/assets/table.js', '/assets/cell.js', './button.js'],
    });
    // The call has no third argument when nothing is needed, and the helper turns that into an
    // empty list.
    expect(runRewritten(out, 'b()').deps).toEqual([]);
  });

  it.each([
    ['an import of a file that is not a chunk', 'import("./missing.js")'],
    ['an import by a variable', 'import(e)'],
    ['a method of that name', 'x.import("./wallet.js")'],
    ['a bare package name', 'import("lottie-web")'],
  ])('leaves %s alone', (_case, code) => {
    // Null means nothing was rewritten, so the caller keeps the code as it is, without the helper.
    // The first case fits the pattern but is not a chunk; the others do not fit the pattern.
    expect(rewriteDynamicImports(code, 'assets/index.js', graph, isChunk)).toBeNull();
  });

  it('falls back to a plain import before the loader is installed', async () => {
    const out = rewriteDynamicImports('const b=()=>import("./texts.js");', 'assets/index.js', graph, isChunk)!;
    const asked: string[] = [];
    // The helper's real `import()` is swapped for a push, so the test sees the address without
    // loading anything.
    const body = out.replaceAll('import.meta.url', '"https://app.test/assets/index.js"').replace('return import(new URL(s,b).href)', 'return asked.push(new URL(s,b).href)');
    // An empty object as `globalThis` is the state before start-up: no loader is there.
    new Function('globalThis', 'asked', `${body};return b();`)({}, asked);
    expect(asked).toEqual(['https://app.test/assets/texts.js']);
  });
});

describe('rewriteSourceImports (the dev server)', () => {
  it('routes imports of the app\'s own files through the loader by their served address, and leaves packages alone', async () => {
    const code = "const a=()=>import('@/features/wallet/screens/wallet-screen');const b=()=>import('lottie-web');";
    const served: Record<string, string> = { '@/features/wallet/screens/wallet-screen': '/src/features/wallet/screens/wallet-screen.tsx' };
    const out = (await rewriteSourceImports(code, async (s) => served[s] ?? null))!;
    // The address is the one the resolver gave, not the alias in the source. The null says that no
    // dependency list is known.
    expect(out).toContain('const a=()=>__freshImport("/src/features/wallet/screens/wallet-screen.tsx",import.meta.url,null)');
    expect(out).toContain("const b=()=>import('lottie-web')");
    expect(out).toContain('function __freshImport(');
    expect(await rewriteSourceImports("import('lottie-web')", async () => null)).toBeNull();
  });
});
