/*
 * Runs the module loader against in-memory engines that remember a failed module by its address,
 * so that a retry can succeed only at a new one. The base engine imports modules and accepts
 * import maps; its subclass also offers file and stylesheet downloads, which the loader then
 * completes before it asks for the import. Tests mark downloads as failing, call load and compare
 * the logs of what was requested and the address each module ended up with. Engine and loader both
 * keep state between calls, so each loader test creates its own pair. The last two groups check
 * the helper functions on plain strings and errors.
 */
import { describe, expect, it, vi } from 'vitest';
import { isModuleDownloadError, ModuleDownloadError, ModuleLoader, staticImportsOf, type ImportMap, type ModuleLoaderIo } from './module-loader';

const BASE = 'https://app.test/assets/index.js';
const at = (name: string) => `https://app.test/assets/${name}`;

/**
 * An engine that keeps every failed module in its module map, as Chromium 150 does: a module
 * fails when its own download failed or one of its static imports failed, and the same address
 * then never loads again. Import maps scoped to a referrer address redirect that referrer's imports.
 */
class KeepingEngine implements ModuleLoaderIo {
  /**
   * Filled only when an address is not yet in the module map, so its entries count real downloads
   * and not import calls.
   */
  readonly requests: string[] = [];
  readonly maps: ImportMap[] = [];
  /**
   * Keyed by the full address with its query: screen.js and screen.js?retry=1 are separate
   * entries, and a failure of the first leaves the second free to load.
   */
  private readonly state = new Map<string, 'loaded' | 'failed'>();
  /** Addresses (without their query) whose next download fails. */
  readonly failNext = new Set<string>();

  /**
   * Keys are addresses without a query, and values are the module's direct static imports by their
   * original addresses.
   */
  constructor(private readonly graph: Record<string, string[]>) {}

  /**
   * Looks up the original address in every map, so the latest map with an entry for this referrer
   * wins. The referrer includes its query: a scope for wallet.js?retry=1 does not affect
   * wallet.js.
   */
  private resolve(referrer: string, original: string): string {
    let address = original;
    for (const map of this.maps) address = map.scopes[referrer]?.[original] ?? address;
    return address;
  }

  /**
   * Walks the imports depth first and logs a module before its dependencies. The result is stored
   * only after the dependencies return, so the graphs must be free of cycles; a cycle would
   * recurse without end.
   */
  private fetchOnce(address: string): 'loaded' | 'failed' {
    const known = this.state.get(address);
    // A kept failure is returned just like a kept success, without a new request; this is what
    // forces the loader to use fresh addresses.
    if (known) return known;
    this.requests.push(address);
    // Without the query, a retry address finds the same imports and the same planned failure as
    // the original.
    const plain = address.split('?')[0];
    let result: 'loaded' | 'failed' = 'loaded';
    // delete answers whether the entry was there, so one entry fails exactly one download. The
    // imports of a module that failed this way are not requested.
    if (this.failNext.delete(plain)) result = 'failed';
    else {
      for (const dep of this.graph[plain] ?? []) {
        // The loop goes on after a failed dependency, so its siblings still load and are kept as
        // loaded.
        if (this.fetchOnce(this.resolve(address, dep)) === 'failed') result = 'failed';
      }
    }
    this.state.set(address, result);
    return result;
  }

  /** The source's imports, as the dev server answers them (a fetch, which the module map does not keep). */
  readImports(url: string): Promise<string[]> {
    // Logged apart from requests, because reading a source leaves the module map untouched.
    this.sourceReads.push(url);
    return Promise.resolve(this.graph[url.split('?')[0]] ?? []);
  }

  readonly sourceReads: string[] = [];

