// The layer rule: app → features (through their index.ts only) → entities → ui → platform → core;
// no import cycles between files or features; server/ never imported by src/ (tests that run the
// local back end in process excepted).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import boundaries from 'eslint-plugin-boundaries';
import { noImportCycles } from './no-import-cycles.js';

const resolver = fileURLToPath(new URL('./alias-resolver.cjs', import.meta.url));

/** What each layer may import, besides itself. */
const allowed = {
  app: ['feature', 'entities', 'ui', 'platform', 'core'],
  feature: ['feature', 'entities', 'ui', 'platform', 'core'],
  entities: ['ui', 'platform', 'core'],
  ui: ['platform', 'core'],
  platform: ['core'],
  core: [],
};

const testFiles = ['src/**/*.test.{ts,tsx}', 'src/**/__tests__/**', 'src/**/*.bench.ts', 'src/test/**'];

/** The flat-config blocks that hold the layers of the app rooted at `root`. */
export function layerConfig(root) {
  const settings = {
    'boundaries/root-path': root,
    'boundaries/include': ['src/**/*', 'server/**/*'],
    'boundaries/elements': [
      { type: 'app', pattern: 'src/app' },
      { type: 'feature', pattern: 'src/features/*', capture: ['name'] },
      { type: 'entities', pattern: 'src/entities' },
      { type: 'ui', pattern: 'src/ui' },
      { type: 'platform', pattern: 'src/platform' },
      { type: 'core', pattern: 'src/core' },
      { type: 'test-support', pattern: 'src/test' },
      { type: 'types', pattern: 'src/types' },
      { type: 'server', pattern: 'server' },
      // What is left of src/ (main.tsx, the start-up sequence) belongs to the app.
      { type: 'app', pattern: 'src' },
    ],
    'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
    'import/resolver': { [resolver]: { root } },
  };
  const layerPolicies = Object.entries(allowed).map(([from, to]) => ({
    from: { element: { type: from } },
    allow: { to: { element: { types: [from, ...to, 'types'] } } },
  }));
  // Another feature, or the app, sees a feature only through its public surface (a feature's own
  // files are not checked against each other). Policies are read in order; the last match decides.
  const publicSurfaces = {
    disallow: { to: { element: { type: 'feature', fileInternalPath: '!index.ts' } } },
    message: 'Import another feature only through its index.ts',
  };
  return [
    {
      files: ['src/**/*.{ts,tsx}'],
      plugins: { boundaries, layers: { rules: { 'no-import-cycles': noImportCycles } } },
      settings,
      rules: {
        'boundaries/dependencies': [
          'error',
          {
            default: 'disallow',
            message: 'This import breaks the layers: app → features → entities → ui → platform → core, and server/ stays out of src/',
            policies: [...layerPolicies, publicSurfaces],
          },
        ],
        'layers/no-import-cycles': ['error', { root }],
      },
    },
    {
      // Tests may set up any layer and run the local back end in process; features stay behind
      // their public surfaces.
      files: testFiles,
      rules: {
        'boundaries/dependencies': [
          'error',
          { default: 'allow', policies: [publicSurfaces] },
        ],
      },
    },
  ];
}

export const repositoryRoot = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
