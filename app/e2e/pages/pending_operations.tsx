import { useEffect, useState } from 'react';
import { LocalDatabase } from '../../src/core/data/local/local_database.ts';
import { insertOutboxTestRow, type OutboxQueue } from '../../src/core/data/local/outbox_test_rows.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { PendingOperationsPage } from '../../src/features/shell/presentation/pending_operations_page.tsx';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';

// The pending-operations page over the app's composed local database, seeded from
// ?rows=<queue>:<sync_state>,... before the page opens.
export default function PendingOperationsTestPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const rows = (new URLSearchParams(window.location.search).get('rows') ?? '')
      .split(',')
      .filter(Boolean)
      .map((entry) => entry.split(':') as [OutboxQueue, string]);
    void (async () => {
      await composeCoreServicesForTestPage();
      const db = await sl.get(LocalDatabase).getDatabase();
      for (const [queue, state] of rows) await insertOutboxTestRow(db, queue, state);
      setReady(true);
    })();
  }, []);
  // the refresh sends nothing here and reads the counts again: the rows stay as the address wrote them
  return ready ? (
    <PendingOperationsPage database={() => sl.get(LocalDatabase).getDatabase()} sendNow={async () => {}} />
  ) : null;
}
