/**
 * Builds the app and prints: the gzip size of the JavaScript the first route loads, and the
 * Lighthouse mobile performance score of the built app beside a bare React page (median of 3).
 */
import { execSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

const root = resolve(import.meta.dirname, '..');

interface ManifestChunk {
  file: string;
  imports?: string[];
  isEntry?: boolean;
}

function firstRouteBytes(dist: string): { files: string[]; gzip: number } {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) visit(dep);
  };
  visit(entryKey);
  // The splash screen's own chunk is loaded right after the entry.
  const splashKey = Object.keys(manifest).find((k) => /splash-screen\.tsx$/.test(k));
  if (splashKey) visit(splashKey);
  const files = [...seen].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'));
  const gzip = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length, 0);
  return { files, gzip };
}

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.svg': 'image/svg+xml', '.json': 'application/json', '.wasm': 'application/wasm' };

function serveStatic(dir: string, port: number, api: boolean) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (api && path.startsWith('/Api/')) {
      // The app itself is measured against its own back end below.
      res.statusCode = 404;
      res.end();
      return;
    }
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || extname(file) === '') file = join(dir, 'index.html');
    res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream');
    res.end(readFileSync(file));
  });
  return new Promise<() => void>((ok) => server.listen(port, '127.0.0.1', () => ok(() => server.close())));
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

async function lighthouseScore(url: string): Promise<number> {
  const { launch } = await import('chrome-launcher');
  const lighthouse = (await import('lighthouse')).default;
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], formFactor: 'mobile', output: 'json', logLevel: 'error' });
    return Math.round((result?.lhr.categories.performance.score ?? 0) * 100);
  } finally {
    await chrome.kill();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  // Built apart from dist/ so that a bench never swaps files under a running server.
  const dist = join(root, 'node_modules/.bench-app');
  execSync(`npx vite build --outDir ${dist} --emptyOutDir`, { cwd: root, stdio: 'ignore' });
  const first = firstRouteBytes(dist);
  console.log(`first route JavaScript: ${(first.gzip / 1024).toFixed(1)} KiB gzip (${first.files.length} files; budget 150 KiB)`);

  const bareOut = join(root, 'node_modules/.bench-bare');
  await build({ root: join(root, 'scripts/bench-bare'), plugins: [react()], logLevel: 'silent', build: { outDir: bareOut, emptyOutDir: true } });

  const appPort = 5391;
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--dist'], { cwd: root, env: { ...process.env, PORT: String(appPort), DIST_DIR: dist }, stdio: 'ignore' });
  const stopBare = await serveStatic(bareOut, 5392, false);
  try {
    for (let i = 0; i < 60; i++) {
      try {
        await fetch(`http://127.0.0.1:${appPort}/`);
        break;
      } catch {
        await new Promise((r) => setTimeout(r, 250));
      }
    }
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < 3; i++) {
      app.push(await lighthouseScore(`http://127.0.0.1:${appPort}/`));
      bare.push(await lighthouseScore('http://127.0.0.1:5392/'));
    }
    console.log(`Lighthouse mobile performance: app ${median(app)} (runs ${app.join(', ')}), bare React page ${median(bare)} (runs ${bare.join(', ')})`);
  } finally {
    server.kill();
    stopBare();
  }
}

void main();
