/*
 * Shows the pending contact-feedback card over a controller whose time comes from a module
 * variable. The controller is made once, when composition finishes, and the page and the window
 * control share that instance, so a reload asked for by a test acts on the one the card was given.
 * The card mounts only after sign-in and a first load.
 */
import { useEffect, useState } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import type { ContactFeedbackController } from '../../src/features/listing_details/domain/contact_feedback_controller.ts';
import { contactFeedbackControllerFrom } from '../../src/features/listing_details/listing_details_module.ts';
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
/**
 * Read anew at each clock call: advancing by 60000 makes the controller's next reading one minute
 * later. Real time passing does not move it.
 */
let now = Date.now();
// the app's prompt state over the composed client, preferences and session, on the page's clock
const made = composed.then(() => contactFeedbackControllerFrom(sl, { now: () => new Date(now) }));

declare global {
  interface Window {
    feedbackClock?: { advance(ms: number): void; reload(): Promise<void> };
  }
}
window.feedbackClock = {
  advance: (ms) => {
    now += ms;
  },
  // Advancing only shifts the clock; this call does the loading, and waits for the controller if
  // it is still being made.
  reload: async () => (await made).loadPendingContactFeedback(),
};

export default function ContactFeedbackCheck() {
  const [controller, setController] = useState<ContactFeedbackController | null>(null);
  useEffect(() => {
    void (async () => {
      const prompt = await made;
      // Sign-in comes before the first load, which would otherwise run without this user's
      // session.
      await signInFromQuery(client, params);
      await prompt.loadPendingContactFeedback();
      setController(prompt);
    })();
  }, []);
  return (
    <main style={{ padding: '120px 12px' }} data-testid={controller ? 'feedback-ready' : 'feedback-loading'}>
      {controller ? <PendingContactFeedbackCard controller={controller} /> : null}
    </main>
  );
}
