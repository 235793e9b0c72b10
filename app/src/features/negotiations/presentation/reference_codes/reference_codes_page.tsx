import { useMemo } from 'react';
import { CapacitorClipboardService } from '../../../../core/platform/clipboard.ts';
import { WebQrScanner } from '../../../../core/platform/qr_scanner.ts';
import { BackendClientKey } from '../../../../core/startup/service_keys.ts';
import { sl } from '../../../../core/toolkit/service_locator.ts';
import { showLiquidSnackBar } from '../../../../core/ui/toasts/liquid_snack_bar.ts';
import { NegotiationReferenceCodesService } from '../../data/negotiation_reference_codes_service.ts';
import { ReferenceCodesScreen } from './reference_codes_screen.tsx';

/** "/velmora/reference_codes_notebook": loaded lazily (default export), with its own service. */
export default function ReferenceCodesPage() {
  const deps = useMemo(
    () => ({
      service: new NegotiationReferenceCodesService(() => sl.get(BackendClientKey)),
      clipboard: new CapacitorClipboardService(),
      toast: showLiquidSnackBar,
      scanner: new WebQrScanner(),
    }),
    [],
  );
  return <ReferenceCodesScreen {...deps} />;
}
