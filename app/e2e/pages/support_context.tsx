import { createClient } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import { MemoryPreferences } from '../../src/core/platform/preferences.ts';
import { provideStore, useAppStores } from '../../src/core/toolkit/app_stores.tsx';
import { SupportRepositoryImpl } from '../../src/features/support/data/support_repository_impl.ts';
import { SupportInboxController } from '../../src/features/support/domain/support_inbox_controller.ts';
import { setSupportTicketContext } from '../../src/features/support/domain/support_ticket_context.ts';
import { SupportPage } from '../../src/features/support/presentation/support_centre/support_page.tsx';
import { signInFromQuery } from './query_sign_in.ts';

// The support centre opened by a page that set a ticket context with prefilled lines (as the event campaign
// page does), over the real client, signed in as ?email=&password=.

const params = new URLSearchParams(window.location.search);
const client = createClient(params.get('backend') ?? '', params.get('key') ?? '', {
  auth: { persistSession: false, autoRefreshToken: false },
});

export default function SupportContextCheck() {
  const [signedIn, setSignedIn] = useState(false);
  // the page's inbox joins the root's stores, which also hold the theme the kit reads
  const stores = useAppStores();
  if (!stores.has(SupportInboxController)) {
    stores.define(
      provideStore(
        SupportInboxController,
        () =>
          new SupportInboxController(
            new SupportRepositoryImpl({ client: () => client }),
            new MemoryPreferences(),
          ),
      ),
    );
  }
  useEffect(() => {
    void (async () => {
      await signInFromQuery(client, params);
      setSupportTicketContext({
        source: 'event_campaign',
        eventSlug: 'ramadan-2026',
        prefilledLines: ['بخصوص مسابقة رمضان:', 'ما وصلتني نقاط الجائزة'],
      });
      setSignedIn(true);
    })();
  }, []);
  if (!signedIn) return <main data-testid="support-context-loading" />;
  return <SupportPage client={client} />;
}
