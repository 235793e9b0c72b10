/*
 * Draws the negotiation chat page from a controller's state: header, status strip, hints, timeline
 * and composer, from top to bottom. The parts subscribe to the controller through `useListenable`
 * and send user actions back as method calls, so the conversation itself is not stored here; the
 * text being typed is local to the composer. Decisions such as which items the timeline holds or
 * whether sending is allowed come from the domain rules. Optional slots fill in further pieces,
 * and navigation goes out through the two `open` callbacks.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { useListenable } from '../../../../core/toolkit/use_listenable.ts';
import { LetterAvatar } from '../../../../core/ui/avatar/letter_avatar.tsx';
import { AccountTrustBadge } from '../../../../core/ui/cards/account_trust_badge.tsx';
import { GlassAppBar } from '../../../../core/ui/glass/glass_app_bar.tsx';
import { displayNameOrUserFallback } from '../../../../core/ui/helpers/display_name_fallback.ts';
import { useIsDarkTheme } from '../../../../core/ui/page/use_is_dark_theme.ts';
import { IllustratedEmptyState } from '../../../../core/ui/states/illustrated_empty_state.tsx';
import { ShimmerBox } from '../../../../core/ui/states/shimmer_box.tsx';
import type { NegotiationChatController } from '../../domain/negotiation_chat_controller.ts';
import {
  composerState,
  type StatusStripTone,
  statusStripFor,
  timelineItems,
} from '../../domain/negotiation_chat_rules.ts';
import {
  headerContextLine,
  isViewerInterested,
  openingReadsSettled,
  pageProfile,
  rolesKnown,
  sendConditions,
} from '../../domain/negotiation_chat_state.ts';
import { allowsAnyOffer, requestKindLabel } from '../../domain/negotiation_context_profile.ts';
import type { NegotiationMessage } from '../../domain/negotiation_message.ts';
import {
  addOfferIcon,
  checkIcon,
  closeIcon,
  historyIcon,
  infoIcon,
  lockIcon,
  refreshIcon,
  sendIcon,
  slowIcon,
} from './chat_icons.ts';
import { MessageBubble } from './message_bubble.tsx';
import styles from './negotiation_chat.module.css';

/**
 * How many pixels the timeline must be moved from its latest message before the controller is told
 * that the reader has scrolled away.
 */
const SCROLLED_AWAY_PX = 80;
/**
 * The widths also serve as React keys for the skeleton's bars, so they must stay distinct.
 */
const SKELETON_WIDTHS = [190, 140, 230, 120, 170];

/**
 * Places the later pieces of the page: each is drawn where it belongs once its feature provides it.
 * Absent slots draw nothing.
 */
export interface NegotiationChatSlots {
  /** The header's overflow menu button. */
  menuButton?: (c: NegotiationChatController) => ReactNode;
  /** The clarity note under the guard (shown only for the kinds that have a hint). */
  clarityNote?: (c: NegotiationChatController) => ReactNode;
  /**
   * Drawn between the clarity note and the timeline.
   */
  referenceCodeCard?: (c: NegotiationChatController) => ReactNode;
  /** Over the timeline's messages, above the composer. */
  outcomeCard?: (c: NegotiationChatController) => ReactNode;
  /**
   * Drawn after the outcome card, directly above the composer.
   */
  directContact?: (c: NegotiationChatController) => ReactNode;
  /** Under a message bubble, when its conditions hold. */
  quickReplies?: (c: NegotiationChatController, message: NegotiationMessage) => ReactNode;
  /**
   * Used in two places: as an item of the timeline, and under the empty state when there are no
   * messages yet.
   */
  reportReminder?: (c: NegotiationChatController) => ReactNode;
  /**
   * Drawn inside the timeline at the place the rules give it, which takes `ratingVisible` into
   * account; supplying this slot alone reports the card as not due.
   */
  ratingCard?: (c: NegotiationChatController) => ReactNode;
  /** Whether the rating card is due (the timeline keeps its place). */
  ratingVisible?: (c: NegotiationChatController) => boolean;
  /**
   * Called by the composer's offer button, which is disabled whenever sending is.
   */
  openAddOfferSheet?: (c: NegotiationChatController) => void;
  /** "إلغاء الحظر" under the own-block banner. */
  liftBlock?: (c: NegotiationChatController) => void;
}

export interface NegotiationChatViewProps {
  controller: NegotiationChatController;
  slots?: NegotiationChatSlots;
  openPeerProfile: (peerId: string) => void;
  openListing: (listingId: string) => void;
}

