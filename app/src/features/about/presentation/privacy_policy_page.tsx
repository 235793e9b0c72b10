import { useState } from 'react';
import { BackendClientKey } from '../../../core/startup/service_keys.ts';
import { sl } from '../../../core/toolkit/service_locator.ts';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { NegotiationSafetyService } from '../../negotiations/data/negotiation_safety_service.ts';
import { AiAnalysisConsentSection } from '../../negotiations/presentation/privacy/ai_analysis_consent_section.tsx';
import { PRIVACY_SECTIONS } from '../domain/legal_texts.ts';
import { AboutPageFrame } from './about_page_frame.tsx';
import styles from './about_pages.module.css';
import { LegalDocumentHeader, LegalSectionsCard } from './legal_sections.tsx';

export default function PrivacyPolicyPage() {
  const [safety] = useState(() => new NegotiationSafetyService(() => sl.get(BackendClientKey)));
  return (
    <AboutPageFrame title="سياسة الخصوصية" pageName="PrivacyPolicyPage">
      <LegalDocumentHeader />
      <LegalSectionsCard
        sections={PRIVACY_SECTIONS}
        after={
          <div className={styles.section}>
            <AiAnalysisConsentSection service={safety} toast={showLiquidSnackBar} />
          </div>
        }
      />
    </AboutPageFrame>
  );
}
