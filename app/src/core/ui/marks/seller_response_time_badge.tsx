import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import { InlineSvg } from '../../toolkit/inline_svg.tsx';
import { GlassBlurLayer } from '../glass/glass_blur_layer.tsx';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import styles from './seller_response_time_badge.module.css';

export interface SellerResponseTimeBadgeProps {
  /** The seller's response-time text as the page has it; the caller leaves the badge out without one. */
  text: string;
  className?: string;
  testId?: string;
  /** Callers' own marker (`data-…`) for the badge. */
  dataAttribute?: { name: `data-${string}`; value: string };
}

/** A glass pill telling how fast a seller usually answers; keyed by its text where it is used. */
export function SellerResponseTimeBadge({
  text,
  className,
  testId,
  dataAttribute,
}: SellerResponseTimeBadgeProps) {
  const dark = useIsDarkTheme();
  const data = dataAttribute ? { [dataAttribute.name]: dataAttribute.value } : {};
  return (
    <span
      className={[styles.badge, className ?? ''].join(' ').trim()}
      data-theme-dark={dark ? 'true' : 'false'}
      data-testid={testId}
      data-response-time-badge=""
      {...data}
    >
      <GlassBlurLayer sigmaX={8} className={styles.blur}>
        <span className={styles.fill}>
          <InlineSvg svg={scheduleIcon} size={14} fill="currentColor" className={styles.icon} />
          <span className={styles.text} data-response-time-text="">{`زمن الاستجابة عادةً: ${text}`}</span>
        </span>
      </GlassBlurLayer>
    </span>
  );
}