function Header({
  controller,
  openPeerProfile,
}: Pick<NegotiationChatViewProps, 'controller' | 'openPeerProfile'>) {
  const s = useListenable(controller, (c) => c.state);
  const line = headerContextLine(s, controller.viewerId, controller.deps.configString);
  // A missing or blank peer id disables the whole header button, so `openPeerProfile` is not
  // called without an id to open.
  const peerId = (s.peerId ?? '').trim();
  return (
    <button
      type="button"
      className={styles.header}
      data-testid="chat-header"
      disabled={peerId === ''}
      onClick={() => openPeerProfile(peerId)}
    >
      <LetterAvatar name={s.peerName} avatarUrl={s.peerAvatarUrl} radius={18} />
      <span className={styles.headerLines}>
        <span className={styles.nameRow}>
          <span className={styles.ellipsis}>{displayNameOrUserFallback(s.peerName)}</span>
          <AccountTrustBadge accountType={s.peerAccountType} verified={s.peerVerified} />
        </span>
        <span className={`${styles.context} ${styles.ellipsis}`}>{line}</span>
        <span className={`${styles.listingTitle} ${styles.ellipsis}`}>{controller.args.listingTitle}</span>
      </span>
    </button>
  );
}

/**
 * Keyed by tone, so a new tone must be given a look before the code compiles. `name` ends up in
 * the `data-strip` attribute and differs from the tone's own key, as with `readOnly` and
 * `read-only`.
 */
const STRIP_LOOKS: Record<StatusStripTone, { className: string; icon: string; name: string }> = {
  readOnly: { className: styles.stripRed, icon: lockIcon, name: 'read-only' },
  completed: { className: styles.stripGreen, icon: checkIcon, name: 'deal-completed' },
  closed: { className: styles.stripGrey, icon: lockIcon, name: 'deal-closed' },
  active: { className: styles.stripAmber, icon: infoIcon, name: 'active' },
};

function StatusStrip({ controller }: { controller: NegotiationChatController }) {
  // Tone and text are selected as two plain values instead of one strip object, so an unchanged
  // strip gives values that compare equal even if the rule builds a new object per call.
  const tone = useListenable(controller, (c) => statusStripFor(c.state).tone);
  const text = useListenable(controller, (c) => statusStripFor(c.state).text);
  const look = STRIP_LOOKS[tone];
  return (
    <div className={`${styles.strip} ${look.className}`} role="status" data-strip={look.name}>
      <InlineSvg svg={look.icon} size={18} fill="currentColor" />
      <span>{text}</span>
    </div>
  );
}

function BuyRequestGuard({ controller }: { controller: NegotiationChatController }) {
  const s = useListenable(controller, (c) => c.state);
  // Three things must hold for the card to show: the root type is a request, the viewer is the
  // interested side, and the card was not dismissed. Comparing with `true` also hides it when the
  // viewer's side is not established.
  if (s.rootType !== 'request' || isViewerInterested(s, controller.viewerId) !== true || s.guardDismissed) {
    return null;
  }
  // The listing's kind is written into the fallback text alone; configured wording is drawn just
  // as `configString` returns it.
  const text = controller.deps.configString(
    'negotiation.copy.buy_request_guard.text',
    `انتبه: هذا الإعلان ${requestKindLabel(s.listingType)}، يعني صاحب الإعلان عم يدوّر يشتري — مو عم يبيع. إذا عندك الغرض وبدّك تبيعو إلو تمام؛ غير هيك خبّرو شو بتقصد.`,
  );
  return (
    <div className={styles.hintCard} data-testid="buy-request-guard">
      <InlineSvg svg={infoIcon} size={18} fill="currentColor" />
      <span className={styles.hintText}>{text}</span>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="إخفاء"
        title="إخفاء"
        onClick={() => controller.dismissBuyRequestGuard()}
      >
        <InlineSvg svg={closeIcon} size={18} fill="currentColor" />
      </button>
    </div>
  );
}

/**
 * Stands in for the timeline while the rows are still null. It keeps no timer of its own: the
 * controller's `slowConnection` flag decides between the skeleton and the retry view.
 */
function WaitingView({ controller }: { controller: NegotiationChatController }) {
  const slow = useListenable(controller, (c) => c.state.slowConnection);
  if (slow) {
    return (
      <div className={styles.centred} data-testid="chat-slow">
        <InlineSvg svg={slowIcon} size={44} fill="currentColor" />
        <div className={styles.bold}>يبدو أن الاتصال بطيء… تحقّق من شبكتك.</div>
        <button type="button" className={styles.button} onClick={() => controller.retryMessageStream()}>
          <InlineSvg svg={refreshIcon} size={18} fill="currentColor" />
          <span>إعادة المحاولة</span>
        </button>
      </div>
    );
  }
  // Bars at even positions sit at the start and odd ones at the end, to resemble two people
  // talking: with five widths, three fall on one side and two on the other.
  return (
    <div className={styles.skeleton} data-testid="chat-skeleton" aria-busy="true">
      {SKELETON_WIDTHS.map((w, i) => (
        <div key={w} style={{ alignSelf: i % 2 === 0 ? 'flex-start' : 'flex-end' }}>
          <ShimmerBox width={w} height={38} radius={16} />
        </div>
      ))}
    </div>
  );
}

