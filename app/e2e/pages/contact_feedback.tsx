import { useEffect, useState } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { MemoryPreferences } from '../../src/core/platform/preferences.ts';
import { ContactFeedbackController } from '../../src/features/listing_details/data/contact_feedback_controller.ts';
import { PendingContactFeedbackCard } from '../../src/features/listing_details/presentation/contact_feedback_prompt.tsx';
import { signInFromQuery } from './query_sign_in.ts';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';

// The reply-speed prompt over the real client, signed in as ?email=&password=, with a clock the test moves
// (`window.feedbackClock.advance(ms)`, then `window.feedbackClock.reload()`).

const params = new URLSearchParams(window.location.search);
const composed = composeCoreServicesForTestPage({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
});
const client = backendClientHolder.client;
let now = Date.now();
let userId: string | null = null;
const controller = new ContactFeedbackController({
  client: () => client,
  preferences: new MemoryPreferences(),
  currentUserId: async () => userId,
  now: () => new Date(now),
});

declare global {
  interface Window {
    feedbackClock?: { advance(ms: number): void; reload(): Promise<void> };
  }
}
window.feedbackClock = {
  advance: (ms) => {
    now += ms;
  },
  reload: () => controller.loadPendingContactFeedback(),
};

export default function ContactFeedbackCheck() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void (async () => {
      await composed;
      userId = await signInFromQuery(client, params);
      await controller.loadPendingContactFeedback();
      setReady(true);
    })();
  }, []);
  return (
    <main style={{ padding: '120px 12px' }} data-testid={ready ? 'feedback-ready' : 'feedback-loading'}>
      <PendingContactFeedbackCard controller={controller} />
    </main>
  );
}
