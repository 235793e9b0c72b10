import { type CSSProperties, type RefObject, useEffect, useState } from 'react';
import { Icon } from '../../toolkit/icon.tsx';
import { GlassBlurLayer } from '../glass/glass_blur_layer.tsx';
import { boxShadowCss, glassShadows } from '../glass/glass_style.ts';
import { useGlassMode } from '../glass/use_glass_mode.ts';
import { BLACK, colorToCss, WHITE, withOpacity } from '../helpers/color.ts';
import styles from './scroll_to_top_button.module.css';
import { useIsDarkTheme } from './use_is_dark_theme.ts';

export const SCROLL_TO_TOP_THRESHOLD = 600;

export interface ScrollToTopButtonProps {
  /** The scrolling element it serves; nothing attached counts as offset 0. */
  scroller: RefObject<HTMLElement | null>;
  threshold?: number;
}

/** Shown once the view is scrolled past the threshold; a tap scrolls smoothly back to the top. */
export function ScrollToTopButton({ scroller, threshold = SCROLL_TO_TOP_THRESHOLD }: ScrollToTopButtonProps) {
  const mode = useGlassMode();
  const isDark = useIsDarkTheme();
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const update = () => setVisible(element.scrollTop > threshold);
    update();
    element.addEventListener('scroll', update, { passive: true });
    return () => element.removeEventListener('scroll', update);
  }, [scroller, threshold]);

  const solid = mode === 'solid';
  const base = isDark ? WHITE : BLACK;
  const vars = {
    '--vl-top-fill': colorToCss(solid ? (isDark ? 0xff2a2a2a : 0xfff2f2f2) : withOpacity(base, 0.1)),
    '--vl-top-border': colorToCss(withOpacity(base, solid ? 0.1 : 0.12)),
    '--vl-glass-shadow': boxShadowCss(glassShadows(isDark, mode)),
  } as CSSProperties;

  const toTop = () => {
    // The browser's smooth scroll stands in for a 400 ms ease-out to the top.
    scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  };

  // Kept mounted while hidden so it fades out as well as in.
  return (
    <div
      className={`${styles.holder} ${visible ? '' : styles.hidden}`}
      data-visible={visible ? 'true' : 'false'}
      aria-hidden={visible ? undefined : true}
      inert={!visible}
    >
      <button type="button" className={styles.button} style={vars} aria-label="إلى الأعلى" onClick={toTop}>
        <GlassBlurLayer sigmaX={10} style={{ borderRadius: 30, height: '100%' }}>
          <span className={styles.inner}>
            <Icon codePoint={0xf82e} size={26} />
          </span>
        </GlassBlurLayer>
      </button>
    </div>
  );
}