/**
 * Chooses between waiting, empty and filled views. Null rows mean nothing has been loaded yet,
 * while an empty message list means the conversation has not begun. The hooks stand above these
 * early returns because React needs them to run in the same order on each render.
 */
function Timeline({
  controller,
  slots,
  openListing,
}: {
  controller: NegotiationChatController;
  slots: NegotiationChatSlots;
  openListing: (id: string) => void;
}) {
  const s = useListenable(controller, (c) => c.state);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Position 0 is the newest end of the list. The element is looked up when the controller
    // calls, so a call made while the waiting or empty view is showing finds no scroller and does
    // nothing.
    controller.onScrollToLatest = () => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
    return () => {
      // The controller can outlive this component, so the callback is withdrawn on unmount. There
      // is room for one callback, which means one mounted timeline per controller.
      controller.onScrollToLatest = null;
    };
  }, [controller]);
  if (s.rows === null) return <WaitingView controller={controller} />;
  const messages = controller.messages;
  // Emptiness is judged by the controller's message list, not by `s.rows`, which feeds the row
  // count further down. The two are separate sources and should not be swapped.
  if (messages.length === 0) {
    return (
      <div className={styles.centred} data-testid="chat-empty">
        <IllustratedEmptyState
          asset="assets/animations/empty_received.json"
          title="ابدأ المفاوضة"
          message="ابعت أول رسالة وابدأ الاتفاق مع الطرف الثاني"
          sizeFactor={0.6}
        />
        {slots.reportReminder?.(controller) ?? null}
      </div>
    );
  }
  const profile = pageProfile(s);
  // Stays null unless the viewer's own restriction is a mute and the peer's id is known; a block
  // does not conceal messages here.
  const mutedPeer = s.ownRestriction === 'mute' && s.peerId ? s.peerId : null;
  // The rule decides which extra items appear and where, and the switch below merely draws them.
  // Without a `ratingVisible` slot the rating is reported as not due.
  const items = timelineItems(messages, {
    reminderOn: s.reminderOn,
    showRating: slots.ratingVisible?.(controller) ?? false,
    rowCount: s.rows.length,
    window: s.window,
  });
  return (
    <div
      ref={scroller}
      className={styles.timeline}
      data-testid="chat-timeline"
      onScroll={(e) => {
        // Moving towards older messages makes `scrollTop` negative, hence the minus sign: at -80
        // nothing happens, at -81 the controller is told. Scroll events repeat, so `scrolledAway`
        // is called many times during one long scroll.
        if (e.currentTarget.scrollTop < -SCROLLED_AWAY_PX) controller.scrolledAway();
      }}
    >
      {items.map((item) => {
        // The extra items have fixed keys, which relies on there being at most one of each kind;
        // messages are keyed by their ids.
        switch (item.kind) {
          case 'rating':
            return <div key="rating">{slots.ratingCard?.(controller) ?? null}</div>;
          case 'reminder':
            return <div key="reminder">{slots.reportReminder?.(controller) ?? null}</div>;
          case 'loadOlder':
            // While older messages load, the spinner takes the button's place, so a second request
            // cannot be started from here.
            return (
              <div key="older" className={styles.olderRow}>
                {s.loadingOlder ? (
                  <span className={styles.spinner} role="progressbar" />
                ) : (
                  <button
                    type="button"
                    className={styles.olderButton}
                    onClick={() => controller.loadOlderMessages()}
                  >
                    <InlineSvg svg={historyIcon} size={16} fill="currentColor" />
                    <span>عرض رسائل أقدم</span>
                  </button>
                )}
              </div>
            );
          // The remaining item kind is the one that carries a message, which is what lets the
          // compiler accept `item.message` here.
          default: {
            const m = item.message;
            // The side is decided by the sender's id alone, so a pending copy must carry the
            // viewer's id to appear as the viewer's own. Own messages are also exempt from muting
            // below.
            const isMine = m.senderId === controller.viewerId;
            return (
              <div key={m.id} style={{ display: 'flex', flexDirection: 'column' }}>
                <MessageBubble
                  message={m}
                  isMine={isMine}
                  pendingState={controller.pendingStateOf(m.id)}
                  muted={!isMine && mutedPeer !== null && m.senderId === mutedPeer}
                  profile={profile}
                  currencyCode={s.currencyCode}
                  onResend={() => void controller.resendFailedMessage(m)}
                  onOpenSwapListing={openListing}
                />
                {slots.quickReplies?.(controller, m) ?? null}
              </div>
            );
          }
        }
      })}
    </div>
  );
}

