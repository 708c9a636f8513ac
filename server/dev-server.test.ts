// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

const root = resolve(import.meta.dirname, '..');
const folders: string[] = [];
const children: ChildProcess[] = [];

afterAll(() => {
  // Both codes are null while a child still runs. The children are killed before their data and
  // cache folders are deleted.
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** Starts the dev server (live reload on) on a free port; answers its port and what it logged. */
async function startDevServer(): Promise<{ port: number; logs: string[] }> {
  // Each server needs its own data folder, since the database refuses a second process on the same
  // one.
  const dataDir = mkdtempSync(join(tmpdir(), 'zorvi-dev-data-'));
  const cacheDir = mkdtempSync(join(tmpdir(), 'zorvi-dev-vite-'));
  folders.push(dataDir, cacheDir);
  // Port 0 lets the operating system pick a free port, so the number is known only from the
  // address the server prints.
  const env: NodeJS.ProcessEnv = { ...process.env, VITEST: '', PORT: '0', DATA_DIR: dataDir, VITE_CACHE_DIR: cacheDir };
  // Deleted from the copied environment, so a NO_HMR set in the developer's shell does not reach
  // the child.
  delete env.NO_HMR;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  const logs: string[] = [];
  child.stderr?.on('data', (d: Buffer) => logs.push(d.toString()));
  const port = await new Promise<number>((resolvePort, reject) => {
    const timer = setTimeout(() => reject(new Error(`dev server did not start: ${logs.join('')}`)), 60_000);
    child.once('exit', (code) => reject(new Error(`dev server exited with ${code}: ${logs.join('')}`)));
    // The listener stays on after the port is found. The logs array goes on growing, and the
    // test's last check also sees what was printed later.
    child.stdout?.on('data', (d: Buffer) => {
      const text = d.toString();
      logs.push(text);
      const match = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(text);
      if (match) {
        clearTimeout(timer);
        resolvePort(Number(match[1]));
      }
    });
  });
  return { port, logs };
}

/** The first message of the live-reload socket at the page's own address. */
function liveReloadHello(port: number): Promise<string> {
  return new Promise((resolveHello, reject) => {
    // 'vite-hmr' is the subprotocol Vite's live-reload client asks for when it connects.
    const socket = new WebSocket(`ws://127.0.0.1:${port}/`, 'vite-hmr');
    const timer = setTimeout(() => reject(new Error('no live-reload answer')), 10_000);
    socket.once('message', (data) => {
      clearTimeout(timer);
      socket.close();
      resolveHello(String(data));
    });
    socket.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

describe('two dev servers side by side', () => {
  it('each answer live reload on their own port, with no clash', async () => {
    // Both start at the same moment, so a fixed port used by either one would clash with the
    // other.
    const [a, b] = await Promise.all([startDevServer(), startDevServer()]);
    expect(a.port).not.toBe(b.port);
    for (const server of [a, b]) {
      expect(JSON.parse(await liveReloadHello(server.port))).toEqual({ type: 'connected' });
      expect((await fetch(`http://127.0.0.1:${server.port}/`)).status).toBe(200);
      // Read after the socket and page requests, so an error logged while they were served also
      // counts.
      expect(server.logs.join('')).not.toMatch(/EADDRINUSE|WebSocket server error/);
    }
  }, 90_000);
});
