/*
 * Draws a still-loading card with the same photo height rule as the real one, so the list keeps
 * its proportions when the data arrives. The given height is split into a photo part and a text
 * part, and what is left for the text decides how tall the bars are. Without a height the photo is
 * fixed and the text part grows with its bars.
 */
import { boxShadowCss, glassShadows } from '../../../core/ui/glass/glass_style.ts';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { ShimmerBox } from '../../../core/ui/states/shimmer_box.tsx';
import { cardMediaHeight } from './listing_card_rules.ts';

export interface ListingCardSkeletonProps {
  /** The height its list gives it, as for the card; without one the photo part is 200 high. */
  height?: number;
}

/** A card's shape with shimmering bars, in a card's place while its list loads. */
export function ListingCardSkeleton({ height }: ListingCardSkeletonProps) {
  // The glass mode and the theme affect only the shadow here; the surface colour comes from a CSS
  // variable.
  const mode = useGlassMode();
  const dark = useIsDarkTheme();
  const media = cardMediaHeight(height ?? null);
  // A height of 300 leaves 300 - 210 = 90 for the text. Without a height, 74 only picks the bar
  // sizes; it is not set on any box.
  const rest = height === undefined ? 74 : height - media;
  // 86 is the same limit at which cardTextDensity leaves the regular form.
  const compact = rest <= 86;
  // The photo part may not shrink, so a short card loses height from the text part, which clips
  // its bars instead of growing past the card.
  return (
    <div
      data-testid="listing-card-skeleton"
      style={{
        blockSize: height,
        borderRadius: 12,
        overflow: 'hidden',
        background: 'var(--color-surface)',
        boxShadow: boxShadowCss(glassShadows(dark, mode)),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'relative', blockSize: media, flex: 'none' }}>
        <ShimmerBox height={media} radius={0} />
        <div style={{ position: 'absolute', insetInlineStart: 6, bottom: 6 }}>
          <ShimmerBox width={48} height={20} radius={12} />
        </div>
      </div>
      <div
        style={{
          flex: height === undefined ? 'none' : '1 1 auto',
          minBlockSize: 0,
          overflow: 'hidden',
          padding: '6px 8px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <ShimmerBox height={compact ? 12 : 14} radius={4} />
        <div style={{ display: 'flex', alignItems: 'center', marginBlockStart: 1 }}>
          <ShimmerBox width={70} height={compact ? 13 : 14} radius={4} />
          <ShimmerBox width={36} height={16} radius={4} margin="0 6px 0 0" />
          <ShimmerBox width={36} height={16} radius={4} margin="0 4px 0 0" />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 3, marginBlockStart: 1 }}>
          <ShimmerBox width={12} height={12} radius={6} />
          <ShimmerBox width={60} height={compact ? 10 : 11} radius={4} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginBlockStart: 4 }}>
          <ShimmerBox width={12} height={12} radius={6} />
          <ShimmerBox width={60} height={10} radius={4} />
          <div style={{ flex: '1 1 auto' }} />
          <ShimmerBox width={36} height={10} radius={4} />
        </div>
      </div>
    </div>
  );
}
