/*
 * Draws one campaign as a tappable card in two forms: a running campaign with its banner, badge
 * and countdown, or a gold results announcement. The remaining time is state, refreshed once a
 * second while the campaign has an end, and reaching zero collapses a running card to an empty
 * element. A banner that fails to load is remembered by its address, which leaves the gradient
 * beneath it showing. The exported component is memoised on every prop except the tap action.
 */
import forwardIcon from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import { memo, useEffect, useRef, useState } from 'react';
import { CountdownChip } from '#features/listings';
import { cacheWidthImageUrl } from '../../../core/network/drawn_image_url.ts';
import { activeScreenTracker } from '../../../core/services/active_screen_tracker.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { AttentionWiggle } from '../../../core/ui/decorations/motion_decorations.tsx';
import { boxShadowCss, glassBorderSide, glassShadows } from '../../../core/ui/glass/glass_style.ts';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { type Color, colorToCss, withOpacity } from '../../../core/ui/helpers/color.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { type EventCampaign, eventCampaignTimeLeft } from '../domain/event_campaign.ts';
import styles from './event_campaign_card.module.css';

export const CELEBRATION_TITLE = 'تم إعلان النتائج! انقر هنا للتفاصيل ✨';
export const CELEBRATION_BADGE = '🎉 احتفال';
export const PRIZES_BADGE = 'جوائز';
const GOLD: Color = 0xffd4af37;
const CELEBRATION_BADGE_FILL: Color = 0xfff1c40f;

/** The fallback background: a gradient across the card, from the right edge to the left, through the colour. */
export function campaignCardFallbackCss(highlight: Color): string {
  // The colour goes from full strength at the right through 0.7 to 0.4 at the left. The direction
  // is physical, so it does not flip with the text direction.
  return `linear-gradient(to left, ${colorToCss(highlight)}, ${colorToCss(withOpacity(highlight, 0.7))}, ${colorToCss(withOpacity(highlight, 0.4))})`;
}

export interface EventCampaignCardProps {
  /**
   * Compared by identity when deciding whether to redraw, so a changed campaign must come as a new
   * object; editing the old one in place leaves the card as it was.
   */
  campaign: EventCampaign;
  height: number;
  onTap: () => void;
  /**
   * Left out when null or empty, and also on the results announcement.
   */
  subtitle?: string | null;
  /** The clock the countdown reads; the device's unless given. */
  now?: () => number;
}

/** Banners are decoded at this width whatever the card's size, so a large upload costs an old phone little. */
const BANNER_CACHE_WIDTH = 800;

function Banner({ url, onFailed }: { url: string; onFailed: () => void }) {
  // Starts false for each address, because the parent keys this component by its URL and a new
  // banner therefore mounts afresh.
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      className={styles.banner}
      src={cacheWidthImageUrl(url, BANNER_CACHE_WIDTH)}
      alt=""
      decoding="async"
      draggable={false}
      data-loaded={loaded ? 'true' : 'false'}
      data-campaign-banner=""
      onLoad={() => setLoaded(true)}
      onError={onFailed}
    />
  );
}

