/*
 * Draws the controls for writing a message, while the page owns the draft. Text, picture and
 * sending state arrive as props and edits go back through callbacks, so whether a draft is cleared
 * or kept after a send is decided by the caller; only the dismissal of the hint is held here.
 * Cancelling a reply goes straight to the controller instead. A ban is tested before being
 * offline, and either one replaces the input, while the picture and reply previews above it stay
 * visible.
 */
import addPhoto from '@material-symbols/svg-400/outlined/add_photo_alternate.svg?raw';
import send from '@material-symbols/svg-400/outlined/send.svg?raw';
import { type RefObject, useState } from 'react';
import type { PickedFile } from '../../../core/platform/picked_file.ts';
import { Icon } from '../../../core/toolkit/icon.tsx';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import type { CommunityChatController } from '../domain/community_chat_controller.ts';
import { clipText, communityDisplayName } from '../domain/community_display.ts';
import type { CommunityMessage } from '../domain/community_message.ts';
import styles from './community_room.module.css';

// The foot of the room: the picked picture, the message replied to, and the composer (or why there is none).

const STARTERS = [
  '💬 فعلاً عم تستفيدوا من فيلمورا؟',
  '🤔 بدي نصيحة قبل الشراء',
  '🛒 مين جرّب يبيع هون؟',
  '🛡️ شو أفضل طريقة أختار إعلان موثوق؟',
];

export function RoomComposer(props: {
  room: CommunityChatController;
  picked: PickedFile | null;
  /**
   * Null until the picked picture's blob has been read; an empty box of the same style holds the
   * thumbnail's place meanwhile.
   */
  pickedUrl: string | null;
  onUnpick: () => void;
  replyTarget: CommunityMessage | null;
  banned: boolean;
  offline: boolean;
  text: string;
  onText: (text: string) => void;
  /**
   * Counted in UTF-16 units, as `text.length` and the textarea's own limit do, so a single emoji
   * can use two or more.
   */
  maxLength: number;
  imageEnabled: boolean;
  sending: boolean;
  /**
   * Created by the page, which also focuses the field from its message rows. It is null while the
   * user is banned or offline, because the textarea is not rendered then.
   */
  field: RefObject<HTMLTextAreaElement | null>;
  onPick: () => void;
  onSubmit: () => void;
}) {
  const { room, picked, pickedUrl, replyTarget, banned, offline, text, onText, maxLength, imageEnabled } =
    props;
  const { sending, field } = props;
  // Kept for as long as the composer is mounted: the hint stays away even when the draft becomes
  // empty again, and returns after a new mount.
  const [hintDismissed, setHintDismissed] = useState(false);
  // Follows the same rule as the page's submit: whitespace alone leaves the send button disabled
  // and the starters visible, while a picture without text is enough to send.
  const hasContent = text.trim() !== '' || picked !== null;
  // With a limit of 500, the counter appears at 460 characters, when 40 are left, and is marked
  // low from 490 on. Untrimmed text is counted, so trailing spaces use up the limit too.
  const left = maxLength - text.length;
  return (
    <>
      {picked ? (
        <div className={styles.pickedRow} data-testid="picked-row">
          {pickedUrl ? (
            <img src={pickedUrl} alt="" className={styles.pickedThumb} />
          ) : (
            <span className={styles.pickedThumb} />
          )}
          <span className={styles.pickedText}>صورة مرفقة</span>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="إزالة الصورة"
            onClick={props.onUnpick}
          >
            <Icon name="close" size={20} />
          </button>
        </div>
      ) : null}
      {replyTarget ? (
        <div className={styles.replyPreview} data-testid="reply-preview">
          <span className={styles.replyStripe} />
          <div className={styles.replyTexts}>
            <span className={styles.replyName}>الرد على {communityDisplayName(replyTarget.authorName)}</span>
            <span className={styles.replyContent}>{clipText(replyTarget.content, 60)}</span>
          </div>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="إلغاء الرد"
            onClick={() => room.clearCommunityReplyTarget()}
          >
            <Icon name="close" size={20} />
          </button>
        </div>
      ) : null}
      {banned ? (
        <div className={styles.composerBar} data-testid="composer-banned">
          تم تقييد وصولك إلى المجتمع
        </div>
      ) : offline ? (
        <div className={styles.composerBar} data-testid="composer-offline">
          تحتاج اتصالاً بالإنترنت لإرسال رسالة.
        </div>
      ) : (
        <div className={styles.composer}>
          {!hasContent && !hintDismissed ? (
            <button type="button" className={styles.hintCard} onClick={() => setHintDismissed(true)}>
              <span>هون تقدر تسأل عن منتج، تطلب نصيحة، أو تفتح نقاش عام يخصّ السوق.</span>
              <span className={styles.hintLine}>
                المشاركة بتحتاج واتساب موثّق — لحماية المجتمع من الحسابات الوهمية.
              </span>
            </button>
          ) : null}
          {!hasContent ? (
            <div className={styles.starters} role="toolbar" aria-label="أفكار للبدء">
              {STARTERS.map((starter) => (
                <button
                  key={starter}
                  type="button"
                  className={styles.starter}
                  onClick={() => {
                    // The starter replaces the whole draft. Starters are offered only while there
                    // is no content, so nothing but whitespace can be lost, and filling the text
                    // in removes these buttons on the next render.
                    onText(starter);
                    // The caret move waits for the next frame, so that React can first put the
                    // starter into the textarea. Done at once, the selection would be clamped to
                    // the end of the old, shorter value.
                    requestAnimationFrame(() => {
                      const el = field.current;
                      // The textarea may have gone by the time the frame runs, since a ban or a
                      // lost connection removes it.
                      if (!el) return;
                      el.focus();
                      // An equal start and end place the caret after the starter without selecting
                      // it, ready for more typing. Both offsets are in UTF-16 units, which matches
                      // `starter.length` even with an emoji in front.
                      el.setSelectionRange(starter.length, starter.length);
                    });
                  }}
                >
                  {starter}
                </button>
              ))}
            </div>
          ) : null}
          {left <= 40 ? (
            <span
              className={styles.counter}
              data-testid="chars-left"
              data-low={left <= 10 ? 'true' : 'false'}
            >
              متبقي {left}
            </span>
          ) : null}
          <div className={styles.composerRow}>
            {imageEnabled ? (
              <button
                type="button"
                className={styles.iconButton}
                aria-label="إرفاق صورة"
                onClick={props.onPick}
              >
                <InlineSvg svg={addPhoto} size={24} fill="currentColor" />
              </button>
            ) : null}
            <textarea
              ref={field}
              className={styles.field}
              dir="rtl"
              rows={1}
              placeholder="اكتب رسالة..."
              aria-label="اكتب رسالة..."
              maxLength={maxLength}
              value={text}
              onChange={(e) => onText(e.target.value.slice(0, maxLength))}
            />
            <span className={styles.sendSlot}>
              {sending ? (
                <span className={styles.spinner} role="status" aria-label="جاري الإرسال" />
              ) : (
                <button
                  type="button"
                  className={styles.sendButton}
                  aria-label="إرسال"
                  disabled={!hasContent}
                  onClick={props.onSubmit}
                >
                  <InlineSvg svg={send} size={22} fill="currentColor" />
                </button>
              )}
            </span>
          </div>
        </div>
      )}
    </>
  );
}
