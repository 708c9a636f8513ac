import type initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';
import { ModuleDownloadError } from '@/core/utils/module-loader';

/**
 * Starts SQLite from its engine file, downloaded here: a download that fails (offline, refused)
 * is a `ModuleDownloadError` the caller handles, never the engine's own abort, which would throw
 * out of reach as an uncaught error.
 */
export async function startSqlEngine(init: typeof initSqlJs, wasmUrl: string, fetchFn: typeof fetch = (input, init) => fetch(input, init)): Promise<SqlJsStatic> {
  let wasmBinary: ArrayBuffer;
  try {
    const response = await fetchFn(wasmUrl, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    wasmBinary = await response.arrayBuffer();
  } catch {
    throw new ModuleDownloadError([wasmUrl]);
  }
  return init({ wasmBinary });
}
