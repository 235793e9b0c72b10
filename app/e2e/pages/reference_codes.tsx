import { useEffect, useState } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { CapacitorClipboardService } from '../../src/core/platform/clipboard.ts';
import { type QrScanner, WebQrScanner } from '../../src/core/platform/qr_scanner.ts';
import { showLiquidSnackBar } from '../../src/core/ui/toasts/liquid_snack_bar.ts';
import { NegotiationReferenceCodesService } from '../../src/features/negotiations/data/negotiation_reference_codes_service.ts';
import { ReferenceCodesScreen } from '../../src/features/negotiations/presentation/reference_codes/reference_codes_screen.tsx';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';

// The reference-code notebook over the real data layer, signed in as ?email=&password= (signed out without them).
// The camera streams the scanner opened are kept in `window.scannerStreams`, so a test can see them released.
const params = new URLSearchParams(window.location.search);
const composed = composeCoreServicesForTestPage({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
});
const client = () => backendClientHolder.client;

declare global {
  interface Window {
    scannerStreams?: MediaStream[];
  }
}

const web = new WebQrScanner();
const scanner: QrScanner = {
  async start(video, onCode) {
    const scan = await web.start(video, onCode);
    const stream = video.srcObject;
    if (stream instanceof MediaStream) window.scannerStreams = [...(window.scannerStreams ?? []), stream];
    return scan;
  },
};
const deps = {
  service: new NegotiationReferenceCodesService(client),
  clipboard: new CapacitorClipboardService(),
  toast: showLiquidSnackBar,
  scanner,
};

export default function ReferenceCodesCheck() {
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
  return <ReferenceCodesScreen {...deps} />;
}
