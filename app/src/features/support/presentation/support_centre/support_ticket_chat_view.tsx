/*
 * Runs the conversation of the current ticket: a header, the messages, and below them either the
 * composer or the closed notice with its rating. Operator buttons come back through the handlers,
 * where a photo taken joins the same image list the gallery fills, and send delivers text and
 * images together. The image list and the sending flag are mirrored in refs, because camera,
 * gallery and sending are async and may finish after a redraw or after the view has gone. A load
 * error takes the place of the messages only while there are none to show.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PickedFile } from '../../../../core/platform/picked_file.ts';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { logger } from '../../../../core/toolkit/logger.ts';
import { useListenable } from '../../../../core/toolkit/use_listenable.ts';
import { showLiquidSnackBar } from '../../../../core/ui/toasts/liquid_snack_bar.ts';
import type { SupportInboxController } from '../../domain/support_inbox_controller.ts';
import type { SupportTicket } from '../../domain/support_ticket.ts';
import { openSupportActionUrl } from './support_action_links.ts';
import styles from './support_centre.module.css';
import { errorIcon, filledStarIcon, galleryIcon, sendIcon, starIcon, ticketIcon } from './support_icons.ts';
import { pickSupportGalleryImages } from './support_image_picking.ts';
import { type SupportActionHandlers, SupportMessageBubble } from './support_message_bubble.tsx';
import { SupportImagePreviews } from './support_new_ticket_form.tsx';
import { SUPPORT_IMAGE_LIMIT, SUPPORT_IMAGE_QUALITY, useSupportPageServices } from './support_services.ts';

export const IMAGE_LIMIT_TEXT = 'يمكن إرفاق صورتين كحد أقصى. احذف صورة لتفريغ خانة.';
export const PHOTO_TAKEN_TEXT = 'تم التقاط الصورة — أضف وصفاً إن لزم ثم اضغط إرسال.';
export const CAMERA_FAILED_TEXT =
  'تعذَّر فتح الكاميرا الآن. تأكَّد من السماح للتطبيق باستخدام الكاميرا وحاول مجدداً.';
export const REPLY_FAILED_TEXT = 'تعذر إرسال الرسالة. حاول مجدداً.';
export const RATING_FAILED_TEXT = 'تعذر إرسال التقييم. حاول مجدداً.';
export const PICKUP_NOTICE =
  'تم إرسال تذكرتك بنجاح. بانتظار استلامها من فريق الدعم.\nيراجع الفريق التذاكر عادةً خلال يوم عمل، وقد يتأخر الرد في أوقات الضغط. يمكنك إضافة تفاصيل جديدة هنا إن احتجت.';

export function isAwaitingPickup(ticket: SupportTicket | null): boolean {
  // A ticket not yet known counts as waiting, and a closed one does not even if nobody was
  // assigned: null gives true, open and unassigned gives true, closed and unassigned gives false.
  return !ticket || (ticket.status !== 'closed' && ticket.assignedAdminId === null);
}

function TicketHeader({ ticket }: { ticket: SupportTicket | null }) {
  const closed = ticket?.status === 'closed';
  // The text's colour follows this choice, while the icon's follows the status alone, so an open
  // ticket nobody has taken shows a green icon beside orange text. With no ticket yet, the text is
  // the waiting one and the number reads as dots.
  const state = closed
    ? { text: 'التذكرة مغلقة', tone: styles.toneRed }
    : isAwaitingPickup(ticket)
      ? { text: 'بانتظار استلام التذكرة', tone: styles.toneOrange }
      : { text: 'جاري المتابعة من قبل فريق الدعم', tone: styles.toneBlue };
  return (
    <div className={styles.ticketHeader}>
      <span
        className={ticket?.status === 'open' ? styles.toneGreen : styles.toneRed}
        data-ticket-tone={ticket?.status === 'open' ? 'green' : 'red'}
      >
        <InlineSvg svg={ticketIcon} size={24} fill="currentColor" />
      </span>
      <div className={styles.ticketHeaderTexts}>
        <strong>تذكرة رقم #{ticket ? ticket.ticketNumber : '...'}</strong>
        <span className={state.tone} data-ticket-state="">
          {state.text}
        </span>
      </div>
    </div>
  );
}

function SupportRatingCard({ inbox, ticketId }: { inbox: SupportInboxController; ticketId: string }) {
  // 0 means no star is chosen yet and keeps the submit button disabled. Tapping star 3 stores 3,
  // which fills stars 1 to 3.
  const [rating, setRating] = useState(0);
  const [sending, setSending] = useState(false);
  const shown = useShown();
  const submit = async () => {
    setSending(true);
    const ok = await inbox.submitSupportRating(ticketId, rating);
    // After a success sending stays true, so the card cannot be submitted again while it is still
    // up; the chat view drops it once userRating is no longer null.
    if (!shown.current || ok) return;
    setSending(false);
    showLiquidSnackBar(inbox.errorText ?? RATING_FAILED_TEXT, { isError: true });
  };
  return (
    <div className={styles.ratingCard}>
      <strong>قيّم تجربتك مع الدعم</strong>
      <div className={styles.stars}>
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            className={styles.starButton}
            disabled={sending}
            aria-pressed={rating >= n}
            data-star={n}
            onClick={() => setRating(n)}
          >
            <InlineSvg svg={rating >= n ? filledStarIcon : starIcon} size={32} fill="currentColor" />
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.primaryButton}
        disabled={rating === 0 || sending}
        onClick={() => void submit()}
      >
        {sending ? 'جاري الإرسال...' : 'إرسال التقييم'}
      </button>
    </div>
  );
}

/**
 * Gives a ref that reads false once the component has unmounted, for async work to test before it
 * touches state or shows a toast. A closure from an older render still sees the ref's current
 * value, which a state variable would not give it.
 */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    // Needed when Strict Mode repeats the effect in development: its cleanup has just set the kept
    // ref to false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** The current ticket's conversation: its state, its messages, and the composer or the closed notice. */
