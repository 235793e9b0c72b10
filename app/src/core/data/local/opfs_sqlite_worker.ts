/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  WorkerInitResult,
  WorkerRequest,
  WorkerResponse,
  WorkerResultValue,
} from './sqlite_worker_protocol.ts';
import {
  MemoryWasmDirectory,
  type PlainOpfsFiles,
  SahPoolWasmDirectory,
  type WasmDirectory,
} from './wasm_directory.ts';
import { runWasmStatements } from './wasm_statement_runner.ts';

// The app's SQLite engine: the WASM build in this module worker, files in the OPFS access-handle pool.

const QUARANTINE_DIRECTORY = 'velmora-quarantine';

/**
 * Ordinary OPFS files in a directory of their own. Only the pool-backed directory receives this
 * object; the memory fallback does not.
 */
const plainFiles: PlainOpfsFiles = {
  async exists(name) {
    try {
      // Opened without the create option, so a lookup leaves no directory behind. A missing
      // directory, a missing file and any other error all read as false.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(QUARANTINE_DIRECTORY);
      await dir.getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  },
  async write(name, bytes) {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(QUARANTINE_DIRECTORY, { create: true });
    const handle = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
    try {
      // Without this, writing 100 bytes over a 300-byte file would leave 200 old bytes at the end.
      handle.truncate(0);
      handle.write(bytes, { at: 0 });
      handle.flush();
    } finally {
      // An access handle locks its file, so it is closed even when the write fails; otherwise the
      // next open would be refused.
      handle.close();
    }
  },
  async list() {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(QUARANTINE_DIRECTORY);
      const names: string[] = [];
      for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      return names;
    } catch {
      // Also the answer when the directory was never created, so a caller cannot tell an error
      // from an empty list.
      return [];
    }
  },
};

let sqlite3: Sqlite3Static | null = null;
let directory: WasmDirectory | null = null;
let initResult: WorkerInitResult | null = null;
/**
 * Database objects cannot be posted to another thread, so clients hold a number instead.
 */
const handles = new Map<number, { name: string; db: Database }>();
/**
 * Numbers are not reused, so a stale one cannot reach a database opened later.
 */
let nextHandle = 1;

async function init(): Promise<WorkerInitResult> {
  // A repeated init returns the first result and does not install the pool again.
  if (initResult) return initResult;
  sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'velmora-pool', initialCapacity: 8 });
    // The initial capacity applies only to a new pool; this raises an older, smaller one to eight.
    await pool.reserveMinimumCapacity(8);
    directory = new SahPoolWasmDirectory(pool, plainFiles);
    initResult = { storage: 'opfs', fallbackReason: null };
  } catch (error) {
    // A pool failure does not fail init. The worker goes on with files in memory, which are lost
    // when it ends, and reports the reason.
    directory = new MemoryWasmDirectory(sqlite3);
    initResult = {
      storage: 'memory',
      fallbackReason: error instanceof Error ? error.message : String(error),
    };
  }
  return initResult;
}

function ready(): { sqlite3: Sqlite3Static; directory: WasmDirectory } {
  if (!sqlite3 || !directory) throw new Error('SQLite worker not initialised');
  return { sqlite3, directory };
}

function handleOf(id: number): { name: string; db: Database } {
  const entry = handles.get(id);
  if (!entry) throw new Error(`no open database ${id}`);
  return entry;
}

async function handle(request: WorkerRequest): Promise<WorkerResultValue> {
  switch (request.op) {
    case 'init':
      return init();
    case 'open': {
      // Opened before a number is taken, so a failed open registers nothing.
      const db = ready().directory.open(request.name, request.create);
      const id = nextHandle++;
      handles.set(id, { name: request.name, db });
      return id;
    }
    case 'run':
      return runWasmStatements(
        ready().sqlite3,
        handleOf(request.handle).db,
        request.statements,
        request.transaction,
      );
    case 'close': {
      const entry = handles.get(request.handle);
      // Closing an unknown or already closed number does nothing, whereas run throws for it.
      if (entry) {
        handles.delete(request.handle);
        ready().directory.close(entry.name, entry.db);
      }
      return null;
    }
    case 'exists':
      return ready().directory.exists(request.name);
    case 'rename':
      await ready().directory.rename(request.from, request.to);
      return null;
    case 'list':
      return ready().directory.list();
  }
}

// Requests are handled strictly one after another, in the order they arrive.
let queue: Promise<void> = Promise.resolve();
self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  // init awaits several times, so without this chain an open arriving meanwhile would find no
  // directory. Errors from handle are caught inside the link, which keeps one failed request from
  // blocking the later ones.
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, ok: true, value: await handle(request) };
    } catch (error) {
      const err = error instanceof Error ? error : new Error(String(error));
      response = { id: request.id, ok: false, error: { name: err.name, message: err.message } };
    }
    self.postMessage(response);
  });
});
