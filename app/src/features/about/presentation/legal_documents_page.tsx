import { UnbuiltPage } from '../../../core/ui/page/unbuilt_page.tsx';

export interface LegalDocumentsPageProps {
  /** 1 the terms of use, 2 the privacy policy. */
  kind: 1 | 2;
  onClose: () => void;
}

const TITLES = { 1: 'شروط الاستخدام', 2: 'سياسة الخصوصية' } as const;

export default function LegalDocumentsPage({ kind, onClose }: LegalDocumentsPageProps) {
  return (
    <div data-document-kind={kind}>
      <UnbuiltPage title={TITLES[kind]} onBack={onClose} pageName="LegalDocumentsPage" />
    </div>
  );
}
