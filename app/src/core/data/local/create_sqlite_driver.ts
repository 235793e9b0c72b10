import { Capacitor } from '@capacitor/core';
import type { SqliteDriver } from './sqlite_driver.ts';

/** The engine for where the app runs: native SQLite on the device, the WASM build in a worker in the browser. */
export async function createSqliteDriver(): Promise<SqliteDriver> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorSqliteDriver } = await import('./capacitor_sqlite_driver.ts');
    return new CapacitorSqliteDriver();
  }
  if (typeof Worker === 'undefined') {
    const { MemorySqliteDriver } = await import('./memory_sqlite_driver.ts');
    return MemorySqliteDriver.create();
  }
  const { WorkerSqliteDriver } = await import('./worker_sqlite_driver.ts');
  return WorkerSqliteDriver.start();
}
