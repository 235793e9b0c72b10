import { useEffect, useState } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { type QrScanner, WebQrScanner } from '../../src/core/platform/qr_scanner.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { negotiationPageServicesFrom } from '../../src/features/negotiations/negotiations_module.ts';
import { referenceCodesDeps } from '../../src/features/negotiations/presentation/reference_codes/reference_codes_page.tsx';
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
// the notebook's services as its app page builds them, over a scanner that notes its streams
const deps = referenceCodesDeps(negotiationPageServicesFrom(sl), scanner);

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
