import { useMemo } from 'react';
import { CapacitorClipboardService } from '../../../../core/platform/clipboard.ts';
import { type QrScanner, WebQrScanner } from '../../../../core/platform/qr_scanner.ts';
import { useModuleServices } from '../../../../core/toolkit/module_services.ts';
import { showLiquidSnackBar } from '../../../../core/ui/toasts/liquid_snack_bar.ts';
import { NegotiationReferenceCodesService } from '../../data/negotiation_reference_codes_service.ts';
import { type NegotiationPageServices, negotiationPageServices } from '../../negotiation_page_services.ts';
import { ReferenceCodesScreen } from './reference_codes_screen.tsx';

/** The notebook's services over the chat pages' backend client; the camera's scanner is the web one unless given. */
export function referenceCodesDeps(
  services: Pick<NegotiationPageServices, 'client'>,
  scanner: QrScanner = new WebQrScanner(),
) {
  return {
    service: new NegotiationReferenceCodesService(services.client),
    clipboard: new CapacitorClipboardService(),
    toast: showLiquidSnackBar,
    scanner,
  };
}

/** "/velmora/reference_codes_notebook": loaded lazily (default export), with its own service. */
export default function ReferenceCodesPage() {
  const services = useModuleServices(negotiationPageServices);
  const deps = useMemo(() => referenceCodesDeps(services), [services]);
  return <ReferenceCodesScreen {...deps} />;
}