  importModule(url: string): Promise<unknown> {
    // The resolved value carries the address so that tests can see which one was loaded. The
    // rejection names the module that was asked for, even when one of its dependencies is what
    // failed, and its wording is one that isModuleDownloadError recognises.
    return this.fetchOnce(url) === 'loaded' ? Promise.resolve({ url }) : Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));
  }

  /**
   * A map affects only imports resolved after it was added; modules already in the state are not
   * resolved again.
   */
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
    // The direct importModule call above adds no entry, since the engine already held that address
    // as failed.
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
    // shared.js loads first, then cell.js fails and takes table.js and wallet.js with it, which
    // leaves one loaded and three failed modules.
    engine.failNext.add(at('cell.js'));
    const loader = new ModuleLoader(engine);
    // A flat list of everything wallet.js reaches; cell.js is in it although only table.js imports
    // it.
    const deps = ['./shared.js', './table.js', './cell.js'];
    await expect(loader.load('./wallet.js', BASE, deps)).rejects.toThrow();
    await expect(loader.load('./wallet.js', BASE, deps)).resolves.toEqual({ url: at('wallet.js?retry=1') });
    // A module that loaded has to keep its address: a second one would make the engine run it
    // again as a separate instance with its own state.
    expect(loader.addressOf(at('shared.js'))).toBe(at('shared.js'));
    // The file of table.js did arrive, but the engine holds it as failed because of cell.js, so it
    // needs a fresh address as well.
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
      // Added again in each round because the engine removes the entry once it has been used. The
      // three failures use up the plain address, retry=1 and retry=2, which leaves retry=3 for the
      // call that succeeds.
      engine.failNext.add(at('badges.js'));
      await expect(loader.load('./badges.js', BASE)).rejects.toThrow();
    }
    await expect(loader.load('./badges.js', BASE)).resolves.toEqual({ url: at('badges.js?retry=3') });
  });

  // The retry number is not counted per module: the recovery of a.js used 1, so the first fresh
  // address of b.js already has 2.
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
    // The dependency list shows the loader beforehand that b.js reaches a renamed module, so its
    // plain address is never tried.
    expect(engine.requests.filter((r) => r.includes('b.js'))).toEqual([at('b.js?retry=2')]);
  });

  it('asks nothing new of a module that loaded the first time', async () => {
    const engine = new KeepingEngine({ [at('x.js')]: [] });
    const loader = new ModuleLoader(engine);
    await loader.load('./x.js', BASE);
    await loader.load('./x.js', BASE);
    expect(engine.requests).toEqual([at('x.js')]);
    // Without a failure there is nothing to redirect, so no import map is added.
    expect(engine.maps).toEqual([]);
  });
});

/**
 * The same engine with the page's own downloads: a fetch puts a file in the HTTP cache without
 * touching the module map, and a stylesheet link loads or fails. Files in `down` cannot be had.
 */
class FetchingEngine extends KeepingEngine {
  readonly fetches: string[] = [];
  readonly sheetsAdded: string[] = [];
  /**
   * Unlike failNext, an entry here stays until the set is cleared, and it affects only fetches and
   * stylesheets, not the engine's own imports.
   */
  readonly down = new Set<string>();

  fetchFile(url: string): Promise<void> {
    // The address is logged before the outcome is decided, so failed fetches are counted too.
    this.fetches.push(url);
    return this.down.has(url.split('?')[0]) ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve();
  }

  addStylesheet(url: string): Promise<void> {
    this.sheetsAdded.push(url);
    return this.down.has(url) ? Promise.reject(new Error('stylesheet failed')) : Promise.resolve();
  }
}

