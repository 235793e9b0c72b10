/*
 * Connects the consent section to a NegotiationSafetyService and the snack bar, so the section
 * itself needs no service locator.
 */
import { useState } from 'react';
import { BackendClientKey } from '../../core/startup/service_keys.ts';
import { sl } from '../../core/toolkit/service_locator.ts';
import { showLiquidSnackBar } from '../../core/ui/toasts/liquid_snack_bar.ts';
import { NegotiationSafetyService } from './data/negotiation_safety_service.ts';
import { AiAnalysisConsentSection } from './presentation/privacy/ai_analysis_consent_section.tsx';

/** The privacy policy's smart-analysis section, wired to the app's backend. */
export function SmartAnalysisConsentToggle() {
  // The state initializer keeps one service instance across renders; the client is passed as a
  // getter, not looked up here.
  const [service] = useState(() => new NegotiationSafetyService(() => sl.get(BackendClientKey)));
  return <AiAnalysisConsentSection service={service} toast={showLiquidSnackBar} />;
}
