// Resolves the app's own imports for the layer rule: "@/x" is src/x, with the TypeScript extensions.
const fs = require('node:fs');
const path = require('node:path');

const extensions = ['', '.ts', '.tsx', '.js', '.mjs', '/index.ts', '/index.tsx'];

exports.interfaceVersion = 2;

exports.resolve = (source, file, config) => {
  const root = (config && config.root) || process.cwd();
  let base;
  if (source.startsWith('@/')) base = path.join(root, 'src', source.slice(2));
  else if (source.startsWith('.')) base = path.resolve(path.dirname(file), source);
  else return { found: false };
  const clean = base.replace(/\?.*$/, '');
  for (const ext of extensions) {
    const candidate = clean + ext;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return { found: true, path: candidate };
  }
  return { found: false };
};
