/*
 * Measures one start of the SQLite driver and one opening of the local database, and prints the
 * result as JSON for a test to read. The two times share the middle reading, so they follow each
 * other without a gap or an overlap.
 */
import { useEffect, useState } from 'react';
import { createSqliteDriver } from '../../src/core/data/local/create_sqlite_driver.ts';
import { LocalDatabase } from '../../src/core/data/local/local_database.ts';

export interface LocalDbBenchResult {
  driverMs: number;
  openMs: number;
  created: boolean;
  /**
   * Queried after the last clock reading, so it adds nothing to openMs.
   */
  version: number;
  storage: string;
}

/** Times starting the SQLite worker and opening velmora.db (creating and migrating it when it is new). */
export default function LocalDbBench() {
  const [result, setResult] = useState<LocalDbBenchResult | string | null>(null);
  useEffect(() => {
    const run = async (): Promise<LocalDbBenchResult> => {
      const t0 = performance.now();
      const driver = await createSqliteDriver();
      const t1 = performance.now();
      const local = new LocalDatabase({ driver, log: () => {} });
      const db = await local.getDatabase();
      const t2 = performance.now();
      return {
        driverMs: t1 - t0,
        openMs: t2 - t1,
        created: local.lastOpenReport?.created ?? false,
        version: await db.userVersion(),
        storage: driver.storage,
      };
    };
    // A failed run is shown as text starting with "error:", so a test sees the cause instead of an
    // element that stays empty.
    run().then(setResult, (error: unknown) => setResult(`error: ${String(error)}`));
  }, []);
  return <pre data-testid="bench">{result === null ? '' : JSON.stringify(result)}</pre>;
}
