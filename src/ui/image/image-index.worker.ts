/// <reference lib="webworker" />
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { IMAGE_INDEX_DB, SqliteImageIndex } from './image-index';
import { serveImageIndex, type MessagePortLike } from './image-index-remote';
import { startSqlEngine } from './sql-engine';

// The picture index runs here so that starting SQLite and reading the stored index never hold up the page.
serveImageIndex(
  self as unknown as MessagePortLike,
  new SqliteImageIndex({
    dbName: IMAGE_INDEX_DB,
    persistDelayMs: 300,
    indexedDB: self.indexedDB,
    loadSql: () => startSqlEngine(initSqlJs, new URL(wasmUrl, self.location.href).href),
  }),
);
