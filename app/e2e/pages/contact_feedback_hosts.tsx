import { createClient } from '@supabase/supabase-js';
import { Suspense, useEffect, useState } from 'react';
import { MemoryPreferences } from '../../src/core/platform/preferences.ts';
import { ContactFeedbackController } from '../../src/features/listing_details/data/contact_feedback_controller.ts';
import { PendingContactFeedbackCard } from '../../src/features/listing_details/presentation/contact_feedback_prompt.tsx';
import { ContactFeedbackListCard } from '../../src/features/listing_details/presentation/contact_feedback_registration.ts';
import { signInFromQuery } from './query_sign_in.ts';

// One app-wide survey state behind its two hosts: the card over the profile tab and the top of the notification
// list, opened with the button "افتح الإشعارات"; signed in as ?email=&password=.

const params = new URLSearchParams(window.location.search);
const client = createClient(params.get('backend') ?? '', params.get('key') ?? '', {
  auth: { persistSession: false, autoRefreshToken: false },
});
let userId: string | null = null;
const controller = new ContactFeedbackController({
  client: () => client,
  preferences: new MemoryPreferences(),
  currentUserId: async () => userId,
  now: () => new Date(),
});

export default function ContactFeedbackHosts() {
  const [ready, setReady] = useState(false);
  const [listOpen, setListOpen] = useState(false);
  useEffect(() => {
    void (async () => {
      userId = await signInFromQuery(client, params);
      setReady(true);
    })();
  }, []);
  if (!ready) return <main data-testid="hosts-loading" />;
  return (
    <main style={{ padding: '24px 12px' }} data-testid="hosts-ready">
      <section data-testid="profile-host">
        <PendingContactFeedbackCard controller={controller} />
      </section>
      <button type="button" onClick={() => setListOpen((v) => !v)}>
        افتح الإشعارات
      </button>
      {listOpen ? (
        <section data-testid="list-host">
          <Suspense fallback={null}>
            <ContactFeedbackListCard controller={controller} />
          </Suspense>
          <p data-testid="list-empty">لا توجد إشعارات</p>
        </section>
      ) : null}
    </main>
  );
}
