/*
 * Offers a seller's outside chat channels and hands the chosen one to the device. A link or a
 * caller opens the bottom sheet, whose buttons close it first and then call the opener for their
 * channel. Both openers read the configured host, build a link on it and pass the two to one
 * shared routine, which checks the link, tells the callback and opens it. Failures end in a snack
 * bar, never in a rejected promise for a refused or failed open.
 */
import chatGlyph from '@material-symbols/svg-400/outlined/chat.svg?raw';
import forumGlyph from '@material-symbols/svg-400/outlined/forum.svg?raw';
import sendGlyph from '@material-symbols/svg-400/outlined/send.svg?raw';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { logger } from '../../../core/toolkit/logger.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import {
  contactHost,
  DEFAULT_CONTACT_HOSTS,
  hasAnyContactChannel,
  isAllowedContactLink,
  TELEGRAM_HOST_KEY,
  telegramChatLink,
  telegramName,
  WHATSAPP_HOST_KEY,
  whatsappChatLink,
  whatsappDigits,
} from '../domain/direct_contact.ts';
import type { PeerContactOptions } from '../domain/negotiation_chat_rules.ts';
import { chatExtrasServices } from './chat_extras_services.ts';
import styles from './other_contact_methods.module.css';

export type ContactChannel = 'whatsapp' | 'telegram';
export type OnChannelOpened = (channel: ContactChannel) => void;

const TELEGRAM_BLUE = '#229ED9';
const WHATSAPP_GREEN = '#25D366';

/** Hands a link to the outside app; the callback hears of it only once the device said it can open it. */
async function openOutside(
  url: string | null,
  host: string,
  channel: ContactChannel,
  failText: string,
  onOpened: OnChannelOpened | undefined,
  isShown: () => boolean,
): Promise<void> {
  // No link could be built from the number or handle, so this ends quietly, without a snack bar or
  // callback.
  if (url === null) return;
  const links = chatExtrasServices().links;
  // Stays false when canOpen throws, so an error and a plain "no" take the same path to the
  // failure text below.
  let can = false;
  try {
    // The order matters: a link that does not pass the host check is never handed to the device,
    // not even to ask whether it can be opened.
    can = isAllowedContactLink(url, host) && (await links.canOpen(url));
  } catch (error) {
    logger.info('ContactLinks', 'canOpen failed:', String(error));
  }
  if (!can) {
    // The checks are asynchronous, so the caller's screen may be gone by now; isShown keeps a late
    // message off whatever replaced it.
    if (isShown()) showLiquidSnackBar(failText, { isError: true });
    return;
  }
  // Comes before the open call, so the callback also hears of a link that the device accepted but
  // then failed to open.
  onOpened?.(channel);
  try {
    // A false answer and a throw are both failures of the open itself, and both show the same
    // text.
    if (!(await links.open(url)) && isShown()) showLiquidSnackBar(failText, { isError: true });
  } catch (error) {
    logger.info('ContactLinks', 'open failed:', String(error));
    if (isShown()) showLiquidSnackBar(failText, { isError: true });
  }
}

/**
 * Read on each call, so a changed configuration applies to the next tap without a reload.
 */
function hosts() {
  const s = chatExtrasServices();
  return {
    whatsapp: contactHost(s.configText(WHATSAPP_HOST_KEY), DEFAULT_CONTACT_HOSTS.whatsapp),
    telegram: contactHost(s.configText(TELEGRAM_HOST_KEY), DEFAULT_CONTACT_HOSTS.telegram),
  };
}

export function openWhatsAppChat(
  number: string | null,
  listingTitle: string | null,
  onOpened?: OnChannelOpened,
  isShown: () => boolean = () => true,
): Promise<void> {
  // Leaves before the hosts are read when the number yields no digits. The sheet hides its button
  // by the same test, so this covers direct callers.
  if (whatsappDigits(number) === '') return Promise.resolve();
  const host = hosts().whatsapp;
  // One host value both builds the link and is what it is checked against; reading it twice could
  // make the check refuse a good link after a configuration change.
  return openOutside(
    whatsappChatLink(number, listingTitle, host),
    host,
    'whatsapp',
    'تعذّر فتح واتساب',
    onOpened,
    isShown,
  );
}

