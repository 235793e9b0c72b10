/*
 * Draws one chat message in one of three shapes: a centreless system pill, a box that conceals a
 * muted peer's content, or a bubble with a body, a time and an optional delivery state.
 * `MessageBubble` picks the shape and hands cash and swap offers to their own body components,
 * passing its props through. Amounts, times and availability labels come from the chat rules, so
 * the code here decides layout and wording around them. The one piece of local state is whether a
 * swap picture failed to load; sending again and opening a listing are left to the caller's
 * callbacks.
 */
import { useState } from 'react';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import {
  cashOfferAmount,
  messageTimeText,
  swapOfferName,
  swapUnavailableLabel,
} from '../../domain/negotiation_chat_rules.ts';
import type { PendingSendState } from '../../domain/negotiation_chat_state.ts';
import type { NegotiationContextProfile } from '../../domain/negotiation_context_profile.ts';
import type { NegotiationMessage } from '../../domain/negotiation_message.ts';
import { checkIcon, errorIcon, refreshIcon, scheduleIcon } from './chat_icons.ts';
import styles from './negotiation_chat.module.css';

/**
 * Keyed by the state type, here and in the icon table, so a newly added pending state does not
 * compile until it has both a label and an icon.
 */
const STATE_LABEL: Record<PendingSendState, string> = {
  sending: 'جاري الإرسال',
  sent: 'تم الإرسال',
  failed: 'تعذر الإرسال',
};
const STATE_ICON: Record<PendingSendState, string> = {
  sending: scheduleIcon,
  sent: checkIcon,
  failed: errorIcon,
};

export interface MessageBubbleProps {
  message: NegotiationMessage;
  isMine: boolean;
  /** The pending copy's delivery state; null for a stored row. */
  pendingState: PendingSendState | null;
  /** The peer is muted by the viewer and sent this message. */
  muted: boolean;
  profile: NegotiationContextProfile;
  currencyCode: string | null;
  onResend: () => void;
  onOpenSwapListing: (listingId: string) => void;
}

function CashOfferBody({
  message,
  isMine,
  profile,
  currencyCode,
}: Pick<MessageBubbleProps, 'message' | 'isMine' | 'profile' | 'currencyCode'>) {
  // One rule call returns both the text and whether the currency note belongs under it, which
  // keeps the two in step. For 1500 in SYP under the `sell_offer` profile the text is "1,500 ل.س"
  // and the note is shown.
  const amount = cashOfferAmount(profile, message.offerValue, currencyCode);
  // Trimming serves the emptiness test alone: a null or blank note draws neither divider nor text,
  // while a real note is drawn with its original spacing.
  const note = (message.content ?? '').trim();
  return (
    <div data-offer="cash">
      <div className={styles.offerTitle}>{isMine ? profile.ownOfferCardLabel : profile.offerCardLabel}</div>
      <div className={styles.offerAmount} dir="auto">
        {amount.text}
      </div>
      {amount.showsCurrencyNote ? <div className={styles.small}>العملة حسب اتفاقكما</div> : null}
      {note !== '' ? (
        <>
          <hr className={styles.divider} />
          <div>{message.content}</div>
        </>
      ) : null}
    </div>
  );
}

/**
 * The picture has an empty `alt` because the listing's name is written next to it, so a screen
 * reader would gain nothing from it.
 */
function SwapThumb({ url, faded }: { url: string; faded: boolean }) {
  const [failed, setFailed] = useState(false);
  const cls = `${styles.thumb} ${faded ? styles.faded : ''}`;
  // After a load error the image gives way to an empty box with the same classes, so the thumb's
  // styling, faded or not, is kept and no broken-image mark appears.
  if (failed) return <span className={cls} aria-hidden="true" />;
  return <img className={cls} src={url} alt="" loading="lazy" onError={() => setFailed(true)} />;
}

