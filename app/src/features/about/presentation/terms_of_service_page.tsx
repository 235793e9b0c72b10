/*
 * Renders the terms sections through the same frame, header and card as the privacy policy, with
 * nothing passed as `after`.
 */
import { TERMS_SECTIONS } from '../domain/legal_texts.ts';
import { AboutPageFrame } from './about_page_frame.tsx';
import { LegalDocumentHeader, LegalSectionsCard } from './legal_sections.tsx';

export default function TermsOfServicePage() {
  return (
    <AboutPageFrame title="شروط الخدمة" pageName="TermsOfServicePage">
      <LegalDocumentHeader />
      <LegalSectionsCard sections={TERMS_SECTIONS} />
    </AboutPageFrame>
  );
}
