/*
 * Renders numbered legal sections inside one card, plus a heading with the date line. Dividers
 * separate neighbours, so the card tells a section whether it comes last.
 */
import type { ReactNode } from 'react';
import { GlassCard } from '../../../core/ui/glass/glass_card.tsx';
import { LEGAL_DATE, LEGAL_DATE_LABEL, type LegalDocumentSection } from '../domain/legal_texts.ts';
import styles from './about_pages.module.css';

export function LegalDocumentSectionView({
  section,
  last,
}: {
  section: LegalDocumentSection;
  /**
   * True leaves out the divider below the section.
   */
  last: boolean;
}) {
  return (
    <section className={styles.section} data-legal-section={section.number}>
      <div className={styles.sectionHead}>
        <span className={styles.badge}>{section.number}</span>
        <h3 className={styles.sectionTitle}>{section.title}</h3>
      </div>
      <p className={styles.sectionBody}>{section.body}</p>
      {last ? null : <div className={styles.divider} />}
    </section>
  );
}

/** One card of numbered sections; `after` continues the card after its last divider. */
export function LegalSectionsCard({
  sections,
  after,
}: {
  /**
   * Section numbers serve as React keys, so they must be unique within the list.
   */
  sections: readonly LegalDocumentSection[];
  after?: ReactNode;
}) {
  // Three sections give two dividers, or three when `after` follows them.
  return (
    <GlassCard padding={18}>
      {sections.map((s, i) => (
        <LegalDocumentSectionView key={s.number} section={s} last={!after && i === sections.length - 1} />
      ))}
      {after}
    </GlassCard>
  );
}

/**
 * Without a title just the date line is shown.
 */
export function LegalDocumentHeader({ title }: { title?: string }) {
  return (
    <>
      {title ? <h2 className={styles.docTitle}>{title}</h2> : null}
      <p className={styles.dateLine}>
        {LEGAL_DATE_LABEL} <bdi>{LEGAL_DATE}</bdi>
      </p>
    </>
  );
}
