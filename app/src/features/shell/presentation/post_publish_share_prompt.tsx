/*
 * Draws a card with three actions: copy the listing's link, copy the app's store link, and open
 * the Telegram channel. Each action runs on its own and swallows its failures, so a refused
 * clipboard or a link that will not open leaves the card as it was. The only state is which link
 * was copied last, and it is set after the write has succeeded and the owner confirms that this
 * card is still shown.
 */
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import linkSvg from '@material-symbols/svg-400/rounded/link.svg?raw';
import sendSvg from '@material-symbols/svg-400/rounded/send.svg?raw';
import { useState } from 'react';
import { getPlatform } from '../../../core/platform/platform.ts';
import { shellWiring } from '../../../core/services/shell_wiring.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { appStoreLink } from '../../../core/ui/links/share_app_store_link.ts';
import { listingShareUrl, telegramChannelLink } from '../domain/post_publish_share_controller.ts';
import styles from './post_publish_share_prompt.module.css';

/**
 * Replaces the label of whichever copy button succeeded last, so it has to make sense for the
 * listing link and the store link alike.
 */
export const COPIED_TEXT = 'تم نسخ الرابط — الصقه في مجموعاتك';

export interface PostPublishSharePromptProps {
  listingId: string;
  /**
   * Only adds the line saying that the listing is saved and will be published later; the three
   * actions stay available.
   */
  queuedOffline: boolean;
  onClose: () => void;
  /** Whether this card is still the one shown, for the copied state. */
  isShown: () => boolean;
}

/** The card above the bottom navigation that asks the seller to spread the listing. */
export default function PostPublishSharePrompt({
  listingId,
  queuedOffline,
  onClose,
  isShown,
}: PostPublishSharePromptProps) {
  // One value serves both buttons, so copying the second link puts the first button back to its
  // own label. Nothing resets it on a timer: the text stays until the other link is copied or the
  // card goes away.
  const [copied, setCopied] = useState<'listing' | 'app' | null>(null);
  const platform = getPlatform();

  const copyListingShareLink = async () => {
    try {
      await platform.clipboard.writeText(listingShareUrl(listingId));
      // Asked after the await, because the card may have been dismissed or replaced by another
      // listing's while the clipboard was being written.
      if (isShown()) setCopied('listing');
    } catch {
      // nothing to tell: the button keeps its label
    }
  };
  const copyAppStoreLink = async () => {
    try {
      // The package name is looked up at the tap. A failure here ends in the same catch as a
      // failed copy, so the label never claims a copy that did not happen.
      const { packageName } = await platform.deviceInfo.packageInfo();
      await platform.clipboard.writeText(appStoreLink(packageName));
      if (isShown()) setCopied('app');
    } catch {
      // nothing to tell
    }
  };
  const openTelegramChannel = async () => {
    try {
      // The links are read from the configuration at each tap, so a value that changed while the
      // card was open is used.
      const link = telegramChannelLink(shellWiring().config.getConfigValue('social_media_links', {}));
      // The checks run in order: without a link the device is not asked at all, and a link it
      // reports it cannot open is not tried.
      if (link && (await platform.externalLinks.canOpen(link))) await platform.externalLinks.open(link);
    } catch {
      // a link the device cannot open does nothing
    }
  };

  return (
    <section className={styles.card} data-testid="post-publish-share" aria-label="خطوة بسيطة تفيدك ✨">
      <div className={styles.header}>
        <h2 className={styles.title}>خطوة بسيطة تفيدك ✨</h2>
        <button type="button" className={styles.close} aria-label="إغلاق" title="إغلاق" onClick={onClose}>
          <InlineSvg svg={closeSvg} size={20} fill="currentColor" />
        </button>
      </div>
      <p className={styles.text}>
        منصة فيلمورا مجانية تماماً، تكبر مع زيادة المستخدمين.إنتشار الإعلانات يعتمد على المشاركة من قبل
        البائعين، لذا يرجى مشاركة الإعلانات لزيادة فرص المشاهدة والتفاعل 🤍.
      </p>
      {queuedOffline ? <p className={styles.offline}>إعلانك محفوظ وسينشر تلقائياً عند عودة الاتصال.</p> : null}
      <button type="button" className={styles.filled} onClick={() => void copyListingShareLink()}>
        <InlineSvg svg={linkSvg} size={20} fill="currentColor" />
        {copied === 'listing' ? COPIED_TEXT : 'مشاركة إعلانك'}
      </button>
      <button type="button" className={styles.outlined} onClick={() => void copyAppStoreLink()}>
        {copied === 'app' ? COPIED_TEXT : 'مشاركة التطبيق'}
      </button>
      <button type="button" className={styles.textButton} onClick={() => void openTelegramChannel()}>
        <InlineSvg svg={sendSvg} size={18} fill="currentColor" />
        تابع قناة فيلمورا — الجديد أول بأول
      </button>
    </section>
  );
}
