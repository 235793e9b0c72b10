import { lazy, type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { AppLifecycle } from '../../../core/platform/app_lifecycle.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import styles from './legal_consent_gate.module.css';

const LegalDocumentsPage = lazy(() => import('../../about/presentation/legal_documents_page.tsx'));

export type LegalDocumentKind = 1 | 2;

export interface LegalConsentGateDeps {
  /** Whether this device accepted the current version. */
  hasAccepted: () => Promise<boolean>;
  /** The answer when it was read before the gate first drew (null before), so an accepted start draws the app at once. */
  acceptedNow?: () => boolean | null;
  /** Stores the acceptance (device first, then the account); the gate lets the app through without waiting. */
  accept: () => Promise<void>;
  /** The product's web page of a document; false when no app could open it. */
  openOnWeb: (which: 'terms' | 'privacy') => Promise<boolean>;
  lifecycle: AppLifecycle;
  /** Back presses while a document is open. */
  onBack: (listener: () => void) => () => void;
  /** How long an opened web page has to take the app to the background. */
  webOpenGraceMs?: number;
}

export function LegalConsentScreen(props: {
  onAccept: () => void;
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
}) {
  const dark = useIsDarkTheme();
  const [terms, setTerms] = useState(false);
  const [privacy, setPrivacy] = useState(false);
  return (
    <main className={`${styles.screen} ${dark ? styles.dark : ''}`} data-consent-screen="">
      <h1 className={styles.title}>قبل ما نبدأ…</h1>
      <p className={styles.lead}>نحتاج موافقتك على الشروط وسياسة الخصوصية لاستخدام فيلمورا.</p>
      <div className={styles.box}>
        <div className={styles.row}>
          <input
            type="checkbox"
            aria-label="الموافقة على شروط الاستخدام"
            checked={terms}
            onChange={(e) => setTerms(e.target.checked)}
          />
          <button type="button" className={styles.label} onClick={props.onOpenTerms}>
            أوافق على شروط الاستخدام
          </button>
        </div>
        <div className={styles.divider} />
        <div className={styles.row}>
          <input
            type="checkbox"
            aria-label="الموافقة على سياسة الخصوصية"
            checked={privacy}
            onChange={(e) => setPrivacy(e.target.checked)}
          />
          <button type="button" className={styles.label} onClick={props.onOpenPrivacy}>
            أوافق على سياسة الخصوصية
          </button>
        </div>
      </div>
      <div className={styles.spacer} />
      <button type="button" className={styles.accept} disabled={!(terms && privacy)} onClick={props.onAccept}>
        متابعة
      </button>
    </main>
  );
}

/** Until the current terms and privacy version is accepted on this device, the consent screen stands in for the app. */
export function LegalConsentGate({ deps, children }: { deps: LegalConsentGateDeps; children: ReactNode }) {
  const [accepted, setAccepted] = useState<boolean | null>(() => deps.acceptedNow?.() ?? null);
  const [documentKind, setDocumentKind] = useState<LegalDocumentKind | null>(null);
  const mounted = useRef(true);
  const documentOpen = useRef(false);
  documentOpen.current = documentKind !== null;

  useEffect(() => {
    mounted.current = true;
    void deps.hasAccepted().then(
      (yes) => {
        if (mounted.current) setAccepted((current) => current || yes);
      },
      () => {
        if (mounted.current) setAccepted((current) => current ?? false);
      },
    );
    return () => {
      mounted.current = false;
    };
  }, [deps]);

  const closeLegalDocument = useCallback(() => setDocumentKind(null), []);

  useEffect(() => {
    if (documentKind === null) return;
    return deps.onBack(closeLegalDocument);
  }, [deps, documentKind, closeLegalDocument]);

  const openLegalPageOnWeb = useCallback(
    async (which: 'terms' | 'privacy') => {
      const kind: LegalDocumentKind = which === 'terms' ? 1 : 2;
      let opened = false;
      const before = deps.lifecycle.state;
      try {
        opened = await deps.openOnWeb(which);
      } catch {
        opened = false;
      }
      if (!opened) {
        if (mounted.current) setDocumentKind(kind);
        return;
      }
      setTimeout(() => {
        // a browser that came up took the app out of the foreground in time
        if (!mounted.current || documentOpen.current) return;
        if (deps.lifecycle.state === 'resumed' && (before ?? 'resumed') === 'resumed') setDocumentKind(kind);
      }, deps.webOpenGraceMs ?? 450);
    },
    [deps],
  );

  // the app opens at once; storing the acceptance goes on behind it
  const accept = useCallback(() => {
    void deps.accept().catch(() => {});
    if (mounted.current) setAccepted(true);
  }, [deps]);

  if (accepted === true) return <>{children}</>;
  if (documentKind !== null) {
    return (
      <Suspense fallback={<div className={styles.pending} />}>
        <LegalDocumentsPage initialTab={documentKind} onBack={closeLegalDocument} />
      </Suspense>
    );
  }
  // the stored answer is read in a moment; an accepted device should not see the screen flash
  if (accepted === null) return <div className={styles.pending} />;
  return (
    <LegalConsentScreen
      onAccept={accept}
      onOpenTerms={() => void openLegalPageOnWeb('terms')}
      onOpenPrivacy={() => void openLegalPageOnWeb('privacy')}
    />
  );
}
