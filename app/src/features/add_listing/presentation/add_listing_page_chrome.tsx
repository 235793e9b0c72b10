/*
 * Provides the pieces that sit over the scrolling form: the floating step bar, the sliding header
 * and the publishing cover. They hold no state; the page passes in visibility and scroll position,
 * and the bar turns these into styles through the scroll rules of the domain folder.
 */
import type { ComponentProps, RefObject } from 'react';
import { Icon } from '../../../core/toolkit/icon.tsx';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { stepBarTop, stepBarVisibility } from '../domain/add_listing_scroll.ts';
import styles from './add_listing_page.module.css';
import { AddListingStepGuide } from './step_guide_view.tsx';

export const ADD_LISTING_TITLE = 'إضافة إعلان';

/**
 * Leaves out the two props the floating bar sets itself: its guide is drawn compact and with a
 * scrollFraction of 1, whatever the real scroll position.
 */
type GuideProps = Omit<ComponentProps<typeof AddListingStepGuide>, 'compact' | 'scrollFraction'>;

interface FloatingStepBarProps extends GuideProps {
  barRef: RefObject<HTMLDivElement | null>;
  headerVisible: boolean;
  scrollFraction: number;
}

/** The compact step guide that fades in over the form once the inline one scrolled away. */
export function FloatingStepBar({ barRef, headerVisible, scrollFraction, ...guide }: FloatingStepBarProps) {
  // Drives both opacity and offset: 0 is transparent and 12px too high, 0.5 is half faded and 6px
  // too high, 1 is in place. At 0.02 or below the bar also lets taps through, as it stays mounted
  // over the form even when unseen.
  const visibility = stepBarVisibility(scrollFraction);
  return (
    <div
      ref={barRef}
      className={styles.stepBar}
      data-slot="step-guide-floating"
      style={{
        insetBlockStart: stepBarTop(headerVisible),
        opacity: visibility,
        transform: `translateY(${(1 - visibility) * -12}px)`,
        pointerEvents: visibility <= 0.02 ? 'none' : undefined,
      }}
    >
      <AddListingStepGuide {...guide} compact scrollFraction={1} />
    </div>
  );
}

/**
 * Stays mounted when hidden and moves up by 110% of its own height, slightly more than needed to
 * clear its box.
 */
export function AddListingHeader({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <div
      className={styles.header}
      data-visible={visible ? 'true' : 'false'}
      style={{ transform: visible ? undefined : 'translateY(-110%)' }}
    >
      <GlassAppBar
        title={ADD_LISTING_TITLE}
        leading={
          <button type="button" className={styles.close} aria-label="إغلاق" onClick={onClose}>
            <Icon name="close" size={24} />
          </button>
        }
      />
    </div>
  );
}

/**
 * Takes no props and offers no way to close it; the page mounts it only while publishing is under
 * way.
 */
export function PublishingOverlay() {
  return (
    <div className={styles.publishing} role="alertdialog" aria-busy="true">
      <div className={styles.publishingCard}>
        <strong>ننشر إعلانك الآن…</strong>
        <progress />
        <span>استرخِ — نحن نتولى الأمر</span>
      </div>
    </div>
  );
}
