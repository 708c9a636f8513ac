/**
 * Loads the app's lazily downloaded code so that a download that failed is asked for again by
 * the next attempt, and only that download.
 *
 * The build rewrites each `import()` of a code chunk into a call of `load` (see
 * scripts/vite-module-reload.ts), passing every file the chunk needs that the page does not carry
 * from the start: its static dependencies and the stylesheets of them all. Before the `import()`
 * the loader fetches each of those files it does not hold yet (the immutable files then wait in
 * the HTTP cache) and adds each stylesheet; a file that failed is asked for again by the next
 * attempt, and a stylesheet that failed leaves the document. So a lost connection fails the load
 * before the engine ever sees the module, and the module map keeps no failure.
 *
 * A module can still fail in the engine after its files arrived (the connection dropped between
 * the fetch and the engine's own request, which a missing HTTP cache makes). Chromium until
 * version 150 (and 156 with the "ModuleMapDoNotCacheFailedFetch" feature off) keeps such a
 * failure in the document's module map: an `import()` of the same address rejects at once,
 * without a request. So the module, and every one of its static dependencies that failed too,
 * gets a fresh address (`?retry=N`), and an import map scoped to the fresh addresses points their
 * static imports at the fresh dependencies. The dev server, which serves each source file as a
 * module, passes no list; a failure there reads the failed module's imports from its source. A
 * module that loaded is never renamed, so no module runs twice.
 */

/** A file of the code asked for could not be downloaded. */
export class ModuleDownloadError extends Error {
  constructor(readonly files: readonly string[]) {
    super(`Failed to fetch dynamically imported module: ${files.join(', ')}`);
    this.name = 'ModuleDownloadError';
  }
}

/** Whether `error` says that code could not be downloaded (each engine words it its own way). */
export function isModuleDownloadError(error: unknown): boolean {
  if (error instanceof ModuleDownloadError) return true;
  if (!(error instanceof Error)) return false;
  return /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS/i.test(error.message);
}

export interface ImportMap {
  scopes: Record<string, Record<string, string>>;
}

export interface ModuleLoaderIo {
  importModule(url: string): Promise<unknown>;
  /** Adds an import map to the document; false when the engine cannot take one after start-up. */
  addImportMap(map: ImportMap): boolean;
  /** The static imports of the module at `url`, as addresses, read from its source; [] when it cannot be had. */
  readImports?(url: string): Promise<string[]>;
  /** Downloads the file at `url` without running it; rejects when it could not be had. */
  fetchFile?(url: string): Promise<void>;
  /** Adds the stylesheet at `url` to the document; rejects, and leaves no trace of it, when it could not be had. */
  addStylesheet?(url: string): Promise<void>;
}

const isStylesheet = (address: string) => new URL(address).pathname.endsWith('.css');