/** One campaign of the market's strip: banner, badge, title and countdown, or the results announcement. */
function CampaignCard({ campaign, height, onTap, subtitle, now = Date.now }: EventCampaignCardProps) {
  // Clicks read the action through this ref, which holds the one from the last draw that ran. A
  // draw skipped by the memo does not update it, so an action must not depend on anything beyond
  // the compared props.
  const tap = useRef(onTap);
  tap.current = onTap;
  const mode = useGlassMode();
  const dark = useIsDarkTheme();
  // A null time left is stored as 0, the same as an ended campaign, so the number alone cannot
  // tell them apart; hasEnd does.
  const [left, setLeft] = useState(() => eventCampaignTimeLeft(campaign, now()) ?? 0);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const hasEnd = campaign.endsAt !== null;

  useEffect(() => {
    // Set at once as well as on the tick, otherwise a swapped campaign would show the previous
    // one's time for up to a second.
    setLeft(eventCampaignTimeLeft(campaign, now()) ?? 0);
    // A campaign with no end starts no interval. The clock function is a dependency, so it should
    // keep its identity between draws or the interval restarts each time.
    if (!hasEnd) return;
    const timer = setInterval(() => setLeft(eventCampaignTimeLeft(campaign, now()) ?? 0), 1000);
    return () => clearInterval(timer);
  }, [campaign, hasEnd, now]);

  const celebration = campaign.status === 'celebration';
  // This return must stay below the hooks so their order never changes between draws. With 1000 ms
  // left, the next tick stores 0 and the card shrinks to nothing; a celebration is exempt, since
  // its end has normally passed.
  if (!celebration && hasEnd && left <= 0)
    return <div style={{ width: 0, height: 0 }} data-campaign-ended="" />;

  const highlight = celebration ? GOLD : campaign.accentColor;
  const border = glassBorderSide(dark, mode);
  // Comparing addresses instead of keeping a failed flag lets a replaced banner be tried: after
  // a.png fails, only a.png is held back and b.png still loads. With no banner and no failure both
  // sides are null, which also gives null.
  const banner = !celebration && campaign.bannerImageUrl !== failedUrl ? campaign.bannerImageUrl : null;

  // The gradient is drawn first and the banner follows it, so a missing or failed image still
  // leaves a coloured card. Shadows equal to 'none' are filtered out because CSS rejects a whole
  // box-shadow list containing that word, which would drop the inset border too.
  return (
    <button
      type="button"
      className={styles.card}
      style={{
        blockSize: height,
        boxShadow: [
          `inset 0 0 0 ${border.width}px ${colorToCss(border.color)}`,
          boxShadowCss(glassShadows(dark, mode)),
        ]
          .filter((s) => s !== 'none')
          .join(', '),
        padding: 0,
        border: 'none',
        background: 'transparent',
      }}
      onClick={() => tap.current()}
      data-campaign-card={campaign.eventId}
      data-celebration={celebration ? 'true' : 'false'}
    >
      <div
        className={styles.layer}
        style={{ background: campaignCardFallbackCss(highlight) }}
        data-campaign-fallback=""
      />
      {banner ? <Banner key={banner} url={banner} onFailed={() => setFailedUrl(banner)} /> : null}
      <div className={`${styles.layer} ${styles.shade}`} />
      <div className={styles.content}>
        {celebration ? (
          <span
            className={styles.badge}
            style={{
              color: 'rgba(0, 0, 0, 0.87)',
              background: colorToCss(withOpacity(CELEBRATION_BADGE_FILL, 0.9)),
            }}
          >
            {CELEBRATION_BADGE}
          </span>
        ) : (
          <AttentionWiggle
            trigger={activeScreenTracker().marketTabShownCount}
            delayMs={420}
            amplitude={1}
            haptic
          >
            <span
              className={styles.badge}
              style={{ color: '#fff', background: colorToCss(withOpacity(campaign.accentColor, 0.9)) }}
            >
              {PRIZES_BADGE}
            </span>
          </AttentionWiggle>
        )}
        <div className={styles.texts}>
          <span className={styles.title}>{celebration ? CELEBRATION_TITLE : campaign.titleAr}</span>
          {!celebration && subtitle ? <span className={styles.subtitle}>{subtitle}</span> : null}
        </div>
        <span className={styles.trailing}>
          {celebration || !hasEnd ? (
            <InlineSvg svg={forwardIcon} size={celebration ? 16 : 18} fill="#fff" className={styles.arrow} />
          ) : (
            <CountdownChip remainingMs={left} />
          )}
        </span>
      </div>
      <div className={`${styles.layer} ${styles.sheen}`} />
    </button>
  );
}

/**
 * The pager draws its pages again at every frame of a move; a card whose campaign, size and line are the same
 * stays as drawn (a new tap action for the same campaign does the same thing).
 */
export const EventCampaignCard = memo(
  CampaignCard,
  (a, b) =>
    a.campaign === b.campaign && a.height === b.height && a.subtitle === b.subtitle && a.now === b.now,
);
