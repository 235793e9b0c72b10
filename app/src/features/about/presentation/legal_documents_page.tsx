import styles from './about_pages.module.css';
import { NotBuiltPage } from './not_built_page.tsx';

export interface LegalDocumentsPageProps {
  /** 1 the terms of use, 2 the privacy policy. */
  kind: 1 | 2;
  onClose: () => void;
}

export default function LegalDocumentsPage({ kind, onClose }: LegalDocumentsPageProps) {
  return (
    <div className={styles.document} data-document-kind={kind}>
      <NotBuiltPage name="LegalDocumentsPage" />
      <button type="button" className={styles.closeDocument} onClick={onClose}>
        رجوع
      </button>
    </div>
  );
}
