/*
 * Renders the privacy policy from the shared legal sections inside the about frame, and passes the
 * smart-analysis consent toggle through the `after` slot so that choice sits on the same page as
 * the policy text.
 */
import { SmartAnalysisConsentToggle } from '#features/negotiations';
import { PRIVACY_SECTIONS } from '../domain/legal_texts.ts';
import { AboutPageFrame } from './about_page_frame.tsx';
import styles from './about_pages.module.css';
import { LegalDocumentHeader, LegalSectionsCard } from './legal_sections.tsx';

export default function PrivacyPolicyPage() {
  return (
    <AboutPageFrame title="سياسة الخصوصية" pageName="PrivacyPolicyPage">
      <LegalDocumentHeader />
      <LegalSectionsCard
        sections={PRIVACY_SECTIONS}
        after={
          <div className={styles.section}>
            <SmartAnalysisConsentToggle />
          </div>
        }
      />
    </AboutPageFrame>
  );
}
