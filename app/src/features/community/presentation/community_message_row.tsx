/*
 * Renders one message and turns pointer input on it into three results: a tap opens or closes the
 * reaction bar, a long press opens the reaction sheet, and a swipe to the left makes the message
 * the reply target. Pointer down records the press and starts the timer, move tells a swipe from a
 * scroll, and up or cancel settles the swipe before the browser's click reaches the tap handler.
 * The handlers share refs, while the sideways shift is state because it is drawn. The message's
 * own data picks between a card with a button and a plain bubble.
 */
import reply from '@material-symbols/svg-400/outlined/reply.svg?raw';
import { memo, type PointerEvent, useEffect, useRef, useState } from 'react';
import type { JsonValue } from '../../../core/data/models/json_value.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import type { RouteOpener } from '../../../core/toolkit/page_routes.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { colorToCss } from '../../../core/ui/helpers/color.ts';
import { formatArabicRelativeTime } from '../../../core/ui/helpers/format_arabic_relative_time.ts';
import { inkCss } from '../../../core/ui/helpers/ink_color_with_alpha.ts';
import { useTouchDragClaim } from '../../../core/ui/helpers/use_touch_drag_claim.ts';
import { openTrustedExternalLink } from '../../../core/ui/links/trusted_external_link.ts';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import type { CommunityChatController } from '../domain/community_chat_controller.ts';
import {
  authorNameColor,
  avatarInitial,
  channelIconOf,
  channelLinkOf,
  communityAuthorLine,
  communityRedirectAction,
  communityRoleBadge,
  daySeparatorLabel,
  shownContent,
} from '../domain/community_display.ts';
import type { CommunityMessage } from '../domain/community_message.ts';
import {
  ChannelMark,
  CommunityPicture,
  DESTINATION_ICONS,
  QuotedReply,
  ReactionCounts,
  RoleBadge,
} from './community_message_parts.tsx';
import { PUBLIC_PROFILE_ROUTE } from './community_page_services.ts';
import { CommunityReactionChips } from './community_reaction_chips.tsx';
import { openLongPressSheet, reactionOutcome } from './community_reaction_sheet.tsx';
import styles from './community_room.module.css';

const LONG_PRESS_MS = 500;
/**
 * How far to the left a release counts as a reply. It has to stay below SWIPE_MAX_PX, so that the
 * threshold is passed while the row still follows the finger.
 */
const SWIPE_REPLY_PX = 56;
const SWIPE_MAX_PX = 84;

export interface CommunityMessageRowProps {
  message: CommunityMessage;
  room: CommunityChatController;
  dark: boolean;
  ownId: string | null;
  separator: boolean;
  barOpen: boolean;
  colorSeed: number;
  overrides: JsonValue | undefined;
  /**
   * Takes the id of the message whose bar should open, or null to close it. The row keeps no open
   * state of its own and gets it back as barOpen.
   */
  onBar: (messageId: string | null) => void;
  onJump: (messageId: string) => void;
  onReply: () => void;
  openPage: RouteOpener;
}

