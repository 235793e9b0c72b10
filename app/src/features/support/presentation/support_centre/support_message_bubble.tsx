/*
 * Draws one support message, either as a system notice or as a chat bubble, and routes taps on an
 * operator's buttons. The bubble stacks images, text, buttons and time, leaving out the parts the
 * message lacks. A tapped button goes through runSupportMessageAction to the handlers the
 * conversation supplies, so nothing here opens a link or the camera itself.
 */
import { useState } from 'react';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import type { SupportMessage } from '../../domain/support_message.ts';
import type { SupportMessageAction } from '../../domain/support_message_actions.ts';
import styles from './support_centre.module.css';
import { readIcon, sentIcon } from './support_icons.ts';

/** What the conversation does for a tapped operator button. */
export interface SupportActionHandlers {
  takePhoto(): void;
  openDeeplink(target: string): void;
  openUrl(url: string): void;
}

export function runSupportMessageAction(action: SupportMessageAction, handlers: SupportActionHandlers): void {
  if (action.type === 'externalUrl') {
    // A missing or empty address makes the tap do nothing.
    if (action.url) handlers.openUrl(action.url);
  } else if (action.type === 'deeplink') {
    if (action.target) handlers.openDeeplink(action.target);
  } else {
    // Whatever is neither of the two types above lands here, so a new action type would start the
    // camera until it gets its own branch.
    handlers.takePhoto();
  }
}

/** "hh:mm a" in local time. */
export function supportMessageTime(at: Date): string {
  const hours = at.getHours();
  // Hours 0 and 12 both leave 0 and must read 12: 00:05 gives 12:05 AM, 12:30 gives 12:30 PM and
  // 15:07 gives 03:07 PM.
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(twelve)}:${pad(at.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

function SupportImage({ url, single }: { url: string; single: boolean }) {
  // Goes true once and stays so; the bubble's key includes the url, so another picture in the same
  // place starts again as not loaded.
  const [loaded, setLoaded] = useState(false);
  return (
    <span className={`${styles.bubbleImage} ${single ? styles.singleImage : ''}`} data-loaded={loaded}>
      <img src={url} alt="" loading="lazy" decoding="async" onLoad={() => setLoaded(true)} />
    </span>
  );
}

export function SupportMessageBubble({
  message,
  own,
  handlers,
}: {
  message: SupportMessage;
  own: boolean;
  handlers: SupportActionHandlers;
}) {
  // Tested before the rest, so a system message shows its text alone, whatever images or buttons
  // it carries.
  if (message.senderType === 'system') {
    return (
      <div className={styles.systemNotice} data-support-message={message.id} data-sender="system">
        {message.content ?? ''}
      </div>
    );
  }
  // Blank text counts as none, so an image-only message gets no empty paragraph; other text is
  // drawn untrimmed.
  const text = message.content?.trim() ? message.content : null;
  // Buttons are offered only on messages from the other side; the user's own never show any.
  const actions = own ? null : message.actions;
  const images = message.attachments;
  return (
    <div className={`${styles.bubbleRow} ${own ? styles.ownRow : styles.operatorRow}`}>
      <div
        className={`${styles.bubble} ${own ? styles.ownBubble : styles.operatorBubble}`}
        data-support-message={message.id}
        data-sender={message.senderType}
      >
        {images.length > 0 ? (
          <div className={styles.imageGrid}>
            {images.map((url, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be attached twice
              <SupportImage key={`${i}:${url}`} url={url} single={images.length === 1} />
            ))}
          </div>
        ) : null}
        {text ? (
          <p className={styles.bubbleText} style={images.length > 0 ? { marginBlockStart: 8 } : undefined}>
            {text}
          </p>
        ) : null}
        {actions ? (
          <div className={styles.actionRow}>
            {actions.map((action, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: buttons keep their order and never move
                key={i}
                type="button"
                className={styles.actionButton}
                onClick={() => runSupportMessageAction(action, handlers)}
              >
                {action.label}
              </button>
            ))}
          </div>
        ) : null}
        <div className={styles.timeRow}>
          <span dir="ltr">{supportMessageTime(message.createdAt)}</span>
          {own ? (
            <InlineSvg
              svg={message.isRead ? readIcon : sentIcon}
              size={13}
              fill="currentColor"
              data-read={String(message.isRead)}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}
