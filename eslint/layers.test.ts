// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { layerConfig } from './layers.js';

/**
 * Temporary roots, pushed as `lint` creates them. They are removed together after the last test,
 * so a failing case still gets its tree deleted.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** A small app: core, one entity, two features behind their index.ts, the app, a back end. */
const cleanTree: Record<string, string> = {
  'src/core/clock.ts': 'export const now = () => 0;\n',
  'src/entities/question.ts': "import { now } from '@/core/clock';\nexport const asked = now();\n",
  'src/ui/label.ts': "import { now } from '../core/clock';\nexport const label = String(now());\n",
  'src/features/quiz/index.ts': "export { play } from './play';\nexport const loadQuizScreen = () => import('./quiz-screen');\n",
  'src/features/quiz/play.ts': "import { asked } from '@/entities/question';\nimport { label } from '@/ui/label';\nexport const play = () => asked + label;\n",
  'src/features/quiz/quiz-screen.ts': "import { play } from './play';\nexport default play;\n",
  'src/features/home/index.ts': "export { home } from './home';\n",
  'src/features/home/home.ts': "import { play } from '@/features/quiz';\nexport const home = () => play();\n",
  'src/features/home/home.test.ts': "import { store } from '../../../server/store';\nimport { home } from './home';\nexport const seen = [store, home];\n",
  'src/app/routes.ts': "import { home } from '@/features/home';\nimport { loadQuizScreen } from '@/features/quiz';\nexport const routes = [home, loadQuizScreen];\n",
  'src/main.tsx': "import { routes } from '@/app/routes';\nimport { home } from '@/features/home';\nexport const start = [routes, home];\n",
  'server/store.ts': 'export const store = new Map();\n',
};

/**
 * Writes `cleanTree` plus the case's files into a new temporary root, lints it with the real
 * `layerConfig`, and returns one sorted "path ruleId" string per message. The root must be new for
 * each call: `importGraph` caches by root for 30 seconds, so a reused directory could be judged by
 * the previous case's graph.
 */
async function lint(extra: Record<string, string>): Promise<string[]> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
  dirs.push(root);
  // `extra` is spread last, so a case can replace a file of the clean tree as well as add one; the
  // start-up case swaps out `src/main.tsx` this way.
  for (const [file, text] of Object.entries({ ...cleanTree, ...extra })) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  // `overrideConfigFile: true` stops ESLint from looking for a config file, so the rules come from
  // `overrideConfig` alone. The parser block is needed because `layerConfig` sets no parser, and
  // the default one cannot read TypeScript syntax such as `import type`.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [{ files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } }, ...layerConfig(root)],
  });
  // `server/store.ts` is written to disk but not linted; it exists so that imports of it resolve.
  const results = await eslint.lintFiles(['src/**/*.{ts,tsx}']);
  // Paths are made relative because the root's name is random, and sorting makes the order
  // independent of how ESLint lists files. A parse error has a null `ruleId` and still yields an
  // entry, so broken sample code cannot pass as clean.
  return results.flatMap((r) => r.messages.map((m) => `${path.relative(root, r.filePath)} ${m.ruleId}`)).sort();
}

describe('the layer rule', () => {
  it('passes a clean tree', async () => {
    // The empty list also proves what is permitted: a test importing `server/`, a dynamic import
    // inside a feature, and the app using features through their `index.ts`.
    expect(await lint({})).toEqual([]);
  });

  // Each row holds a title, the files to add or replace, and the complete expected result. In the
  // row with two features, `back.ts` imports only a type, so no file cycle exists, yet home → quiz
  // → home is reported in both files that close it.
  it.each([
    [
      'a deep import into another feature',
      { 'src/features/home/deep.ts': "import { play } from '@/features/quiz/play';\nexport const deep = play;\n" },
      ['src/features/home/deep.ts boundaries/dependencies'],
    ],
    [
      'a dynamic deep import into another feature',
      { 'src/app/lazy.ts': "export const lazy = () => import('@/features/quiz/quiz-screen');\n" },
      ['src/app/lazy.ts boundaries/dependencies'],
    ],
    [
      'a deep import from the start-up file',
      { 'src/main.tsx': "import { play } from '@/features/quiz/play';\nexport const started = play;\n" },
      ['src/main.tsx boundaries/dependencies'],
    ],
    [
      "a test's deep import into another feature",
      { 'src/features/home/deep.test.ts': "import { play } from '@/features/quiz/play';\nexport const deep = play;\n" },
      ['src/features/home/deep.test.ts boundaries/dependencies'],
    ],
    [
      'two features that import each other',
      { 'src/features/quiz/back.ts': "import type { home } from '@/features/home';\nexport type Back = typeof home;\n" },
      ['src/features/home/home.ts layers/no-import-cycles', 'src/features/quiz/back.ts layers/no-import-cycles'],
    ],
    [
      'an import of server/ from src/',
      { 'src/features/quiz/remote.ts': "import { store } from '../../../server/store';\nexport const remote = store;\n" },
      ['src/features/quiz/remote.ts boundaries/dependencies'],
    ],
    [
      'a lower layer importing a higher one',
      { 'src/core/uses-feature.ts': "import { play } from '@/features/quiz';\nexport const up = play;\n" },
      ['src/core/uses-feature.ts boundaries/dependencies'],
    ],
    [
      'two files that import each other',
      {
        'src/core/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
        'src/core/b.ts': "export const b = 1;\nexport const lazyA = () => import('./a');\n",
      },
      ['src/core/a.ts layers/no-import-cycles', 'src/core/b.ts layers/no-import-cycles'],
    ],
  ])('fails on %s', async (_what, extra, expected) => {
    // The comparison is exact, so an extra report fails the case too, and a row's expected strings
    // must be listed in sorted order.
    expect(await lint(extra)).toEqual(expected);
  });
});
