import { Suspense, useEffect, useState } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import type { ContactFeedbackController } from '../../src/features/listing_details/domain/contact_feedback_controller.ts';
import { contactFeedbackControllerFrom } from '../../src/features/listing_details/listing_details_module.ts';
import { PendingContactFeedbackCard } from '../../src/features/listing_details/presentation/contact_feedback_prompt.tsx';
import { ContactFeedbackListCard } from '../../src/features/listing_details/presentation/contact_feedback_registration.ts';
import { signInFromQuery } from './query_sign_in.ts';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';

// One app-wide survey state behind its two hosts: the card over the profile tab and the top of the notification
// list, opened with the button "افتح الإشعارات"; signed in as ?email=&password=.

const params = new URLSearchParams(window.location.search);
// the app's prompt state, one for both hosts, over the composed client, preferences and session
const made = composeCoreServicesForTestPage({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
}).then(() => contactFeedbackControllerFrom(sl));

export default function ContactFeedbackHosts() {
  const [controller, setController] = useState<ContactFeedbackController | null>(null);
  const [listOpen, setListOpen] = useState(false);
  useEffect(() => {
    void (async () => {
      const prompt = await made;
      await signInFromQuery(backendClientHolder.client, params);
      setController(prompt);
    })();
  }, []);
  if (!controller) return <main data-testid="hosts-loading" />;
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
