import type { SupabaseClient } from '@supabase/supabase-js';
import type { ReactNode } from 'react';
import type { PlatformServices } from '../../../core/platform/platform.ts';
import { acceptLegalConsent, hasAcceptedCurrentLegalConsent } from '../data/legal_consent_store.ts';
import { LegalConsentGate, type LegalConsentGateDeps } from './legal_consent_gate.tsx';
import { MaintenanceGate, type MaintenanceGateDeps } from './maintenance_gate.tsx';
import { StatusBarRegion } from './status_bar_region.tsx';

/** The gates around the navigator: maintenance or a forced update first, then the terms to accept. */
export function startGates(host: ReactNode, gates: MaintenanceGateDeps, consent: LegalConsentGateDeps) {
  return (
    <StatusBarRegion>
      <MaintenanceGate deps={gates}>
        <LegalConsentGate deps={consent}>{host}</LegalConsentGate>
      </MaintenanceGate>
    </StatusBarRegion>
  );
}

/** The consent gate's services for `version`, the version of the terms the configuration asks for. */
export function legalConsentGateDeps(args: {
  platform: PlatformServices;
  client: () => SupabaseClient;
  version: string;
  acceptedNow: () => boolean | null;
}): LegalConsentGateDeps {
  const { platform, client, version } = args;
  const preferences = platform.preferences;
  return {
    hasAccepted: () => hasAcceptedCurrentLegalConsent(preferences, version),
    acceptedNow: args.acceptedNow,
    accept: () => acceptLegalConsent({ preferences, client }, version),
    // the web address is worked out when asked for, so the first screen does not carry it
    openOnWeb: (which) =>
      import('../../about/domain/legal_links.ts').then(({ legalPageUrl }) =>
        platform.externalLinks.open(legalPageUrl(which)),
      ),
    lifecycle: platform.appLifecycle,
    onBack: (listener) => platform.appLifecycle.onBackButton(listener),
  };
}
