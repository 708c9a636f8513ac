// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Plugin } from 'vite';

/** What the build put in each chunk: its modules and the chunks it imports before it runs. */
interface ChunkModules {
  modules: string[];
}

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const root = fileURLToPath(new URL('../../..', import.meta.url));
const material = /node_modules\/@(mui|emotion)\//;

/** Keeps, per output file, the modules the build put in it. */
function recordModules(into: Map<string, ChunkModules>): Plugin {
  return {
    name: 'record-chunk-modules',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') into.set(item.fileName, { modules: item.moduleIds.map((id) => relative(root, id)) });
      }
    },
  };
}

/**
 * Every chunk a manifest key loads before it runs (itself and its static imports, all the way
 * down), each with the road of chunks that led there.
 */
export function staticClosure(manifest: Record<string, ManifestChunk>, start: string): Map<string, string[]> {
  const seen = new Map<string, string[]>();
  const visit = (key: string, road: string[]) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.set(key, road);
    for (const next of manifest[key].imports ?? []) visit(next, [...road, key]);
  };
  visit(start, []);
  return seen;
}

/** The Material and Emotion modules in the chunks `start` loads before it runs, with the road to each chunk. */
export function materialReached(manifest: Record<string, ManifestChunk>, modules: Map<string, ChunkModules>, start: string): string[] {
  const found: string[] = [];
  for (const [key, road] of staticClosure(manifest, start)) {
    const held = (modules.get(manifest[key].file)?.modules ?? []).filter((id) => material.test(id));
    if (held.length > 0) found.push(`${[...road, key].join(' > ')}: ${held.length} modules, e.g. ${held.slice(0, 3).join(', ')}`);
  }
  return found;
}

describe('staticClosure', () => {
  const manifest: Record<string, ManifestChunk> = {
    'a.tsx': { file: 'a.js', imports: ['_b.js'], dynamicImports: ['c.tsx'] },
    '_b.js': { file: 'b.js', imports: ['_d.js'] },
    'c.tsx': { file: 'c.js', imports: ['_e.js'] },
    '_d.js': { file: 'd.js' },
    '_e.js': { file: 'e.js' },
  };
  it('follows static imports all the way down and leaves what loads on demand', () => {
    expect([...staticClosure(manifest, 'a.tsx').keys()]).toEqual(['a.tsx', '_b.js', '_d.js']);
    expect(staticClosure(manifest, 'a.tsx').get('_d.js')).toEqual(['a.tsx', '_b.js']);
  });
  it('names a Material module behind a static import, and none behind a dynamic one', () => {
    const modules = new Map<string, ChunkModules>([
      ['d.js', { modules: ['node_modules/@mui/material/Box/Box.js'] }],
      ['e.js', { modules: ['node_modules/@emotion/react/dist/x.js'] }],
    ]);
    expect(materialReached(manifest, modules, 'a.tsx')).toEqual(['a.tsx > _b.js > _d.js: 1 modules, e.g. node_modules/@mui/material/Box/Box.js']);
    expect(materialReached(manifest, modules, 'c.tsx')).toHaveLength(1);
  });
});

describe('the dashboard’s start in the app’s build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'dashboard-graph-'));
  const modules = new Map<string, ChunkModules>();
  let manifest: Record<string, ManifestChunk> = {};

  beforeAll(async () => {
    // built as `vite build` builds it: the test runner's NODE_ENV would pick the libraries' development files
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    await build({
      root,
      mode: 'production',
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'error',
      plugins: [recordModules(modules)],
      build: { outDir, emptyOutDir: true, manifest: true, reportCompressedSize: false, copyPublicDir: false },
    }).finally(() => {
      process.env.NODE_ENV = nodeEnv;
    });
    manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  }, 180_000);

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('loads no Material or Emotion code before the dashboard screen runs', () => {
    const dashboard = Object.keys(manifest).find((key) => key.endsWith('src/features/dashboard/screens/dashboard-screen.tsx'));
    expect(dashboard, 'the dashboard screen is a chunk of its own').toBeDefined();
    // the recorder saw the build: Material is in it, only not on this road
    expect([...modules.values()].some((chunk) => chunk.modules.some((id) => material.test(id)))).toBe(true);
    expect(materialReached(manifest, modules, dashboard!)).toEqual([]);
  });
});
