import { createClient } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import { createSqliteDriver } from '../../src/core/data/local/create_sqlite_driver.ts';
import { LocalDatabase } from '../../src/core/data/local/local_database.ts';
import { MarketplaceLocalDataSource } from '../../src/core/data/outbox/marketplace_local_data_source.ts';
import { MarketplaceRemoteDataSource } from '../../src/core/data/outbox/marketplace_remote_data_source.ts';
import { ReachabilityCache } from '../../src/core/network/reachability_cache.ts';
import { probeBackendHealth } from '../../src/core/network/reachability_probe.ts';
import { CapacitorConnectivity } from '../../src/core/platform/connectivity.ts';
import { NetworkSyncManager } from '../../src/core/services/sync/network_sync_manager.ts';
import { OutboxSyncService } from '../../src/core/services/sync/outbox_sync_service.ts';
import { MarketplaceInteractions } from '../../src/features/marketplace/data/marketplace_interactions.ts';

// The marketplace's like, its outbox and the connectivity watcher against the backend named in the address
// (?backend=&key=&listing=&email=&password=), with the queue counts the pending-operations view gives.

const QUEUE_LABELS: Record<string, string> = {
  interaction_outbox: 'تفاعلات (إعجاب/مفضلة/مشاهدة/مشاركة)',
  report_outbox: 'بلاغات',
  listing_outbox: 'إعلانات غير مرفوعة',
  listing_mutation_outbox: 'تغييرات معلّقة على الإعلانات (إخفاء/حذف)',
};

const params = new URLSearchParams(window.location.search);
const backendUrl = params.get('backend') ?? '';
const client = createClient(backendUrl, params.get('key') ?? '', { auth: { flowType: 'pkce' } });
const localDatabase = new LocalDatabase({ driver: createSqliteDriver });
const local = new MarketplaceLocalDataSource(localDatabase);
const remote = new MarketplaceRemoteDataSource({ client: () => client });
const probe = (userAgent: string) =>
  probeBackendHealth({ restBaseUrl: () => `${backendUrl}/rest/v1/` }, userAgent);
const outboxSync = new OutboxSyncService({ local, remote, probe });
const reachability = new ReachabilityCache(probe);
const repository = new MarketplaceInteractions({
  local,
  remote,
  isBackendReachable: (force) => reachability.isBackendReachable(force),
  outboxSync,
});
const manager = new NetworkSyncManager(new CapacitorConnectivity(), () => ({
  hasSession: async () => (await remote.currentUserId()) !== null,
  syncOutboxes: () => outboxSync.syncOutboxes(),
  scheduleListingSync: () => undefined,
  scheduleMutationSync: () => undefined,
}));

interface Row {
  queue: string;
  pending: number;
  failed: number;
}

async function readCounts(): Promise<Row[]> {
  const db = await localDatabase.getDatabase();
  const rows = await db.query('SELECT queue, pending_count, failed_count FROM pending_ops_summary');
  return rows
    .map((r) => ({
      queue: String(r.queue),
      pending: Number(r.pending_count),
      failed: Number(r.failed_count),
    }))
    .sort((a, b) => a.queue.localeCompare(b.queue));
}

export default function PendingLikes() {
  const [signedIn, setSignedIn] = useState(false);
  const [rows, setRows] = useState<Row[] | null>(null);
  const [status, setStatus] = useState('');

  useEffect(() => {
    let live = true;
    void (async () => {
      const { error } = await client.auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
      if (!live) return;
      setSignedIn(!error);
      void manager.startConnectivitySync();
    })();
    const timer = setInterval(() => {
      void readCounts().then((next) => live && setRows(next));
    }, 200);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);

  const like = async () => {
    const result = await repository.setLikeState(params.get('listing') ?? '', true);
    setStatus(result.isFailure ? result.failure.message : 'تم');
  };

  return (
    <main style={{ padding: 16, display: 'grid', gap: 12 }}>
      <h1 style={{ fontSize: 20, margin: 0 }}>عمليات معلّقة</h1>
      <button
        type="button"
        disabled={!signedIn}
        onClick={() => void like()}
        style={{ minHeight: 44, fontSize: 16 }}
      >
        إعجاب
      </button>
      <p data-testid="like-status">{status}</p>
      <ul style={{ listStyle: 'none', padding: 0, margin: 0 }}>
        {(rows ?? []).map((row) => (
          <li
            key={row.queue}
            data-testid={`queue-${row.queue}`}
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              padding: '10px 0',
              borderBottom: '1px solid #ccc',
            }}
          >
            <span>{QUEUE_LABELS[row.queue] ?? row.queue}</span>
            <b data-testid={`count-${row.queue}`} style={{ color: row.pending > 0 ? '#b45309' : undefined }}>
              {row.pending}
            </b>
          </li>
        ))}
      </ul>
    </main>
  );
}
