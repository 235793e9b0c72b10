/*
 * Draws the smaller parts that a message row is put together from. The quote and the reaction
 * counts subscribe to the room themselves, so they can change without the row handing down new
 * props. Picture and quote are buttons that stop their click from bubbling, because the row around
 * them treats a click as its own tap.
 */
import brokenImage from '@material-symbols/svg-400/outlined/broken_image.svg?raw';
import gavel from '@material-symbols/svg-400/outlined/gavel.svg?raw';
import link from '@material-symbols/svg-400/outlined/link.svg?raw';
import menuBook from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import shield from '@material-symbols/svg-400/outlined/shield.svg?raw';
import supportAgent from '@material-symbols/svg-400/outlined/support_agent.svg?raw';
import { type CSSProperties, useState } from 'react';
import { BrandIcon } from '../../../core/toolkit/brand_icon.tsx';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { adjustAccentForBrightness } from '../../../core/ui/helpers/adjust_accent_for_brightness.ts';
import { colorToCss, withOpacity } from '../../../core/ui/helpers/color.ts';
import type { CommunityChatController } from '../domain/community_chat_controller.ts';
import {
  BADGE_COLORS,
  type ChannelIcon,
  type CommunityRoleBadge,
  clipText,
  communityDisplayName,
  type RedirectDestination,
} from '../domain/community_display.ts';
import { openCommunityImageViewer } from './community_image_viewer.tsx';
import styles from './community_room.module.css';

// The pieces a message's bubble or staff card is made of: the role badge, the picture, the quoted reply, the
// reaction counts and the marks of channels and pages.

export function RoleBadge({ badge, dark }: { badge: CommunityRoleBadge; dark: boolean }) {
  const color = BADGE_COLORS[badge.style];
  let style: CSSProperties;
  // For these two the text colour is fixed per theme and not taken from the badge colour, which
  // only tints the background and the border.
  if (badge.style === 'owner' || badge.style === 'verified') {
    style = {
      background: colorToCss(withOpacity(color, 0.22)),
      color: dark ? '#FFF2C2' : '#6A4700',
      borderColor: colorToCss(withOpacity(color, 0.6)),
    };
  } else if (badge.style === 'ceo') {
    // This style and the next ignore both BADGE_COLORS and the theme, so a change to that table or
    // a switch to dark leaves them as they are.
    style = { background: '#C1121F', color: '#FFFAFA', borderColor: '#FFD700' };
  } else if (badge.style === 'nashr_tip') {
    style = { background: '#8B0000', color: '#FFFFFF', borderColor: '#8B0000' };
  } else {
    // The remaining styles take all three colours from their BADGE_COLORS entry, and only the text
    // is adjusted to the theme.
    style = {
      background: colorToCss(withOpacity(color, 0.15)),
      color: colorToCss(adjustAccentForBrightness(color, dark)),
      borderColor: colorToCss(color),
    };
  }
  return (
    <span className={styles.badge} style={style} data-badge-style={badge.style}>
      {badge.label}
    </span>
  );
}

/**
 * Loading has two stages: the room first turns the stored path into a url, then the browser
 * fetches that url. One spinner covers both, since drawn stays at 'loading' until the img reports.
 */
export function CommunityPicture({ room, path }: { room: CommunityChatController; path: string }) {
  const read = useServerState(() => room.communityImageUrl(path), [room, path]);
  const url = read.value;
  const [drawn, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // A failed url read has to override drawn. Without a url there is no img to fire an event, so
  // drawn alone would stay at 'loading' and the spinner would never end.
  const state = read.status === 'failed' ? 'failed' : drawn;
  if (state === 'failed') {
    return (
      <span className={styles.pictureBox} data-picture="failed">
        <InlineSvg svg={brokenImage} size={36} fill="rgba(127,127,127,0.8)" />
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.pictureBox}
      data-picture={state}
      aria-label="عرض الصورة"
      onClick={(e) => {
        // Otherwise the click would go on to the row and open or close its reaction bar.
        e.stopPropagation();
        // While the url is still being read, a tap does nothing.
        if (url) openCommunityImageViewer(url);
      }}
    >
      {state === 'loading' ? <span className={styles.spinner} aria-hidden="true" /> : null}
      {url ? (
        <img
          src={url}
          alt=""
          className={styles.picture}
          style={{ opacity: state === 'shown' ? 1 : 0 }}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
    </button>
  );
}

export function QuotedReply({
  room,
  replyToId,
  onJump,
}: {
  room: CommunityChatController;
  replyToId: string;
  onJump: (id: string) => void;
}) {
  // The lookup runs inside the subscription, so a quote follows the room: once its message can no
  // longer be found it turns into the note below.
  const replied = useListenable(room, (r) => r.findRepliedMessage(replyToId));
  // A plain block and not a button, as there is no message to jump to.
  if (!replied) {
    return (
      <div className={styles.quote} data-quote="missing">
        <em className={styles.quoteMissing}>رسالة محذوفة</em>
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.quote}
      data-quote="found"
      onClick={(e) => {
        e.stopPropagation();
        onJump(replied.id);
      }}
    >
      <span className={styles.quoteName}>{communityDisplayName(replied.authorName)}</span>
      <span className={styles.quoteText}>{clipText(replied.content, 80)}</span>
    </button>
  );
}

export function ReactionCounts({ room, messageId }: { room: CommunityChatController; messageId: string }) {
  // counts read one by one: a message without a summary yet answers a new empty one at every read
  const heartCount = useListenable(room, (r) => r.reactionSummaryFor(messageId).heartCount);
  // Numbers and strings compare equal while they are unchanged, so these separate reads stay
  // stable between renders where a fresh summary object would look like a change.
  const thumbCount = useListenable(room, (r) => r.reactionSummaryFor(messageId).thumbCount);
  const myReaction = useListenable(room, (r) => r.reactionSummaryFor(messageId).myReaction);
  const summary = { heartCount, thumbCount, myReaction };
  // The user's own reaction keeps its chip even at a count of 0: heartCount 0 with myReaction
  // 'heart' draws a heart reading 0, while heartCount 0 with no reaction of the user's draws no
  // heart.
  const heart = summary.heartCount > 0 || summary.myReaction === 'heart';
  const thumb = summary.thumbCount > 0 || summary.myReaction === 'thumb';
  if (!heart && !thumb) return null;
  return (
    <div className={styles.counts} data-testid="reaction-counts">
      {heart ? (
        <span className={styles.countChip} data-mine={summary.myReaction === 'heart'} data-reaction="heart">
          ❤️ {summary.heartCount}
        </span>
      ) : null}
      {thumb ? (
        <span className={styles.countChip} data-mine={summary.myReaction === 'thumb'} data-reaction="thumb">
          👍 {summary.thumbCount}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Typed as a full Record, so a destination added to RedirectDestination fails to compile until it
 * has an icon here.
 */
export const DESTINATION_ICONS: Record<RedirectDestination, string> = {
  support: supportAgent,
  terms: gavel,
  privacy: shield,
  guide: menuBook,
};

export function ChannelMark({ icon, size }: { icon: ChannelIcon; size: number }) {
  // 'link' is the one kind that is not a brand. Returning early also narrows the type, so that
  // what is left can go to BrandIcon.
  if (icon === 'link') return <InlineSvg svg={link} size={size} fill="currentColor" />;
  return <BrandIcon brand={icon} size={size} />;
}
