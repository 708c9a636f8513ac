import { describe, expect, it, vi } from 'vitest';
import { isModuleDownloadError, ModuleLoader, staticImportsOf, type ImportMap, type ModuleLoaderIo } from './module-loader';

const BASE = 'https://app.test/assets/index.js';
const at = (name: string) => `https://app.test/assets/${name}`;

/**
 * An engine that keeps every failed module in its module map, as Chromium 150 does: a module
 * fails when its own download failed or one of its static imports failed, and the same address
 * then never loads again. Import maps scoped to a referrer address redirect that referrer's imports.
 */
class KeepingEngine implements ModuleLoaderIo {
  readonly requests: string[] = [];
  readonly maps: ImportMap[] = [];
  private readonly state = new Map<string, 'loaded' | 'failed'>();
  /** Addresses (without their query) whose next download fails. */
  readonly failNext = new Set<string>();

  constructor(private readonly graph: Record<string, string[]>) {}

  private resolve(referrer: string, original: string): string {
    let address = original;
    for (const map of this.maps) address = map.scopes[referrer]?.[original] ?? address;
    return address;
  }

  private fetchOnce(address: string): 'loaded' | 'failed' {
    const known = this.state.get(address);
    if (known) return known;
    this.requests.push(address);
    const plain = address.split('?')[0];
    let result: 'loaded' | 'failed' = 'loaded';
    if (this.failNext.delete(plain)) result = 'failed';
    else {
      for (const dep of this.graph[plain] ?? []) {
        if (this.fetchOnce(this.resolve(address, dep)) === 'failed') result = 'failed';
      }
    }
    this.state.set(address, result);
    return result;
  }

  /** The source's imports, as the dev server answers them (a fetch, which the module map does not keep). */
  readImports(url: string): Promise<string[]> {
    this.sourceReads.push(url);
    return Promise.resolve(this.graph[url.split('?')[0]] ?? []);
  }

  readonly sourceReads: string[] = [];

  importModule(url: string): Promise<unknown> {
    return this.fetchOnce(url) === 'loaded' ? Promise.resolve({ url }) : Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));
  }

  addImportMap(map: ImportMap): boolean {
    this.maps.push(map);
    return true;
  }
}

describe('ModuleLoader', () => {
  it('asks again, at a fresh address, for a module whose download failed', async () => {
    const engine = new KeepingEngine({ [at('screen.js')]: [] });
    engine.failNext.add(at('screen.js'));
    const loader = new ModuleLoader(engine);
    await expect(loader.load('./screen.js', BASE)).rejects.toThrow('Failed to fetch');
    // The engine alone would never load it again.
    await expect(engine.importModule(at('screen.js'))).rejects.toThrow();
    await expect(loader.load('./screen.js', BASE)).resolves.toEqual({ url: at('screen.js?retry=1') });
    expect(engine.requests).toEqual([at('screen.js'), at('screen.js?retry=1')]);
    // Loaded once: later calls use the same module and make no request.
    await loader.load('./screen.js', BASE);
    expect(engine.requests).toHaveLength(2);
  });

  it('renames a failed dependency too and points the fresh module at it, leaving loaded ones alone', async () => {
    const engine = new KeepingEngine({
      [at('wallet.js')]: [at('shared.js'), at('table.js')],
      [at('table.js')]: [at('cell.js')],
      [at('shared.js')]: [],
      [at('cell.js')]: [],
    });
    engine.failNext.add(at('cell.js'));
    const loader = new ModuleLoader(engine);
    const deps = ['./shared.js', './table.js', './cell.js'];
    await expect(loader.load('./wallet.js', BASE, deps)).rejects.toThrow();
    await expect(loader.load('./wallet.js', BASE, deps)).resolves.toEqual({ url: at('wallet.js?retry=1') });
    expect(loader.addressOf(at('shared.js'))).toBe(at('shared.js'));
    expect(loader.addressOf(at('table.js'))).toBe(at('table.js?retry=1'));
    expect(loader.addressOf(at('cell.js'))).toBe(at('cell.js?retry=1'));
    // Each module was asked for once at each address: shared.js, which loaded, was never fetched again.
    expect(engine.requests.filter((r) => r.includes('shared'))).toEqual([at('shared.js')]);
    expect(engine.requests.filter((r) => r.includes('cell'))).toEqual([at('cell.js'), at('cell.js?retry=1')]);
  });

  it('keeps trying while the connection stays down, and loads once it is back', async () => {
    const engine = new KeepingEngine({ [at('badges.js')]: [] });
    const loader = new ModuleLoader(engine);
    for (let i = 0; i < 3; i += 1) {
      engine.failNext.add(at('badges.js'));
      await expect(loader.load('./badges.js', BASE)).rejects.toThrow();
    }
    await expect(loader.load('./badges.js', BASE)).resolves.toEqual({ url: at('badges.js?retry=3') });
  });

  it('a module loaded later that imports a renamed module goes to a fresh address of its own at once', async () => {
    const engine = new KeepingEngine({ [at('a.js')]: [at('dep.js')], [at('b.js')]: [at('dep.js')], [at('dep.js')]: [] });
    engine.failNext.add(at('dep.js'));
    const loader = new ModuleLoader(engine);
    await expect(loader.load('./a.js', BASE, ['./dep.js'])).rejects.toThrow();
    await loader.load('./a.js', BASE, ['./dep.js']);
    // At its own address b.js would reach dep.js at the address the engine keeps as failed.
    await expect(loader.load('./b.js', BASE, ['./dep.js'])).resolves.toEqual({ url: at('b.js?retry=2') });
    // dep.js loaded at its first fresh address and was not renamed again.
    expect(loader.addressOf(at('dep.js'))).toBe(at('dep.js?retry=1'));
    expect(engine.requests.filter((r) => r.includes('dep'))).toEqual([at('dep.js'), at('dep.js?retry=1')]);
    expect(engine.requests.filter((r) => r.includes('b.js'))).toEqual([at('b.js?retry=2')]);
  });

  it('asks nothing new of a module that loaded the first time', async () => {
    const engine = new KeepingEngine({ [at('x.js')]: [] });
    const loader = new ModuleLoader(engine);
    await loader.load('./x.js', BASE);
    await loader.load('./x.js', BASE);
    expect(engine.requests).toEqual([at('x.js')]);
    expect(engine.maps).toEqual([]);
  });
});