const STATIC_IMPORT = /^[ \t]*(?:import|export)\s*(?:[^'";]*?\sfrom\s*)?(["'])([^"'\n]+)\1/gm;

/** The addresses a module's source imports statically (its `import … from "x"`, `import "x"` and `export … from "x"` lines). */
export function staticImportsOf(source: string, address: string): string[] {
  const found = new Set<string>();
  for (const match of source.matchAll(STATIC_IMPORT)) {
    try {
      found.add(new URL(match[2], address).href);
    } catch {
      // a bare name the engine resolves elsewhere
    }
  }
  return [...found];
}

export class ModuleLoader {
  /** Original address → the address that stands for it now. */
  private readonly renamed = new Map<string, string>();
  /** Modules (original addresses) that ran: the engine holds them, nothing of theirs is asked for again. */
  private readonly loaded = new Set<string>();
  /** Downloads by address, and stylesheets by address, that are under way or done; a failed one leaves. */
  private readonly fetched = new Map<string, Promise<void>>();
  private readonly sheets = new Map<string, Promise<void>>();
  private generation = 0;
  private renewing: Promise<void> = Promise.resolve();

  constructor(private readonly io: ModuleLoaderIo) {}

  /** The address a module is asked for by now. */
  addressOf(original: string): string {
    return this.renamed.get(original) ?? original;
  }

  /**
   * Imports `specifier` (relative to `importer`); when that fails, the next call asks afresh for
   * what failed. `deps` are the files the module needs (its static dependencies and their
   * stylesheets), relative to `importer` as well; null when they are not known.
   */
  async load(specifier: string, importer: string, deps: readonly string[] | null = []): Promise<unknown> {
    return this.attempt(new URL(specifier, importer).href, deps === null ? null : deps.map((d) => new URL(d, importer).href), true);
  }

  private async attempt(original: string, files: readonly string[] | null, mayRetry: boolean): Promise<unknown> {
    await this.renewing;
    const depAddresses = files === null ? null : files.filter((f) => !isStylesheet(f));
    if (depAddresses !== null) this.renameAround(original, depAddresses);
    if (files !== null) await this.fetchAll(original, depAddresses!, files.filter(isStylesheet));
    const address = this.addressOf(original);
    try {
      const module = await this.io.importModule(address);
      this.loaded.add(original);
      depAddresses?.forEach((d) => this.loaded.add(d));
      return module;
    } catch (error) {
      // Code that ran and threw is no download failure: a fresh address would run it again.
      if (!isModuleDownloadError(error)) throw error;
      // A second failure of the same address while another call renamed it already: nothing more to do.
      if (this.addressOf(original) !== address) throw error;
      const renewal = this.renewing.then(() => this.renew(original, depAddresses));
      this.renewing = renewal.then(
        () => undefined,
        () => undefined,
      );
      const onlyRenamedDep = await renewal.catch(() => false);
      // Without a dependency list, a module that failed only for reaching a renamed dependency at
      // its old address is known from its source: the connection did not fail, so it goes on at once.
      if (onlyRenamedDep) return this.io.importModule(this.addressOf(original));
      // With the list, every file had just arrived: the engine kept an earlier failure, or lost the
      // connection in between. One more try, at the fresh addresses, fetched first as ever.
      if (files !== null && mayRetry && this.io.fetchFile) return this.attempt(original, files, false);
      throw error;
    }
  }

  /**
   * A module not loaded yet that imports a renamed module would reach it at its failed address:
   * once the module or one of its dependencies is renamed, the module and each of its
   * dependencies not loaded yet get fresh addresses of their own, scoped to see the renamed ones.
   * (A module that did load never has a renamed dependency: only modules that failed are renamed.)
   */
  private renameAround(original: string, deps: readonly string[]): void {
    if (this.loaded.has(original)) return;
    const group = [original, ...deps];
    if (!group.some((m) => this.renamed.has(m))) return;
    const stale = group.filter((m) => !this.loaded.has(m) && !this.renamed.has(m));
    if (stale.length > 0) this.rename(stale);
  }

  /** Fetches each file of the module not held yet; fails with the files that could not be had. */
  private async fetchAll(original: string, deps: readonly string[], stylesheets: readonly string[]): Promise<void> {
    const io = this.io;
    const jobs: Array<[string, Promise<void>]> = [];
    if (io.fetchFile && !this.loaded.has(original)) {
      for (const module of [original, ...deps]) {
        if (this.loaded.has(module)) continue;
        const address = this.addressOf(module);
        jobs.push([address, once(this.fetched, address, () => io.fetchFile!(address))]);
      }
    }
    if (io.addStylesheet) for (const sheet of stylesheets) jobs.push([sheet, once(this.sheets, sheet, () => io.addStylesheet!(sheet))]);
    const outcomes = await Promise.allSettled(jobs.map(([, job]) => job));
    const failed = jobs.filter((_, i) => outcomes[i].status === 'rejected').map(([file]) => file);
    if (failed.length > 0) throw new ModuleDownloadError(failed);
  }

  /** Renames the failed module and its failed dependencies; true when it failed only for a dependency renamed before. */
  private async renew(failed: string, deps: readonly string[] | null): Promise<boolean> {
    if (deps !== null) {
      this.rename([failed, ...(await this.brokenAmong(deps.filter((d) => d !== failed)))]);
      return false;
    }
    // Only the dev server passes no dependency list; a build never does, and carries none of this.
    if (!import.meta.env.DEV) {
      this.rename([failed]);
      return false;
    }
    const renamedBefore = new Set(this.renamed.keys());
    const { broken, importsOf } = await brokenImportsOf(this.io, failed, (deps) => this.brokenAmong(deps));
    this.rename([failed, ...broken]);
    if (importsOf === null) return false;
    // The modules that failed without a failed import of their own: each one either reached a
    // renamed module at its old address, or its own download failed.
    const failedNow = new Set([failed, ...broken]);
    const leaves = [...failedNow].filter((m) => !(importsOf.get(m) ?? []).some((d) => failedNow.has(d)));
    return leaves.every((m) => (importsOf.get(m) ?? []).some((d) => renamedBefore.has(d)));
  }

  /** A dependency that loaded answers at once; one that failed (or whose own dependency failed) rejects. */
  private async brokenAmong(deps: readonly string[]): Promise<string[]> {
    const probed = await Promise.all(
      deps.map(async (d) => {
        try {
          await this.io.importModule(this.addressOf(d));
          this.loaded.add(d);
          return null;
        } catch {
          return d;
        }
      }),
    );
    return probed.filter((d): d is string => d !== null);
  }

  /** Gives each module a fresh address, and tells the engine how the fresh modules reach the renamed ones. */
  private rename(originals: readonly string[]): void {
    this.generation += 1;
    for (const original of originals) this.renamed.set(original, withRetry(original, this.generation));
    // Inside each fresh module, every renamed module resolves to the address that stands for it now.
    const imports = Object.fromEntries(this.renamed);
    const scopes = Object.fromEntries(originals.map((original) => [this.addressOf(original), imports]));
    this.io.addImportMap({ scopes });
  }
}

/**
 * Follows the failed module's imports, read from the sources, down to the ones that failed.
 * `importsOf` holds the imports read of each module on the way; null when a source could not be had.
 */
async function brokenImportsOf(
  io: ModuleLoaderIo,
  failed: string,
  brokenAmong: (deps: readonly string[]) => Promise<string[]>,
): Promise<{ broken: string[]; importsOf: Map<string, string[]> | null }> {
  if (!io.readImports) return { broken: [], importsOf: null };
  const seen = new Set([failed]);
  const importsOf = new Map<string, string[]>();
  const broken: string[] = [];
  let allRead = true;
  let frontier = [failed];
  while (frontier.length > 0) {
    const lists = await Promise.all(
      frontier.map((m) =>
        io.readImports!(m).then(
          (imports) => {
            importsOf.set(m, imports);
            return imports;
          },
          () => {
            allRead = false;
            return [] as string[];
          },
        ),
      ),
    );
    const fresh = [...new Set(lists.flat())].filter((d) => !seen.has(d));
    fresh.forEach((d) => seen.add(d));
    frontier = await brokenAmong(fresh);
    broken.push(...frontier);
  }
  return { broken, importsOf: allRead ? importsOf : null };
}

/** The job kept under `key`, started when there is none; a job that fails leaves, so the next call starts it again. */
function once(jobs: Map<string, Promise<void>>, key: string, start: () => Promise<void>): Promise<void> {
  let job = jobs.get(key);
  if (!job) {
    job = start();
    jobs.set(key, job);
    job.catch(() => {
      if (jobs.get(key) === job) jobs.delete(key);
    });
  }
  return job;
}

function withRetry(address: string, generation: number): string {
  const url = new URL(address);
  url.searchParams.set('retry', String(generation));
  return url.href;
}

/** The browser's side: native `import()` and import maps added to the document's head. */
export const browserModuleIo: ModuleLoaderIo = {
  importModule: (url) => import(/* @vite-ignore */ url),
  // Read only for the dev server's modules, which come without a dependency list.
  readImports: import.meta.env.DEV
    ? async (url) => {
        const response = await fetch(url, { cache: 'no-store' });
        if (!response.ok) throw new Error(`${url} answered ${response.status}`);
        return staticImportsOf(await response.text(), url);
      }
    : undefined,
  async fetchFile(url) {
    const response = await fetch(url, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    // Read to the end, so that the engine's own request finds the whole file in the HTTP cache.
    await response.arrayBuffer();
  },
  addStylesheet: (url) =>
    new Promise<void>((resolve, reject) => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = url;
      link.addEventListener('load', () => resolve(), { once: true });
      link.addEventListener(
        'error',
        () => {
          // A failed link left in place would be taken for the stylesheet by whoever looks next.
          link.remove();
          reject(new Error(`${url} could not be had`));
        },
        { once: true },
      );
      document.head.append(link);
    }),
  addImportMap(map) {
    if (typeof HTMLScriptElement.supports === 'function' && !HTMLScriptElement.supports('importmap')) return false;
    const script = document.createElement('script');
    script.type = 'importmap';
    script.textContent = JSON.stringify(map);
    document.head.append(script);
    return true;
  },
};

interface ModuleLoaderGlobal {
  __freshImports?: Pick<ModuleLoader, 'load'>;
}

/**
 * Makes the loader the one that the build's rewritten `import()` calls use. Called first thing
 * at start-up; the page has one module map, so it has one loader.
 */
export function installModuleLoader(io: ModuleLoaderIo = browserModuleIo): ModuleLoader {
  const holder = globalThis as ModuleLoaderGlobal;
  const loader = new ModuleLoader(io);
  holder.__freshImports = { load: (s, i, d) => loader.load(s, i, d) };
  return loader;
}
