import { useEffect, useState } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { showLiquidSnackBar } from '../../src/core/ui/toasts/liquid_snack_bar.ts';
import { NegotiationSafetyService } from '../../src/features/negotiations/data/negotiation_safety_service.ts';
import { AiAnalysisConsentSection } from '../../src/features/negotiations/presentation/privacy/ai_analysis_consent_section.tsx';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';

// The smart-analysis consent section alone, signed in as ?email=&password= (or signed out without them).
const params = new URLSearchParams(window.location.search);
const composed = composeCoreServicesForTestPage({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
});
const client = () => backendClientHolder.client;
const service = new NegotiationSafetyService(client);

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
      <AiAnalysisConsentSection service={service} toast={showLiquidSnackBar} />
    </main>
  );
}
