// Reports an import that closes a cycle: between files (imports run at load time, dynamic ones
// included, type-only ones not) or between features (any import, types included).
import path from 'node:path';
import { featureOf, importGraph, importsOf, isTestFile, pathBetween } from './import-graph.js';

export const noImportCycles = {
  meta: {
    type: 'problem',
    docs: { description: 'No import cycles between files or between features' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }],
    messages: {
      fileCycle: 'Import cycle between files: {{cycle}}',
      featureCycle: 'Features import each other: {{cycle}}. Move what both need into src/entities, or pass a callback or a port down.',
    },
  },
  // Returning an empty visitor skips files outside `src/` and test files, which the graph leaves
  // out as well. The separator added after `src` keeps a sibling such as `src-old/` from matching.
  create(context) {
    const root = context.options[0]?.root ?? context.cwd;
    const file = context.filename;
    if (!file.startsWith(path.join(root, 'src') + path.sep) || isTestFile(file)) return {};
    return {
      Program(node) {
        // The graph comes from disk and may be up to 30 seconds old, while this file's own imports
        // are parsed from the text being linted, so their offsets fit `getLocFromIndex`.
        const graph = importGraph(root);
        const text = context.sourceCode.getText();
        const from = featureOf(root, file);
        const rel = (f) => path.relative(root, f);
        // Limits feature reports to one per target feature in a file; file cycles are reported for
        // each import that closes one.
        const reported = new Set();
        for (const i of importsOf(root, file, text)) {
          const loc = { start: context.sourceCode.getLocFromIndex(i.start), end: context.sourceCode.getLocFromIndex(i.end) };
          if (!i.typeOnly) {
            // Searches from the imported file back to this one. If a.ts imports b.ts and b.ts
            // imports a.ts, `back` is [b, a] and the message reads a → b → a.
            const back = pathBetween(graph.files, i.target, file);
            if (back) context.report({ node, loc, messageId: 'fileCycle', data: { cycle: [file, ...back].map(rel).join(' → ') } });
          }
          const to = featureOf(root, i.target);
          // Stands outside the `typeOnly` check because a type import also ties two features
          // together.
          if (from && to && to !== from && !reported.has(to)) {
            const back = pathBetween(graph.features, to, from);
            if (back) {
              reported.add(to);
              context.report({ node, loc, messageId: 'featureCycle', data: { cycle: [from, ...back].join(' → ') } });
            }
          }
        }
      },
    };
  },
};
