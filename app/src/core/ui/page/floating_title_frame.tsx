import { type ReactNode, useRef, useState } from 'react';
import { GlassAppBar } from '../glass/glass_app_bar.tsx';
import styles from './floating_title_frame.module.css';
import { FLOATING_TITLE_START, floatingTitleStep } from './floating_title_state.ts';

/**
 * The wallet pages' frame: a scrolling body under a floating glass title bar that slides away on downward
 * scroll and returns on any upward scroll. Scroll events still reach outer listeners.
 */
export function FloatingTitleFrame({ title, children }: { title: string; children: ReactNode }) {
  const [state, setState] = useState(FLOATING_TITLE_START);
  const last = useRef(0);
  return (
    <div className={styles.frame}>
      <div
        className={styles.scroller}
        data-testid="floating-title-body"
        onScroll={(e) => {
          const top = e.currentTarget.scrollTop;
          const delta = top - last.current;
          last.current = top;
          setState((s) => floatingTitleStep(s, delta));
        }}
      >
        {children}
      </div>
      <div
        className={styles.bar}
        data-visible={state.visible ? 'true' : 'false'}
        data-scroll-sum={state.sum}
        data-testid="floating-title-bar"
      >
        <GlassAppBar title={title} />
      </div>
    </div>
  );
}
