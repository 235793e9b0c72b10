/*
 * Composes the core services, then puts a counting wrapper around the report submission before
 * offering a button that opens the sheet. The wrapper and the window share one page object, so a
 * test can watch answers settle and reach the local database. Composition starts when the module
 * loads; the component awaits it, then signs in, and only then shows the button, while the badges
 * render at once.
 */
import { useEffect, useState } from 'react';
import { LocalDatabase } from '../../src/core/data/local/local_database.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { useAppStore } from '../../src/core/toolkit/app_stores.tsx';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { ThemeController } from '../../src/core/toolkit/theme_controller.ts';
import { SellerResponseTimeBadge } from '../../src/core/ui/marks/seller_response_time_badge.tsx';
import { ReportUserServicesKey } from '../../src/features/support/domain/report_user_services.ts';
import { reportUserSheetOpener } from '../../src/features/support/open_report_user_sheet.ts';
import { registerSupportModule } from '../../src/features/support/support_module.ts';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';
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
const composed = composeCoreServicesForTestPage().then(() => {
  const page = { settled: 0, local: sl.get(LocalDatabase) };
  window.reportPage = page;
  // Services already registered under the key are left in place, without the wrapper built below.
  if (sl.isRegistered(ReportUserServicesKey)) return;
  registerSupportModule(sl);
  const services = sl.get(ReportUserServicesKey);
  // The original services are held in `services` before their key is freed, so the wrapper can
  // take the same key and still delegate to them.
  sl.unregister(ReportUserServicesKey);
  sl.registerSingleton(ReportUserServicesKey, {
    ...services,
    submitUserProfileReport: async (category, details, reportedUserId) => {
      try {
        // The await keeps the finally block from running until the submission settles; returning
        // the bare promise would count it as soon as it was started. A rejection counts too, so
        // one success and one failure bring settled from 0 to 2.
        return await services.submitUserProfileReport(category, details, reportedUserId);
      } finally {
        // counted once the sheet has had the answer
        queueMicrotask(() => {
          page.settled += 1;
        });
      }
    },
  });
});

export default function ReportUserTestPage() {
  const theme = useAppStore(ThemeController);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (query.get('theme') === 'dark') void theme.setThemeMode('dark');
    void (async () => {
      await composed;
      await backendClientHolder.client.auth.signInWithPassword({
        email: query.get('email') ?? '',
        password: query.get('password') ?? '',
      });
      // Reached whether the sign-in was accepted or refused with an error result, as that result
      // is not read here.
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
          onClick={() => void reportUserSheetOpener(sl)(query.get('target') ?? '')}
        >
          إبلاغ
        </button>
      ) : null}
    </div>
  );
}