/** One row of the room: the day above it when a day starts, the bubble or staff card, and its gestures. */
export const CommunityMessageRow = memo(function CommunityMessageRow(props: CommunityMessageRowProps) {
  const { message, room, dark, ownId, barOpen } = props;
  // With no signed-in user ownId is null and no row counts as own.
  const own = ownId !== null && message.userId === ownId;
  const myReaction = useListenable(room, (r) => r.reactionSummaryFor(message.id).myReaction);
  // Sideways offset in pixels, from -84 to 0. It moves the row and also fades in the reply arrow:
  // at -28 the arrow is half visible, and at -56, where a release replies, it is fully opaque.
  const [shift, setShift] = useState(0);
  // The press in progress, or null between presses. It is a ref because the timer and the move
  // handler need the current values at once, and a change to it needs no render.
  const gesture = useRef<{
    x: number;
    y: number;
    id: number;
    swiping: boolean;
    moved: boolean;
    pressed: boolean;
  } | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Keeps the click that follows a drag or a long press from acting as a tap. onTap uses it up,
  // and the next pointer down resets it in case no click came.
  const swallowClick = useRef(false);
  // Kept apart from gesture, which is set to null when the pointer goes up, so that the touchend
  // handler can still tell that a long press took place.
  const longPressed = useRef(false);
  const rowEl = useRef<HTMLDivElement>(null);
  // the reply swipe moves the bubble; the browser may only scroll the room
  useTouchDragClaim(rowEl, () => gesture.current?.swiping === true);

  const clearPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the pending long press is cleared on unmount
  useEffect(() => clearPress, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Secondary mouse buttons start no gesture; a finger's contact reports button 0 and passes.
    if (e.button !== 0) return;
    gesture.current = {
      x: e.clientX,
      y: e.clientY,
      id: e.pointerId,
      swiping: false,
      moved: false,
      pressed: false,
    };
    swallowClick.current = false;
    longPressed.current = false;
    clearPress();
    pressTimer.current = setTimeout(() => {
      const g = gesture.current;
      if (!g || g.moved) return;
      g.pressed = true;
      swallowClick.current = true;
      longPressed.current = true;
      // Closes the bar first, so that the bar and the sheet don't offer the same reactions at
      // once.
      props.onBar(null);
      void openLongPressSheet(room, message.id);
    }, LONG_PRESS_MS);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // Follows only the pointer recorded at the latest pointer down; moves of another finger are
    // ignored.
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    // Up to 8 pixels the finger counts as still, so a slight tremble doesn't cancel the long
    // press. The direction is judged once, at the first move beyond that. With dx -9 and dy 3 it
    // becomes a swipe; with dx -6 and dy 9, about 10.8 pixels, it doesn't, and turning sideways
    // later in the same press won't make it one.
    if (!g.moved && Math.hypot(dx, dy) > 8) {
      g.moved = true;
      clearPress();
      // from the start edge (the right in this layout) towards the left, more across than down
      if (dx < 0 && Math.abs(dx) > Math.abs(dy)) {
        g.swiping = true;
        // Capture keeps the moves and the release coming to this row even when the pointer slides
        // off it.
        e.currentTarget.setPointerCapture(e.pointerId);
      }
    }
    // Held between -84 and 0: a dx of -120 stays at -84, and a finger that turns back past its
    // start, say to 15, stays at 0.
    if (g.swiping) setShift(Math.max(-SWIPE_MAX_PX, Math.min(0, dx)));
  };
  const endGesture = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    clearPress();
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (g.moved) swallowClick.current = true;
    if (!g.swiping) return;
    // Uses the raw release point and not the clamped shift: letting go at -60 replies, at -40 it
    // doesn't. A cancelled gesture doesn't reply, however far it went.
    const past = !cancelled && e.clientX - g.x <= -SWIPE_REPLY_PX;
    setShift(0);
    if (past) {
      room.setCommunityReplyTarget(message);
      props.onReply();
      // Not awaited, and a rejection is swallowed, so the reply goes ahead even where the
      // vibration fails.
      void getPlatform()
        .haptics.feedback('light')
        .catch(() => {});
    }
  };
  const onTap = () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    // A tap on the user's own message doesn't ask for the bar, though a long press on it still
    // opens the sheet.
    if (own) return;
    props.onBar(barOpen ? null : message.id);
  };

  const badge = communityRoleBadge(message, props.overrides);
  const channel = channelLinkOf(message);
  const redirect = communityRedirectAction(message.actionType);
  // Either one turns the message into a card. Should both be present, the channel wins for the
  // title, the button text and the click.
  const card = channel !== null || redirect !== null;
  const nameColor = colorToCss(authorNameColor(message.userId, props.colorSeed, dark, own));
  const content = shownContent(message);

  const avatar = (
    <button
      type="button"
      className={styles.avatar}
      aria-label={communityAuthorLine(message)}
      onClick={(e) => {
        // Keeps the click from also reaching onTap, which would toggle the reaction bar while the
        // profile opens.
        e.stopPropagation();
        props.openPage(PUBLIC_PROFILE_ROUTE, { userId: message.userId });
      }}
    >
      {message.authorAvatar ? (
        <img src={message.authorAvatar} alt="" className={styles.avatarImage} />
      ) : (
        avatarInitial(message)
      )}
    </button>
  );

  const authorLine = (
    <div className={styles.authorLine}>
      <span className={styles.authorName} style={{ color: nameColor }} data-testid="author-name">
        {communityAuthorLine(message)}
      </span>
      {badge ? <RoleBadge badge={badge} dark={dark} /> : null}
      <span className={styles.time} style={{ color: inkCss(dark) }}>
        {formatArabicRelativeTime(message.createdAt)}
      </span>
    </div>
  );

  const openChannel = async () => {
    if (!channel) return;
    if (!(await openTrustedExternalLink(channel.url)))
      showLiquidSnackBar('عذراً، تعذّر فتح الرابط', { isError: true });
  };

  // The two layouts treat a lost reply target differently. A card leaves the quote out when the
  // room can't find the original, while a bubble still draws QuotedReply, which then shows its
  // note about a deleted message.
  const body = card ? (
    <div className={styles.card} data-card={channel ? 'channel_link' : (redirect?.code ?? '')}>
      {authorLine}
      {message.replyToId && room.findRepliedMessage(message.replyToId) ? (
        <QuotedReply room={room} replyToId={message.replyToId} onJump={props.onJump} />
      ) : null}
      <div className={styles.cardHeader}>
        {channel ? (
          <ChannelMark icon={channelIconOf(channel.url)} size={20} />
        ) : redirect ? (
          <InlineSvg svg={DESTINATION_ICONS[redirect.destination]} size={20} fill="currentColor" />
        ) : null}
        <span>{channel ? 'قناة فيلمورا' : redirect?.title}</span>
      </div>
      {message.content ? <p className={styles.content}>{message.content}</p> : null}
      <ReactionCounts room={room} messageId={message.id} />
      <button
        type="button"
        className={styles.cardButton}
        onClick={(e) => {
          // The button sits inside the row, so without this its click would toggle the reaction
          // bar as well.
          e.stopPropagation();
          if (channel) void openChannel();
          else if (redirect) props.openPage(redirect.route);
        }}
      >
        {channel ? <ChannelMark icon={channelIconOf(channel.url)} size={18} /> : null}
        {redirect ? (
          <InlineSvg svg={DESTINATION_ICONS[redirect.destination]} size={18} fill="currentColor" />
        ) : null}
        <span>{channel ? channel.label : redirect?.button}</span>
      </button>
    </div>
  ) : (
    <div className={styles.bubble} data-own={own ? 'true' : 'false'}>
      {authorLine}
      {message.replyToId ? (
        <QuotedReply room={room} replyToId={message.replyToId} onJump={props.onJump} />
      ) : null}
      {content ? <p className={styles.content}>{content}</p> : null}
      {message.imagePath ? <CommunityPicture room={room} path={message.imagePath} /> : null}
      <ReactionCounts room={room} messageId={message.id} />
    </div>
  );

  return (
    <div className={styles.rowWrap} data-message-id={message.id} data-testid="message-row">
      {props.separator ? (
        <div className={styles.separator} data-testid="day-separator">
          <span className={styles.hairline} style={{ background: inkCss(dark, 0.12) }} />
          <span className={styles.dayPill}>{daySeparatorLabel(message.createdAt)}</span>
          <span className={styles.hairline} style={{ background: inkCss(dark, 0.12) }} />
        </div>
      ) : null}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the row's tap, long press and swipe; its buttons stay reachable */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the reactions are also offered on the long-press sheet */}
      <div
        ref={rowEl}
        className={styles.row}
        data-own={own ? 'true' : 'false'}
        data-card={card ? 'true' : 'false'}
        data-bar-open={barOpen ? 'true' : 'false'}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endGesture(e, false)}
        onPointerCancel={(e) => endGesture(e, true)}
        onTouchEnd={(e) => {
          // the finger lifts over the sheet that the long press opened: no tap may reach its barrier
          if (longPressed.current) e.preventDefault();
          longPressed.current = false;
        }}
        onClick={onTap}
        onContextMenu={(e) => e.preventDefault()}
      >
        <span className={styles.replyArrow} style={{ opacity: Math.min(1, -shift / SWIPE_REPLY_PX) }}>
          <InlineSvg svg={reply} size={22} fill="currentColor" />
        </span>
        <div className={styles.rowInner} style={{ transform: shift ? `translateX(${shift}px)` : undefined }}>
          {own ? null : avatar}
          <div className={styles.bubbleColumn}>
            {barOpen ? (
              <div className={styles.barSlot}>
                <CommunityReactionChips
                  dark={dark}
                  current={myReaction}
                  onChoose={async (reaction) => {
                    // Awaited before the bar closes, so the chips stay in place until the room has
                    // answered. An error text and a success both end with the bar closed.
                    reactionOutcome(await room.toggleCommunityReaction(message.id, reaction));
                    props.onBar(null);
                  }}
                />
              </div>
            ) : null}
            {body}
          </div>
          {own ? avatar : null}
        </div>
      </div>
    </div>
  );
});
