/*
 * Shows a listing's four counts as a row of buttons with icons. The row holds no like or save
 * state: flags and counts come from the listing prop, taps on like and save go to the store, and a
 * tap on share goes to the caller. The glass mode is listened to here and decides whether the
 * icons are wrapped in a motion.
 */
import type { ReactNode } from 'react';
import { compactCount } from '#features/listings';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { AttentionWiggle } from '../../../core/ui/decorations/motion_decorations.tsx';
import { glassModeNotifier } from '../../../core/ui/glass/glass_mode_notifier.ts';
import type { ListingDetailsStore } from '../domain/listing_details_store.ts';
import styles from './listing_details.module.css';
import { PageIcon } from './listing_page_icons.tsx';

function StatCell({
  icon,
  count,
  color,
  label,
  pressed,
  onTap,
  testId,
}: {
  icon: ReactNode;
  count: number;
  /**
   * Colours the count; each icon brings its own colour, so a liked heart turns red while its
   * number keeps the accent.
   */
  color: string;
  label?: string;
  /**
   * Left undefined for views and shares, which drops aria-pressed, so only like and save are
   * announced as toggles.
   */
  pressed?: boolean;
  /**
   * Without it the button is disabled, as for the views, which can only be read.
   */
  onTap?: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.statCell}
      style={{ color }}
      aria-label={label}
      aria-pressed={pressed}
      disabled={!onTap}
      onClick={onTap}
      data-testid={testId}
    >
      {icon}
      <span data-count="">{compactCount(count)}</span>
    </button>
  );
}

interface StatsRowProps {
  listing: Listing;
  accent: string;
  store: Pick<ListingDetailsStore, 'toggleLikeListing' | 'toggleFavoriteListing'>;
  onShare: () => void;
}

const WIGGLE_ANGLE = 0.62;

/** In the rich mode, the component turns about its centre once 420 ms after it first shows; else unchanged. */
export function withRichWiggle(component: ReactNode, haptic: boolean, mode: string): ReactNode {
  // The caller passes the mode in and must listen for changes itself. Switching to rich later
  // mounts the wrapper anew, so the motion plays then too.
  if (mode !== 'rich') return component;
  return (
    <AttentionWiggle playOnMount amplitude={WIGGLE_ANGLE} haptic={haptic}>
      {component}
    </AttentionWiggle>
  );
}

/** Views, likes, saves and shares under the photo header; likes and saves toggle in place. */
export function ListingStatsRow({ listing, accent, store, onShare }: StatsRowProps) {
  const mode = useListenable(glassModeNotifier, (n) => n.value);
  // A toggle changes only the glyph inside the same wrapper, which stays mounted, so liking a
  // listing does not count as a new mount.
  const wiggle = (icon: ReactNode) => withRichWiggle(icon, true, mode);
  return (
    <div className={styles.statsRow}>
      <StatCell
        testId="stat-views"
        icon={wiggle(<PageIcon name="views" color={accent} />)}
        count={listing.viewCount}
        color={accent}
      />
      <StatCell
        testId="stat-like"
        label="أعجبني"
        pressed={listing.isLiked}
        icon={wiggle(
          <PageIcon
            name={listing.isLiked ? 'favorite_fill' : 'favorite'}
            color={listing.isLiked ? '#E53935' : accent}
          />,
        )}
        count={listing.likeCount}
        color={accent}
        onTap={() => void store.toggleLikeListing(listing)}
      />
      <StatCell
        testId="stat-save"
        label="حفظ"
        pressed={listing.isFavorited}
        icon={wiggle(
          <PageIcon
            name={listing.isFavorited ? 'bookmark_fill' : 'bookmark'}
            color={listing.isFavorited ? '#FFB300' : accent}
          />,
        )}
        count={listing.favoriteCount}
        color={accent}
        onTap={() => void store.toggleFavoriteListing(listing)}
      />
      <StatCell
        testId="stat-share"
        label="مشاركة"
        icon={wiggle(<PageIcon name="share" color={accent} />)}
        count={listing.shareCount}
        color={accent}
        onTap={onShare}
      />
    </div>
  );
}
