import { useEffect, useState } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { setSupportTicketContext } from '../../src/core/services/support_ticket_context.ts';
import { provideStore, useAppStores } from '../../src/core/toolkit/app_stores.tsx';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { SupportInboxController } from '../../src/features/support/domain/support_inbox_controller.ts';
import { SupportPage } from '../../src/features/support/presentation/support_centre/support_page.tsx';
import { SupportPageServicesContext } from '../../src/features/support/presentation/support_centre/support_services.ts';
import { appSupportPageServices, registerSupportModule } from '../../src/features/support/support_module.ts';
import { signInFromQuery } from './query_sign_in.ts';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';

// The support centre opened by a page that set a ticket context with prefilled lines (as the event campaign
// page does), over the real client, signed in as ?email=&password=.

const params = new URLSearchParams(window.location.search);
const composed = composeCoreServicesForTestPage({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
}).then(() => registerSupportModule(sl));

// the support module's screen services (the link handler is looked up when a link is followed)
const supportServices = appSupportPageServices(sl);

export default function SupportContextCheck() {
  const [signedIn, setSignedIn] = useState(false);
  // the page's inbox joins the root's stores, which also hold the theme the kit reads, as the app's root keeps it
  const stores = useAppStores();
  useEffect(() => {
    void (async () => {
      await composed;
      if (!stores.has(SupportInboxController))
        stores.define(provideStore(SupportInboxController, () => sl.get(SupportInboxController)));
      await signInFromQuery(backendClientHolder.client, params);
      setSupportTicketContext({
        source: 'event_campaign',
        eventSlug: 'ramadan-2026',
        prefilledLines: ['بخصوص مسابقة رمضان:', 'ما وصلتني نقاط الجائزة'],
      });
      setSignedIn(true);
    })();
  }, [stores]);
  if (!signedIn) return <main data-testid="support-context-loading" />;
  return (
    <SupportPageServicesContext.Provider value={supportServices}>
      <SupportPage />
    </SupportPageServicesContext.Provider>
  );
}