function SwapOfferBody({
  message,
  onOpenSwapListing,
}: Pick<MessageBubbleProps, 'message' | 'onOpenSwapListing'>) {
  // Null means the listing can still be opened as a normal offer. Any label drives three things
  // together: the faded picture, the badge and the button's wording.
  const unavailable = swapUnavailableLabel(message);
  const image = (message.swapListingImageUrl ?? '').trim();
  // A missing or blank id leaves the button out, so `onOpenSwapListing` receives a non-empty,
  // trimmed id.
  const listingId = (message.offerListingId ?? '').trim();
  return (
    <div data-offer="swap">
      <div className={styles.offerTitle}>🔄 عرض مبادلة</div>
      <div className={styles.swapRow}>
        {image !== '' ? <SwapThumb url={image} faded={unavailable !== null} /> : null}
        <div>
          <div className={styles.swapName}>{swapOfferName(message)}</div>
          {unavailable ? <span className={styles.badge}>{unavailable}</span> : null}
        </div>
      </div>
      {listingId !== '' ? (
        <button type="button" className={styles.textButton} onClick={() => onOpenSwapListing(listingId)}>
          {unavailable ? 'عرض التفاصيل' : 'فتح غرض المبادلة'}
        </button>
      ) : null}
    </div>
  );
}

/** One message of the conversation: a system pill, a muted box, or a bubble on its sender's side. */
export function MessageBubble(props: MessageBubbleProps) {
  const { message, isMine, pendingState, muted } = props;
  // Has to come before the muted check: a system alert stays readable even when `muted` is true.
  if (message.messageType === 'system_alert') {
    return (
      <div className={styles.system} data-message-id={message.id} data-kind="system">
        {message.content ?? ''}
      </div>
    );
  }
  const offer = message.messageType === 'offer_cash' || message.messageType === 'offer_swap';
  // Muting conceals texts and the two offer kinds. A message of some other type falls through to
  // the ordinary bubble below. The box carries no time, so nothing but the kind of message is
  // revealed.
  if (muted && (message.messageType === 'text' || offer)) {
    return (
      <div className={`${styles.row} ${styles.rowTheirs}`} data-message-id={message.id} data-kind="muted">
        <div className={styles.muted}>{message.messageType === 'text' ? 'رسالة مكتومة' : 'عرض مكتوم'}</div>
      </div>
    );
  }
  const failed = pendingState === 'failed';
  // The failed look applies to the viewer's own messages; a peer's bubble keeps its fill whatever
  // the pending state.
  const fill = isMine ? (failed ? styles.failed : styles.mine) : styles.theirs;
  // Types other than the two offers are drawn as plain text, with null content as an empty line.
  // `dir="auto"` lets the browser take the direction from the text itself.
  const body =
    message.messageType === 'offer_cash' ? (
      <CashOfferBody {...props} />
    ) : message.messageType === 'offer_swap' ? (
      <SwapOfferBody {...props} />
    ) : (
      <div dir="auto">{message.content ?? ''}</div>
    );
  // The retry button sits in the row beside the bubble, not inside it. The `time` element needs a
  // valid date, since `toISOString` throws on an invalid one.
  return (
    <div
      className={`${styles.row} ${isMine ? styles.rowMine : styles.rowTheirs}`}
      data-message-id={message.id}
      data-kind={isMine ? 'mine' : 'theirs'}
      data-pending-state={pendingState ?? undefined}
    >
      <div className={`${styles.bubble} ${fill}`}>
        {body}
        <div className={styles.meta}>
          {pendingState ? (
            <>
              <InlineSvg svg={STATE_ICON[pendingState]} size={13} fill="currentColor" />
              <span className={failed ? styles.metaFailed : undefined}>{STATE_LABEL[pendingState]}</span>
              <span aria-hidden="true">·</span>
            </>
          ) : null}
          <time dateTime={message.createdAt.toISOString()}>{messageTimeText(message.createdAt)}</time>
        </div>
      </div>
      {failed ? (
        <button type="button" className={`${styles.textButton} ${styles.resend}`} onClick={props.onResend}>
          <InlineSvg svg={refreshIcon} size={14} fill="currentColor" />
          <span>إعادة المحاولة</span>
        </button>
      ) : null}
    </div>
  );
}
