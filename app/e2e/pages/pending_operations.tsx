import { useEffect, useMemo, useState } from 'react';
import { createSqliteDriver } from '../../src/core/data/local/create_sqlite_driver.ts';
import { LocalDatabase } from '../../src/core/data/local/local_database.ts';
import { insertOutboxTestRow, type OutboxQueue } from '../../src/core/data/local/outbox_test_rows.ts';
import { PendingOperationsPage } from '../../src/features/shell/presentation/pending_operations_page.tsx';

// The pending-operations page over the browser's own local database, seeded from
// ?rows=<queue>:<sync_state>,... before the page opens.
export default function PendingOperationsTestPage() {
  const local = useMemo(() => new LocalDatabase({ driver: createSqliteDriver }), []);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const rows = (new URLSearchParams(window.location.search).get('rows') ?? '')
      .split(',')
      .filter(Boolean)
      .map((entry) => entry.split(':') as [OutboxQueue, string]);
    void (async () => {
      const db = await local.getDatabase();
      for (const [queue, state] of rows) await insertOutboxTestRow(db, queue, state);
      setReady(true);
    })();
  }, [local]);
  // no backend behind this page: the refresh sends nothing and reads the counts again
  return ready ? (
    <PendingOperationsPage database={() => local.getDatabase()} sendNow={async () => {}} />
  ) : null;
}
