import type { ComponentType } from 'react';
import type { NashrPageController, NashrPageView } from '../../domain/nashr_page_controller.ts';
import { type NashrSectionKey, nashrActiveSections } from '../../domain/nashr_sections.ts';
import styles from './nashr_event_page.module.css';
import type { NashrActions } from './nashr_event_page.tsx';

export interface NashrSectionProps {
  view: NashrPageView;
  actions: NashrActions;
  controller: NashrPageController;
}

/** The cards of the active page by section; a section with no card yet draws nothing. */
export const nashrSectionCards: Partial<Record<NashrSectionKey, ComponentType<NashrSectionProps>>> = {};

export function NashrActiveBody(props: NashrSectionProps) {
  const sections = nashrActiveSections(props.view);
  return (
    <div className={styles.activeList} data-nashr-sections={sections.join(' ')}>
      {sections.map((key) => {
        const Card = nashrSectionCards[key];
        return Card ? (
          <div key={key} data-nashr-section={key}>
            <Card {...props} />
          </div>
        ) : null;
      })}
    </div>
  );
}