describe('ModuleLoader without dependency lists (the dev server)', () => {
  const graph = () => ({
    [at('stats.js')]: [at('icons.js'), at('shared.js')],
    [at('badges.js')]: [at('icons.js')],
    [at('icons.js')]: [],
    [at('shared.js')]: [],
  });

  it('reads the failed module\'s imports from its source and renames the one that failed', async () => {
    const engine = new KeepingEngine(graph());
    engine.failNext.add(at('icons.js'));
    const loader = new ModuleLoader(engine);
    await expect(loader.load('./stats.js', BASE, null)).rejects.toThrow();
    expect(loader.addressOf(at('icons.js'))).toBe(at('icons.js?retry=1'));
    expect(loader.addressOf(at('shared.js'))).toBe(at('shared.js'));
    await expect(loader.load('./stats.js', BASE, null)).resolves.toEqual({ url: at('stats.js?retry=1') });
  });

  it('goes on at once with a module that failed only for reaching a renamed dependency', async () => {
    const engine = new KeepingEngine(graph());
    engine.failNext.add(at('icons.js'));
    const loader = new ModuleLoader(engine);
    await expect(loader.load('./stats.js', BASE, null)).rejects.toThrow();
    await loader.load('./stats.js', BASE, null);
    // badges.js reaches icons.js at the address the engine keeps as failed; one call still loads it.
    await expect(loader.load('./badges.js', BASE, null)).resolves.toEqual({ url: at('badges.js?retry=2') });
    expect(engine.requests.filter((r) => r.includes('badges'))).toEqual([at('badges.js'), at('badges.js?retry=2')]);
  });

  it('reports a renamed dependency whose fresh download failed too, asking again only on the next call', async () => {
    const engine = new KeepingEngine(graph());
    engine.failNext.add(at('icons.js'));
    const loader = new ModuleLoader(engine);
    await expect(loader.load('./stats.js', BASE, null)).rejects.toThrow();
    engine.failNext.add(at('icons.js'));
    await expect(loader.load('./stats.js', BASE, null)).rejects.toThrow();
    expect(engine.requests.filter((r) => r.includes('icons'))).toEqual([at('icons.js'), at('icons.js?retry=1')]);
    await expect(loader.load('./stats.js', BASE, null)).resolves.toEqual({ url: at('stats.js?retry=2') });
  });

  it('in a build, which always passes the lists, reads no source and asks afresh for the failed module alone', async () => {
    vi.stubEnv('DEV', false);
    try {
      const engine = new KeepingEngine(graph());
      engine.failNext.add(at('badges.js'));
      const loader = new ModuleLoader(engine);
      await expect(loader.load('./badges.js', BASE, null)).rejects.toThrow();
      expect(engine.sourceReads).toEqual([]);
      await expect(loader.load('./badges.js', BASE, null)).resolves.toEqual({ url: at('badges.js?retry=1') });
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('reports a failure of the module\'s own download, asking again only on the next call', async () => {
    const engine = new KeepingEngine(graph());
    engine.failNext.add(at('badges.js'));
    const loader = new ModuleLoader(engine);
    await expect(loader.load('./badges.js', BASE, null)).rejects.toThrow();
    expect(engine.requests.filter((r) => r.includes('badges'))).toEqual([at('badges.js')]);
    await expect(loader.load('./badges.js', BASE, null)).resolves.toEqual({ url: at('badges.js?retry=1') });
  });
});

describe('staticImportsOf', () => {
  it('reads the import and re-export lines of a served module, not the dynamic imports', () => {
    const source = [
      'import { jsx } from "/node_modules/.vite/deps/react_jsx-runtime.js?v=1a2b";',
      'import "/src/ui/ui.css";',
      'import {',
      '  a,',
      '  b',
      '} from "./widgets/icons.tsx";',
      "export { c } from '../core/c.ts';",
      'const later = () => import("/src/features/x.ts");',
      'const text = "import nothing from here";',
    ].join('\n');
    expect(staticImportsOf(source, 'http://app.test/src/ui/view.tsx')).toEqual([
      'http://app.test/node_modules/.vite/deps/react_jsx-runtime.js?v=1a2b',
      'http://app.test/src/ui/ui.css',
      'http://app.test/src/ui/widgets/icons.tsx',
      'http://app.test/src/core/c.ts',
    ]);
  });
});

describe('isModuleDownloadError', () => {
  it.each([
    ['Failed to fetch dynamically imported module: https://a/x.js', true],
    ['error loading dynamically imported module: https://a/x.js', true],
    ['Importing a module script failed.', true],
    ['Unable to preload CSS for /assets/x.css', true],
    ['Cannot read properties of undefined', false],
  ])('%s → %s', (message, expected) => {
    expect(isModuleDownloadError(new TypeError(message))).toBe(expected);
  });

  it('is false for what is not an error', () => {
    expect(isModuleDownloadError('Failed to fetch dynamically imported module')).toBe(false);
  });
});
