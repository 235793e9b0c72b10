import { useEffect, useState } from 'react';
import { ConfigService } from '../../src/core/config/config_service.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { appNavigator } from '../../src/core/toolkit/app_navigator.ts';
import { openPageRoute } from '../../src/core/toolkit/page_routes.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { EVENT_ROUTES } from '../../src/features/events/domain/home_campaigns.ts';
import { registerEventDetailRoute } from '../../src/features/events/event_detail_routes.tsx';
import { eventDetailServicesOf, registerEventsModule } from '../../src/features/events/events_module.ts';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';

// The event page opened by name from a start page with the events module's own services, for campaign states
// the market strip never offers (switched off, outside its window). ?config= holds the campaign keys as JSON;
// ?email=&password= sign in first.

const params = new URLSearchParams(window.location.search);

const composed = composeCoreServicesForTestPage().then(() => {
  const values = JSON.parse(params.get('config') ?? '{}') as Record<string, unknown>;
  sl.get(ConfigService).replaceConfigValues(values);
  // the competition's page is not drawn here: its ports only say so if asked
  registerEventsModule(sl, {
    readOwnBan: () => Promise.reject(new Error('no ban reader on this page')),
    supportInbox: () => {
      throw new Error('no support inbox on this page');
    },
  });
  registerEventDetailRoute(eventDetailServicesOf(sl));
});

export default function EventDetailTestPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void (async () => {
      await composed;
      const email = params.get('email');
      if (email) {
        const { error } = await backendClientHolder.client.auth.signInWithPassword({
          email,
          password: params.get('password') ?? '',
        });
        if (error) return;
      }
      setReady(true);
    })();
  }, []);
  if (!ready) return null;
  return (
    <main style={{ padding: 24 }} data-testid="event-start">
      <button type="button" onClick={() => void openPageRoute(appNavigator, EVENT_ROUTES.eventDetail)}>
        افتح الفعالية
      </button>
    </main>
  );
}
