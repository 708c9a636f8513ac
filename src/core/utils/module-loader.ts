/**
 * Loads the app's lazily downloaded code so that a download that failed is asked for again by
 * the next attempt. Chromium until version 150 (and 156 with the "ModuleMapDoNotCacheFailedFetch"
 * feature off) keeps a failed module in the document's module map: an `import()` of the same
 * address then rejects at once, without a request. So after a failure the module, and every one
 * of its static dependencies that failed too, gets a fresh address (`?retry=N`), and an import
 * map scoped to the fresh addresses points their static imports at the fresh dependencies.
 *
 * The build rewrites each `import()` of a code chunk into a call of `load` (see
 * vite-module-reload.ts), passing the chunk's static dependencies. A module that loaded is never
 * renamed, so no module runs twice.
 */

/** Whether `error` says that code could not be downloaded (each engine words it its own way). */
export function isModuleDownloadError(error: unknown): boolean {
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
}

export class ModuleLoader {
  /** Original address → the address that stands for it now. */
  private readonly renamed = new Map<string, string>();
  private generation = 0;
  private renewing: Promise<void> = Promise.resolve();

  constructor(private readonly io: ModuleLoaderIo) {}

  /** The address a module is asked for by now. */
  addressOf(original: string): string {
    return this.renamed.get(original) ?? original;
  }

  /**
   * Imports `specifier` (relative to `importer`); when that fails, the next call asks for it
   * afresh. `deps` are the module's static dependencies, relative to `importer` as well.
   */
  async load(specifier: string, importer: string, deps: readonly string[] = []): Promise<unknown> {
    const original = new URL(specifier, importer).href;
    await this.renewing;
    const depAddresses = deps.map((d) => new URL(d, importer).href);
    // A module not loaded yet whose dependency was renamed would reach that dependency at its
    // failed address: it gets a fresh address of its own at once. (A module that did load never
    // has a renamed dependency: only modules that failed are renamed.)
    if (!this.renamed.has(original) && depAddresses.some((d) => this.renamed.has(d))) this.rename([original]);
    const address = this.addressOf(original);
    try {
      return await this.io.importModule(address);
    } catch (error) {
      // A second failure of the same address while another call renamed it already: nothing more to do.
      if (this.addressOf(original) === address) {
        const renewal = this.renewing.then(() => this.renew(original, depAddresses));
        this.renewing = renewal.catch(() => undefined);
        await this.renewing;
      }
      throw error;
    }
  }

  private async renew(failed: string, deps: readonly string[]): Promise<void> {
    // A dependency that loaded answers at once; one that failed (or whose own dependency failed) rejects.
    const broken = await Promise.all(
      deps
        .filter((d) => d !== failed)
        .map(async (d) => {
          try {
            await this.io.importModule(this.addressOf(d));
            return null;
          } catch {
            return d;
          }
        }),
    );
    this.rename([failed, ...broken.filter((d): d is string => d !== null)]);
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

function withRetry(address: string, generation: number): string {
  const url = new URL(address);
  url.searchParams.set('retry', String(generation));
  return url.href;
}

/** The browser's side: native `import()` and import maps added to the document's head. */
export const browserModuleIo: ModuleLoaderIo = {
  importModule: (url) => import(/* @vite-ignore */ url),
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
  __zorviModules?: Pick<ModuleLoader, 'load'>;
}

/**
 * Makes the loader the one that the build's rewritten `import()` calls use. Called first thing
 * at start-up; the page has one module map, so it has one loader.
 */
export function installModuleLoader(io: ModuleLoaderIo = browserModuleIo): ModuleLoader {
  const holder = globalThis as ModuleLoaderGlobal;
  const loader = new ModuleLoader(io);
  holder.__zorviModules = { load: (s, i, d) => loader.load(s, i, d) };
  return loader;
}