/**
 * The message field with its send and offer buttons. Sending is refused or accepted by the
 * controller; the rules decide whether the controls are enabled and which banner explains a block.
 */
function Composer({
  controller,
  slots,
}: {
  controller: NegotiationChatController;
  slots: NegotiationChatSlots;
}) {
  const s = useListenable(controller, (c) => c.state);
  // Kept here and not in the controller, so typing redraws the composer without touching the
  // timeline.
  const [text, setText] = useState('');
  // `enabled` governs the field and both buttons together. Two banner values have a text below;
  // for anything else no banner is drawn, even if the controls are disabled.
  const { enabled, banner } = composerState(sendConditions(s));
  // The offer button is hidden when the roles are known and the profile allows no offer. While the
  // roles are still unknown the inner condition is false, so the button stays visible.
  const showOffer = !(rolesKnown(s) && !allowsAnyOffer(pageProfile(s)));
  const send = () => {
    // The field is cleared only after the controller accepts the message; on a refusal the typed
    // text stays for the user to change or send again.
    if (controller.sendComposerMessage(text)) setText('');
  };
  return (
    <div className={styles.composer} data-testid="chat-composer" data-enabled={enabled ? 'true' : 'false'}>
      {banner === 'blockedByPeer' ? (
        <div className={styles.banner}>لا يمكنك إرسال رسائل هنا — الطرف الآخر قيّد التواصل معك.</div>
      ) : banner === 'ownBlock' ? (
        <div className={`${styles.banner} ${styles.bannerColumn}`}>
          <span>أنت حظرت هذا الشخص، فالتواصل هنا متوقّف.</span>
          <button type="button" className={styles.textButton} onClick={() => slots.liftBlock?.(controller)}>
            إلغاء الحظر
          </button>
        </div>
      ) : null}
      <form
        className={styles.composerRow}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Enter and
          // the send button both arrive through this handler.
          e.preventDefault();
          send();
        }}
      >
        {showOffer ? (
          <button
            type="button"
            className={`${styles.roundButton} ${styles.offerButton}`}
            aria-label="إضافة عرض"
            disabled={!enabled}
            onClick={() => slots.openAddOfferSheet?.(controller)}
          >
            <InlineSvg svg={addOfferIcon} size={22} fill="currentColor" />
          </button>
        ) : null}
        <input
          className={styles.field}
          value={text}
          placeholder="اكتب رسالتك هنا..."
          aria-label="اكتب رسالتك هنا..."
          enterKeyHint="send"
          disabled={!enabled}
          onChange={(e) => setText(e.target.value)}
        />
        <button type="submit" className={styles.roundButton} aria-label="إرسال" disabled={!enabled}>
          <InlineSvg svg={sendIcon} size={20} fill="currentColor" style={{ transform: 'scaleX(-1)' }} />
        </button>
      </form>
    </div>
  );
}

/** The chat page's screen over its controller. */
export function NegotiationChatView({
  controller,
  slots = {},
  openPeerProfile,
  openListing,
}: NegotiationChatViewProps) {
  const isDark = useIsDarkTheme();
  // The clarity note needs known roles, a profile other than the two plain selling ones, and a
  // hint to show. `!!` reduces the hint to a boolean, so the selected value changes when the
  // answer does, not when the hint's wording does.
  const showClarity = useListenable(controller, (c) => {
    const code = pageProfile(c.state).code;
    return (
      rolesKnown(c.state) && code !== 'sell_offer' && code !== 'sell_request' && !!pageProfile(c.state).hint
    );
  });
  // Has no visible effect: it is published as `data-reads` on the page's root, where it tells
  // whether the opening reads are done.
  const readsSettled = useListenable(controller, (c) => openingReadsSettled(c.state));
  return (
    <main
      className={`${styles.page} ${isDark ? styles.dark : ''}`}
      data-negotiation-id={controller.negotiationId}
      data-reads={readsSettled ? 'settled' : 'pending'}
      data-testid="negotiation-chat"
    >
      <GlassAppBar
        title={<Header controller={controller} openPeerProfile={openPeerProfile} />}
        actions={slots.menuButton ? [slots.menuButton(controller)] : undefined}
      />
      <StatusStrip controller={controller} />
      <BuyRequestGuard controller={controller} />
      {showClarity ? (slots.clarityNote?.(controller) ?? null) : null}
      {slots.referenceCodeCard?.(controller) ?? null}
      <Timeline controller={controller} slots={slots} openListing={openListing} />
      {slots.outcomeCard?.(controller) ?? null}
      {slots.directContact?.(controller) ?? null}
      <Composer controller={controller} slots={slots} />
    </main>
  );
}
