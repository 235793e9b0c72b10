import type { ReactNode } from 'react';
import styles from './hub_cards.module.css';

/** The frame of the hub's section cards: a rounded, softly shadowed panel that follows the theme. */
export function HubSectionCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <section className={styles.sectionCard} data-testid={testId}>
      {children}
    </section>
  );
}
