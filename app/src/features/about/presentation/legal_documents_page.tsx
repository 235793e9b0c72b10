/*
 * Presents the about text, the terms and the privacy policy as three tabs inside one page. The tab
 * number picks both the content and the highlighted button, and one floating header carries the
 * title bar and the tab row. Scrolling feeds the header hook, whose `shown` flag also sets the
 * scroller's top padding.
 */
import { useState } from 'react';
import { GlassCard } from '../../../core/ui/glass/glass_card.tsx';
import {
  FloatingPageHeader,
  PageHeaderBar,
  useFloatingHeader,
} from '../../../core/ui/page/floating_page_header.tsx';
import { SHORT_PRIVACY_SECTIONS, SHORT_TERMS_SECTIONS } from '../domain/legal_texts.ts';
import { versionLine } from '../domain/version_line.ts';
import { AppIconBadge, usePackageInfo } from './about_app_page.tsx';
import styles from './about_pages.module.css';
import { LegalDocumentHeader, LegalSectionsCard } from './legal_sections.tsx';

/**
 * These numbers double as indexes into TABS and are compared directly when the content is chosen.
 */
export type LegalTab = 0 | 1 | 2;

/**
 * The parent owns leaving the page, while the page owns the tab once it is up.
 */
export interface LegalDocumentsPageProps {
  /** 0 about, 1 the terms, 2 the privacy policy. */
  initialTab: LegalTab;
  /** What the back button does; the page never pops a route itself. */
  onBack: () => void;
}

/**
 * The order is fixed by LegalTab: a button's index becomes the tab number, so moving a label
 * without its content would mismatch them.
 */
const TABS = ['عن فيلمورا', 'الشروط', 'الخصوصية'] as const;

function LegalAboutTab() {
  // Sits in the tab rather than the page, so opening on the terms or privacy tab does not read the
  // package information.
  const info = usePackageInfo();
  return (
    <>
      <div className={styles.hero}>
        <AppIconBadge />
        <h2 className={styles.heroTitle}>منصة فيلمورا</h2>
        <p className={styles.heroText}>فيلمورا منصة إعلانات داخل سوريا تربط بين المستخدمين.</p>
      </div>
      <GlassCard padding={18}>
        <p className={styles.justified}>
          فيلمورا منصة إعلانات تربط بين المستخدمين فقط. لا ندير الصفقات ولا نضمن جودة السلع أو التزام الأطراف.
          نركز على تسهيل التواصل وحماية المجتمع ومنع الإساءة قدر الإمكان.
        </p>
      </GlassCard>
      <p className={styles.version} data-testid="version-line">
        {versionLine(info)}
      </p>
    </>
  );
}

/** The about, terms and privacy texts in three tabs, shown in the app when the web pages do not come up. */
export default function LegalDocumentsPage({ initialTab, onBack }: LegalDocumentsPageProps) {
  // `initialTab` counts only on the first render; a later change of the prop does not switch the
  // tab unless the page is mounted again.
  const [tab, setTab] = useState<LegalTab>(initialTab);
  const header = useFloatingHeader();
  // Keying the scroller by tab makes React replace it on a switch, so the new text starts at the
  // top instead of at the old offset. The padding is 181 pixels with the header shown, as the tab
  // row adds to its height, and 4 when hidden, on top of the safe area.
  return (
    <main className={styles.page} data-page="LegalDocumentsPage" data-tab={tab}>
      <div
        key={tab}
        className={styles.scroller}
        style={{ paddingBlockStart: `calc(env(safe-area-inset-top, 0px) + ${header.shown ? 181 : 4}px)` }}
        onScroll={header.onScroll}
        data-testid="page-scroller"
      >
        <div className={styles.content}>
          {tab === 0 ? <LegalAboutTab /> : null}
          {tab === 1 ? (
            <>
              <LegalDocumentHeader title="شروط الاستخدام" />
              <LegalSectionsCard sections={SHORT_TERMS_SECTIONS} />
            </>
          ) : null}
          {tab === 2 ? (
            <>
              <LegalDocumentHeader title="سياسة الخصوصية" />
              <LegalSectionsCard sections={SHORT_PRIVACY_SECTIONS} />
            </>
          ) : null}
        </div>
      </div>
      <FloatingPageHeader shown={header.shown}>
        <div className={styles.tabHeader}>
          <PageHeaderBar title="عن التطبيق والشروط" onBack={onBack} />
          <GlassCard height={52} margin={{ inlineStart: 16, inlineEnd: 16 }}>
            <div className={styles.tabs} role="tablist">
              {TABS.map((label, i) => (
                <button
                  key={label}
                  type="button"
                  role="tab"
                  aria-selected={tab === i}
                  className={styles.tab}
                  onClick={() => setTab(i as LegalTab)}
                >
                  {label}
                </button>
              ))}
            </div>
          </GlassCard>
        </div>
      </FloatingPageHeader>
    </main>
  );
}
