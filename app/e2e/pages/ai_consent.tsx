/*
 * Shows the consent toggle by itself once any sign-in has been attempted. The services are
 * composed as the module loads, with the backend address and key from the query; the effect waits
 * for that, signs in when an email is given, then swaps the placeholder for the toggle.
 */
import { useEffect, useState } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { SmartAnalysisConsentToggle } from '../../src/features/negotiations/smart_analysis_consent_toggle.tsx';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';

// The smart-analysis consent section alone, composed as the privacy policy composes it, signed in as
// ?email=&password= (or signed out without them).
const params = new URLSearchParams(window.location.search);
const composed = composeCoreServicesForTestPage({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
});
/**
 * Read on each call, so the holder is first asked after composition, not while the module loads.
 */
const client = () => backendClientHolder.client;

export default function AiConsentCheck() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void (async () => {
      await composed;
      const email = params.get('email');
      if (email) await client().auth.signInWithPassword({ email, password: params.get('password') ?? '' });
      setReady(true);
    })();
  }, []);
  if (!ready) return <p data-testid="signing-in">…</p>;
  return (
    <main style={{ minHeight: '100dvh', background: 'var(--color-page-background)' }}>
      <SmartAnalysisConsentToggle />
    </main>
  );
}