/**
 * Has no early test of the handle: telegramChatLink may answer null, and openOutside then ends
 * quietly.
 */
export function openTelegramChat(
  handle: string | null,
  onOpened?: OnChannelOpened,
  isShown: () => boolean = () => true,
): Promise<void> {
  const host = hosts().telegram;
  return openOutside(
    telegramChatLink(handle, host),
    host,
    'telegram',
    'تعذّر فتح تيليجرام',
    onOpened,
    isShown,
  );
}

export function ContactMethodButton({
  color,
  label,
  glyph,
  onTap,
}: {
  /**
   * Passed to the stylesheet as the custom property --method, so the CSS decides where the
   * channel's colour is used.
   */
  color: string;
  label: string;
  /**
   * The SVG's markup as text, as the ?raw imports give it, not a URL.
   */
  glyph: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.method}
      style={{ '--method': color } as React.CSSProperties}
      aria-label={label}
      onClick={onTap}
    >
      <span className={styles.methodBadge}>
        <InlineSvg svg={glyph} size={30} fill="currentColor" />
      </span>
      <span className={styles.methodLabel}>{label}</span>
    </button>
  );
}

function OtherContactMethodsSheet({
  options,
  listingTitle,
  onOpened,
}: {
  options: PeerContactOptions;
  listingTitle: string | null;
  onOpened?: OnChannelOpened;
}) {
  const dark = useIsDarkTheme();
  // Pops the sheet before starting the open, so a failure message is not shown over a sheet that
  // is still up. The open is not awaited: the sheet is done once a channel is chosen.
  const pick = (open: () => Promise<void>) => {
    appNavigator.pop();
    void open();
  };
  // A channel's button appears only if its handle or number is usable, so a seller with just a
  // WhatsApp number gets one button.
  return (
    <div className={`${styles.sheet} ${dark ? styles.dark : ''}`} data-testid="other-contact-methods">
      <h2 className={styles.title}>طرق تواصل أخرى</h2>
      <p className={styles.subtitle}>خارج فيلمورا — للبائعين الموثّقين فقط</p>
      <div className={styles.methods}>
        {telegramName(options.telegramHandle) !== null ? (
          <ContactMethodButton
            color={TELEGRAM_BLUE}
            label="تيليجرام"
            glyph={sendGlyph}
            onTap={() => pick(() => openTelegramChat(options.telegramHandle, onOpened))}
          />
        ) : null}
        {whatsappDigits(options.whatsappNumber) !== '' ? (
          <ContactMethodButton
            color={WHATSAPP_GREEN}
            label="واتساب"
            glyph={chatGlyph}
            onTap={() => pick(() => openWhatsAppChat(options.whatsappNumber, listingTitle, onOpened))}
          />
        ) : null}
      </div>
      <button type="button" className={styles.back} onClick={() => appNavigator.pop()}>
        رجوع
      </button>
    </div>
  );
}

/** The outside channels of a seller; completes when the sheet has closed. */
export async function showOtherContactMethodsSheet(
  options: PeerContactOptions,
  listingTitle: string | null,
  onOpened?: OnChannelOpened,
): Promise<void> {
  // With nothing to offer, the promise resolves at once and no sheet appears, which spares callers
  // from checking first.
  if (!hasAnyContactChannel(options)) return;
  await showAppBottomSheet<void>(() => (
    <OtherContactMethodsSheet options={options} listingTitle={listingTitle} onOpened={onOpened} />
  ));
}

/** The listing page's quiet link to the sheet; nothing when the seller has no usable channel. */
export function OtherContactMethodsLink({
  options,
  listingTitle,
  onOpened,
}: {
  options: PeerContactOptions;
  listingTitle: string | null;
  onOpened?: OnChannelOpened;
}) {
  if (!hasAnyContactChannel(options)) return null;
  return (
    <button
      type="button"
      className={styles.link}
      onClick={() => void showOtherContactMethodsSheet(options, listingTitle, onOpened)}
    >
      <InlineSvg svg={forumGlyph} size={18} fill="currentColor" />
      <span>طرق تواصل أخرى</span>
    </button>
  );
}

/** The in-app chat's brand on the start-chat button. */
export function ChatBrandPill() {
  return (
    <span className={styles.brandPill} data-testid="chat-brand-pill">
      فيلموني
    </span>
  );
}
