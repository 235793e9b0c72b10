/*
 * Lays out a titled page as a scroller with a header floating beside it. Scroll events feed the
 * header hook, whose one `shown` flag drives both the header and the spacer, 66 pixels or 0, so
 * they change together.
 */
import type { ReactNode } from 'react';
import {
  FloatingPageHeader,
  PageHeaderBar,
  useFloatingHeader,
} from '../../../core/ui/page/floating_page_header.tsx';
import styles from './about_pages.module.css';

/** A read-only page under a floating header; the content gives the header's room back while it is away. */
export function AboutPageFrame({
  title,
  onBack,
  pageName,
  children,
}: {
  title: string;
  /**
   * Left out, as on the about page, it reaches PageHeaderBar as undefined.
   */
  onBack?: () => void;
  pageName: string;
  children: ReactNode;
}) {
  const header = useFloatingHeader();
  return (
    <main className={styles.page} data-page={pageName}>
      <div
        className={styles.scroller}
        onScroll={header.onScroll}
        data-testid="page-scroller"
        data-scroll-sum={header.sum}
      >
        <div
          className={styles.spacer}
          style={{ blockSize: header.shown ? 66 : 0 }}
          data-testid="header-spacer"
        />
        <div className={styles.content}>{children}</div>
      </div>
      <FloatingPageHeader shown={header.shown}>
        <PageHeaderBar title={title} onBack={onBack} />
      </FloatingPageHeader>
    </main>
  );
}
