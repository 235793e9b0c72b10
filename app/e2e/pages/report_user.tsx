import { createClient } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import { createSqliteDriver } from '../../src/core/data/local/create_sqlite_driver.ts';
import { LocalDatabase } from '../../src/core/data/local/local_database.ts';
import { ListingOutboxWriter } from '../../src/core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../src/core/data/outbox/marketplace_local_data_source.ts';
import { readBackendSettings } from '../../src/core/network/backend_settings.ts';
import { ReachabilityCache } from '../../src/core/network/reachability_cache.ts';
import { probeBackendHealth } from '../../src/core/network/reachability_probe.ts';
import { getPlatform } from '../../src/core/platform/platform.ts';
import { OutboxSyncService } from '../../src/core/services/sync/outbox_sync_service.ts';
import { BackendClientKey, PreferenceStoreKey } from '../../src/core/startup/service_keys.ts';
import { useAppStore } from '../../src/core/toolkit/app_stores.tsx';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { ThemeController } from '../../src/core/toolkit/theme_controller.ts';
import { SellerResponseTimeBadge } from '../../src/core/ui/marks/seller_response_time_badge.tsx';
import { ReportUserServicesKey } from '../../src/features/support/domain/report_user_services.ts';
import { openReportUserSheet } from '../../src/features/support/open_report_user_sheet.ts';
import { registerSupportModule } from '../../src/features/support/support_module.ts';
import { applyModeFromQuery } from './ui_kit_controls.tsx';

// The report-user sheet over this run's backend, signed in with ?email=&password=, reporting ?target=; and the
// response-time badge with a short and a long text. window.reportPage.settled counts the answers that came back.

declare global {
  interface Window {
    reportPage?: { settled: number; local: LocalDatabase };
  }
}

applyModeFromQuery();
const query = new URLSearchParams(window.location.search);
const settings = readBackendSettings();
const client = createClient(settings.url, settings.anonKey, { auth: { storageKey: 'velmora-e2e-report' } });
const localDatabase = new LocalDatabase({ driver: createSqliteDriver });
const local = new MarketplaceLocalDataSource(localDatabase);
const remote = new ListingOutboxWriter({ client: () => client });
const probe = (userAgent?: string) =>
  probeBackendHealth({ restBaseUrl: () => `${settings.url}/rest/v1/` }, userAgent);
const page = { settled: 0, local: localDatabase };
window.reportPage = page;
if (!sl.isRegistered(ReportUserServicesKey)) {
  if (!sl.isRegistered(BackendClientKey)) sl.registerSingleton(BackendClientKey, client);
  if (!sl.isRegistered(PreferenceStoreKey))
    sl.registerSingleton(PreferenceStoreKey, getPlatform().preferences);
  sl.registerSingleton(ReachabilityCache, new ReachabilityCache(probe));
  sl.registerSingleton(MarketplaceLocalDataSource, local);
  sl.registerSingleton(ListingOutboxWriter, remote);
  sl.registerSingleton(OutboxSyncService, new OutboxSyncService({ local, remote, probe }));
  registerSupportModule(sl);
  const services = sl.get(ReportUserServicesKey);
  sl.unregister(ReportUserServicesKey);
  sl.registerSingleton(ReportUserServicesKey, {
    ...services,
    submitUserProfileReport: async (category, details, reportedUserId) => {
      try {
        return await services.submitUserProfileReport(category, details, reportedUserId);
      } finally {
        // counted once the sheet has had the answer
        queueMicrotask(() => {
          page.settled += 1;
        });
      }
    },
  });
}

export default function ReportUserTestPage() {
  const theme = useAppStore(ThemeController);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (query.get('theme') === 'dark') void theme.setThemeMode('dark');
    void (async () => {
      await client.auth.signInWithPassword({
        email: query.get('email') ?? '',
        password: query.get('password') ?? '',
      });
      setReady(true);
    })();
  }, [theme]);
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'flex-start' }}>
      <SellerResponseTimeBadge text="أقل من ساعة" testId="badge-short" />
      <div style={{ inlineSize: 220 }}>
        <SellerResponseTimeBadge
          text="خلال يوم أو يومين في أيام العمل، وأحياناً أسرع من ذلك بكثير إذا كان متصلاً"
          testId="badge-long"
        />
      </div>
      {ready ? (
        <button
          type="button"
          data-testid="open-report"
          onClick={() => void openReportUserSheet(query.get('target') ?? '')}
        >
          إبلاغ
        </button>
      ) : null}
    </div>
  );
}