describe('ModuleLoader fetching a chunk\'s files first', () => {
  const graph = () => ({
    [at('round.js')]: [at('shared.js'), at('timer.js')],
    [at('stage.js')]: [at('shared.js')],
    [at('shared.js')]: [],
    [at('timer.js')]: [],
  });
  // The files round.js needs besides itself, code and stylesheets together; the loader adds the
  // chunk's own address to the fetches.
  const roundFiles = ['./shared.js', './timer.js', './round.css', './dialogs.css'];

  it.each([
    ['the connection lost: code and stylesheets', ['round.js', 'timer.js', 'round.css']],
    ['the code alone', ['timer.js']],
    ['a stylesheet alone', ['round.css']],
  ])('%s: the engine is never asked, and the next call asks again for the failed files alone', async (_case, failing) => {
    const engine = new FetchingEngine(graph());
    failing.forEach((name) => engine.down.add(at(name)));
    const loader = new ModuleLoader(engine);
    // Turns the rejection into a value to inspect. If load resolved by mistake, the module object
    // would fail the instance check on the next line.
    const error = await loader.load('./round.js', BASE, roundFiles).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ModuleDownloadError);
    expect(isModuleDownloadError(error)).toBe(true);
    // Both sides are sorted because the order in which failures are collected does not matter
    // here.
    expect((error as ModuleDownloadError).files.map((f) => f.split('/').pop()).sort()).toEqual([...failing].sort());
    // Nothing reached the module map, so nothing needs a fresh address.
    expect(engine.requests).toEqual([]);

    // Marks where the logs stand now, so that the slices below hold only the downloads of the
    // second call.
    const firstFetches = engine.fetches.length;
    const firstSheets = engine.sheetsAdded.length;
    engine.down.clear();
    await expect(loader.load('./round.js', BASE, roundFiles)).resolves.toEqual({ url: at('round.js') });
    const again = [...engine.fetches.slice(firstFetches), ...engine.sheetsAdded.slice(firstSheets)].map((f) => f.split('/').pop()).sort();
    expect(again).toEqual([...failing].sort());
    // Plain addresses throughout: the failed fetches never reached the engine, so the import
    // starts from a clean module map.
    expect(engine.requests).toEqual([at('round.js'), at('shared.js'), at('timer.js')]);
    expect(engine.maps).toEqual([]);
  });

  it('asks nothing again of files that arrived, for this chunk or another that shares them', async () => {
    const engine = new FetchingEngine(graph());
    const loader = new ModuleLoader(engine);
    await loader.load('./round.js', BASE, roundFiles);
    await loader.load('./round.js', BASE, roundFiles);
    await loader.load('./stage.js', BASE, ['./shared.js', './dialogs.css']);
    // Three calls name shared.js, yet it is fetched once; stage.js adds only its own file, as its
    // other files had arrived with round.js.
    expect(engine.fetches).toEqual([at('round.js'), at('shared.js'), at('timer.js'), at('stage.js')]);
    expect(engine.sheetsAdded).toEqual([at('round.css'), at('dialogs.css')]);
  });

  it('two calls at once share each download', async () => {
    const engine = new FetchingEngine(graph());
    const loader = new ModuleLoader(engine);
    // Both calls start before any download has settled, so the second has to join the pending
    // shared.js and dialogs.css and cannot rely on finished ones.
    await Promise.all([loader.load('./round.js', BASE, roundFiles), loader.load('./stage.js', BASE, ['./shared.js', './dialogs.css'])]);
    expect(engine.fetches.filter((f) => f === at('shared.js'))).toHaveLength(1);
    expect(engine.sheetsAdded.filter((f) => f === at('dialogs.css'))).toHaveLength(1);
  });

  // fetchFile looks only at `down`, so the planned failure of timer.js passes the fetch stage and
  // strikes during the engine's import.
  it('when the engine fails a module whose files all arrived, it renames what failed and loads it in the same call', async () => {
    const engine = new FetchingEngine(graph());
    // The engine's own request for timer.js is lost after the fetch brought it.
    engine.failNext.add(at('timer.js'));
    const loader = new ModuleLoader(engine);
    await expect(loader.load('./round.js', BASE, roundFiles)).resolves.toEqual({ url: at('round.js?retry=1') });
    expect(loader.addressOf(at('timer.js'))).toBe(at('timer.js?retry=1'));
    expect(loader.addressOf(at('shared.js'))).toBe(at('shared.js'));
    expect(engine.requests.filter((r) => r.includes('shared'))).toEqual([at('shared.js')]);
  });

  it('a chunk in between, never loaded, that imports a renamed chunk gets a fresh address too', async () => {
    // lobby.js and quiz.js both reach cards.js, lobby.js through menu.js, which never loaded.
    const engine = new FetchingEngine({
      [at('quiz.js')]: [at('cards.js')],
      [at('lobby.js')]: [at('menu.js')],
      [at('menu.js')]: [at('cards.js')],
      [at('cards.js')]: [],
    });
    engine.failNext.add(at('cards.js'));
    const loader = new ModuleLoader(engine);
    // Recovers within this one call, since the files had been fetched; it leaves cards.js failed
    // at its plain address and loaded at retry=1.
    await loader.load('./quiz.js', BASE, ['./cards.js']);
    expect(loader.addressOf(at('cards.js'))).toBe(at('cards.js?retry=1'));
    // At its own address menu.js would reach cards.js at the address the engine keeps as failed.
    await expect(loader.load('./lobby.js', BASE, ['./menu.js', './cards.js'])).resolves.toEqual({ url: at('lobby.js?retry=2') });
    // menu.js had not failed, but only a fresh address lets an import map scoped to it lead to the
    // renamed cards.js.
    expect(loader.addressOf(at('menu.js'))).toBe(at('menu.js?retry=2'));
    expect(engine.requests.filter((r) => r.includes('menu'))).toEqual([at('menu.js?retry=2')]);
    expect(engine.requests.filter((r) => r.includes('cards'))).toEqual([at('cards.js'), at('cards.js?retry=1')]);
  });

  it('code that downloaded and threw while it ran is reported as it is, and not renamed to run again', async () => {
    const thrown = new TypeError('Cannot read properties of undefined');
    const asked: string[] = [];
    const io: ModuleLoaderIo = {
      // The comma expression records the address and then returns the rejection, always with the
      // same error object, so the test can check by identity that the loader passes it on
      // unwrapped.
      importModule: (url) => (asked.push(url), Promise.reject(thrown)),
      addImportMap: () => true,
      fetchFile: () => Promise.resolve(),
    };
    const loader = new ModuleLoader(io);
    await expect(loader.load('./broken.js', BASE, [])).rejects.toBe(thrown);
    expect(isModuleDownloadError(thrown)).toBe(false);
    expect(asked).toEqual([at('broken.js')]);
    expect(loader.addressOf(at('broken.js'))).toBe(at('broken.js'));
  });
});

