import { useMemo } from 'react';
import { CapacitorClipboardService } from '../../../../core/platform/clipboard.ts';
import { type QrScanner, WebQrScanner } from '../../../../core/platform/qr_scanner.ts';
import { BackendClientKey } from '../../../../core/startup/service_keys.ts';
import { sl } from '../../../../core/toolkit/service_locator.ts';
import { showLiquidSnackBar } from '../../../../core/ui/toasts/liquid_snack_bar.ts';
import { NegotiationReferenceCodesService } from '../../data/negotiation_reference_codes_service.ts';
import { ReferenceCodesScreen } from './reference_codes_screen.tsx';

/** The notebook's services over the app's backend client; the camera's scanner is the web one unless given. */
export function referenceCodesDeps(scanner: QrScanner = new WebQrScanner()) {
  return {
    service: new NegotiationReferenceCodesService(() => sl.get(BackendClientKey)),
    clipboard: new CapacitorClipboardService(),
    toast: showLiquidSnackBar,
    scanner,
  };
}

/** "/velmora/reference_codes_notebook": loaded lazily (default export), with its own service. */
export default function ReferenceCodesPage() {
  const deps = useMemo(() => referenceCodesDeps(), []);
  return <ReferenceCodesScreen {...deps} />;
}