export function SupportTicketChatView({ inbox }: { inbox: SupportInboxController }) {
  const services = useSupportPageServices();
  const ticket = useListenable(inbox, (c) => c.currentTicket);
  const messages = useListenable(inbox, (c) => c.messages);
  const errorText = useListenable(inbox, (c) => c.errorText);
  const [text, setText] = useState('');
  const [images, setImagesState] = useState<PickedFile[]>([]);
  // Same list as the images state, for code that resumes after an await and must count the images
  // held by then.
  const imagesRef = useRef<PickedFile[]>([]);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  // Has no matching state, since nothing drawn depends on whether the camera is open.
  const capturing = useRef(false);
  const shown = useShown();
  const list = useRef<HTMLDivElement>(null);
  const closed = ticket?.status === 'closed';
  // Also true while the ticket is still null, so the composer then shows the pickup notice and the
  // matching placeholder.
  const awaiting = isAwaitingPickup(ticket);

  const setImages = useCallback((next: PickedFile[]) => {
    // Written along with the state so that the limit checks count the new list at once, before any
    // redraw.
    imagesRef.current = next;
    setImagesState(next);
  }, []);

  // the newest message is at the bottom: scroll there on opening, on a new message and after a send only
  const newestId = messages.at(-1)?.id ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the newest message, not every redraw
  useLayoutEffect(() => {
    // The list element exists only while there are messages, so the ref is null for an empty
    // conversation.
    const element = list.current;
    if (element) element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
  }, [newestId]);

  const handlers: SupportActionHandlers = {
    openUrl: (url) => void openSupportActionUrl(url, () => shown.current),
    openDeeplink: (target) => {
      let link: URL;
      try {
        // URL throws on text it cannot parse, a bare word for example; such a target is dropped
        // without telling the user.
        link = new URL(target.trim());
      } catch {
        return;
      }
      // A link that parses but that the handler rejects is reported, as long as the chat is still
      // up.
      services.handleDeepLink(link).catch(() => {
        if (shown.current) showLiquidSnackBar('تعذّر فتح الرابط الداخلي حالياً.', { isError: true });
      });
    },
    takePhoto: () => void captureSupportPhoto(),
  };

  async function captureSupportPhoto() {
    // Tested before the camera opens, so the user does not take a photo that has no slot.
    if (imagesRef.current.length >= SUPPORT_IMAGE_LIMIT) {
      showLiquidSnackBar(IMAGE_LIMIT_TEXT);
      return;
    }
    // Lets one camera call run at a time; a second tap meanwhile is ignored.
    if (capturing.current) return;
    capturing.current = true;
    try {
      const photo = await services.mediaPicker().takePhoto({ quality: SUPPORT_IMAGE_QUALITY });
      // Without a photo there is nothing to add, and once the view has gone there is no composer
      // to hold one.
      if (!photo || !shown.current) return;
      // checked again: a gallery pick may have filled the slots while the camera was open
      if (imagesRef.current.length >= SUPPORT_IMAGE_LIMIT) {
        showLiquidSnackBar(IMAGE_LIMIT_TEXT);
        return;
      }
      // Built from the ref, because the images variable here still belongs to the render in which
      // the button was tapped.
      setImages([...imagesRef.current, photo]);
      showLiquidSnackBar(PHOTO_TAKEN_TEXT);
    } catch (error) {
      logger.warn('SupportPage', 'support chat: camera open error: ', String(error));
      if (shown.current) showLiquidSnackBar(CAMERA_FAILED_TEXT, { isError: true });
    } finally {
      // Cleared on each way out, the early returns and the error included, or the camera button
      // would stay dead.
      capturing.current = false;
    }
  }

  const pickImages = async () => {
    // Stops without a word, unlike the camera path, which says that the limit is reached.
    if (sendingRef.current || imagesRef.current.length >= SUPPORT_IMAGE_LIMIT) return;
    const next = await pickSupportGalleryImages(
      services,
      () => imagesRef.current,
      'support chat',
      () => shown.current,
    );
    // The helper returns the held images and the new ones together, so this replaces the list;
    // appending would double the held ones.
    if (next && shown.current) setImages(next);
  };

  const send = async () => {
    // The ref blocks a second submit that arrives before the redraw disables the button.
    if (sendingRef.current) return;
    const content = text.trim();
    // Text or an image is enough by itself; only a message with neither is dropped.
    if (content === '' && imagesRef.current.length === 0) return;
    sendingRef.current = true;
    setSending(true);
    const ok = await inbox.sendSupportReply(content, [...imagesRef.current]);
    if (!shown.current) return;
    // Both flags drop before the outcome is looked at, so a failed reply can be sent again.
    sendingRef.current = false;
    setSending(false);
    if (ok) {
      // Cleared on success only, so a failed reply stays in the composer for another try. The
      // field is disabled while sending, so no newer typing is wiped.
      setText('');
      setImages([]);
      // Scrolls here as well, since the effect above runs only when the newest message's id
      // changes.
      const element = list.current;
      if (element) element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
    } else {
      // The inbox's own error text is preferred; the fixed one stands in when that is null.
      showLiquidSnackBar(inbox.errorText ?? REPLY_FAILED_TEXT, { isError: true });
    }
  };

  return (
    <div className={styles.chatView}>
      <TicketHeader ticket={ticket} />
      {errorText && messages.length === 0 ? (
        <div className={styles.messagesError}>
          <InlineSvg svg={errorIcon} size={40} fill="currentColor" />
          <strong>تعذر تحميل رسائل الدعم الآن.</strong>
          <span>{errorText}</span>
          <button
            type="button"
            className={styles.primaryButton}
            onClick={() => void inbox.subscribeActiveSupportTicket()}
          >
            إعادة المحاولة
          </button>
        </div>
      ) : messages.length === 0 ? (
        <div className={styles.noMessages}>لا توجد رسائل بعد.</div>
      ) : (
        <div ref={list} className={styles.messageList} data-support-messages="">
          {messages.map((m) => (
            <SupportMessageBubble key={m.id} message={m} own={m.senderType === 'user'} handlers={handlers} />
          ))}
        </div>
      )}
      {closed && ticket ? (
        <div className={styles.closedNotice}>
          <p>تم إغلاق هذه المحادثة من قبل النظام.</p>
          {ticket.userRating === null ? <SupportRatingCard inbox={inbox} ticketId={ticket.id} /> : null}
          <button
            type="button"
            className={styles.secondaryButton}
            onClick={() => inbox.startNewSupportTicket()}
          >
            تذكرة جديدة
          </button>
        </div>
      ) : (
        <div className={styles.composer}>
          {awaiting ? <p className={styles.pickupNotice}>{PICKUP_NOTICE}</p> : null}
          <SupportImagePreviews
            images={images}
            onRemove={(i) => setImages(images.filter((_, j) => j !== i))}
          />
          <form
            className={styles.composerRow}
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page. Enter
              // in the field and the send button both arrive here.
              event.preventDefault();
              void send();
            }}
          >
            <button
              type="button"
              className={styles.iconButton}
              disabled={sending}
              aria-label="إرفاق صور"
              onClick={() => void pickImages()}
            >
              <InlineSvg svg={galleryIcon} size={24} fill="currentColor" />
            </button>
            <input
              className={styles.composerField}
              value={text}
              disabled={sending}
              enterKeyHint="send"
              placeholder={awaiting ? 'أضف تفاصيل إضافية إن احتجت...' : 'اكتب رسالتك هنا...'}
              onChange={(event) => setText(event.target.value)}
            />
            <button type="submit" className={styles.sendButton} disabled={sending} aria-label="إرسال">
              {sending ? (
                <span className={styles.progressRing} />
              ) : (
                <InlineSvg svg={sendIcon} size={22} fill="currentColor" />
              )}
            </button>
          </form>
        </div>
      )}
    </div>
  );
}