describe('ModuleLoader without dependency lists (the dev server)', () => {
  // icons.js comes first among the imports of stats.js, so its failure is followed by a successful
  // load of shared.js.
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
    // The new address is set by the time the failed call rejects, before anyone asks again.
    expect(loader.addressOf(at('icons.js'))).toBe(at('icons.js?retry=1'));
    expect(loader.addressOf(at('shared.js'))).toBe(at('shared.js'));
    await expect(loader.load('./stats.js', BASE, null)).resolves.toEqual({ url: at('stats.js?retry=1') });
  });

  it('goes on at once with a module that failed only for reaching a renamed dependency', async () => {
    const engine = new KeepingEngine(graph());
    engine.failNext.add(at('icons.js'));
    const loader = new ModuleLoader(engine);
    await expect(loader.load('./stats.js', BASE, null)).rejects.toThrow();
    // After this call icons.js is loaded at retry=1, while the engine still holds its plain
    // address as failed.
    await loader.load('./stats.js', BASE, null);
    // badges.js reaches icons.js at the address the engine keeps as failed; one call still loads it.
    await expect(loader.load('./badges.js', BASE, null)).resolves.toEqual({ url: at('badges.js?retry=2') });
    // Without a list the loader cannot foresee the conflict: badges.js is first tried at its plain
    // address, fails on the stale icons.js and is loaded afresh in the same call.
    expect(engine.requests.filter((r) => r.includes('badges'))).toEqual([at('badges.js'), at('badges.js?retry=2')]);
  });

  it('reports a renamed dependency whose fresh download failed too, asking again only on the next call', async () => {
    const engine = new KeepingEngine(graph());
    engine.failNext.add(at('icons.js'));
    const loader = new ModuleLoader(engine);
    await expect(loader.load('./stats.js', BASE, null)).rejects.toThrow();
    // The planned failure ignores the query, so it strikes the download of icons.js?retry=1.
    engine.failNext.add(at('icons.js'));
    await expect(loader.load('./stats.js', BASE, null)).rejects.toThrow();
    // Two requests for two calls: a fresh download that fails ends the call and is not followed by
    // another attempt within it.
    expect(engine.requests.filter((r) => r.includes('icons'))).toEqual([at('icons.js'), at('icons.js?retry=1')]);
    await expect(loader.load('./stats.js', BASE, null)).resolves.toEqual({ url: at('stats.js?retry=2') });
  });

  it('in a build, which always passes the lists, reads no source and asks afresh for the failed module alone', async () => {
    // Makes the loader see a build instead of the dev server. The stub is removed in the finally
    // block, as it would otherwise stay in force for the tests that follow, even after a failed
    // assertion.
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
    // Paths are resolved against the module's own address: a leading slash starts at the origin,
    // "./widgets" stays under src/ui and "../core" goes up to src. The query and the stylesheet
    // import are kept, and the import spread over several lines counts as one.
    expect(staticImportsOf(source, 'http://app.test/src/ui/view.tsx')).toEqual([
      'http://app.test/node_modules/.vite/deps/react_jsx-runtime.js?v=1a2b',
      'http://app.test/src/ui/ui.css',
      'http://app.test/src/ui/widgets/icons.tsx',
      'http://app.test/src/core/c.ts',
    ]);
  });
});

describe('isModuleDownloadError', () => {
  // Browsers word the same failure differently, hence the three variants for a module; the fourth
  // row is the message for a stylesheet that could not be preloaded. The last row is an ordinary
  // runtime error, which must not be taken for a lost connection.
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
    // The wording alone would match, so the result depends on the value being a bare string and
    // not an error object.
    expect(isModuleDownloadError('Failed to fetch dynamically imported module')).toBe(false);
  });
});
