import type { PeerContactOptions } from './negotiation_chat_rules.ts';

/** The hosts of the outside chat links; settings, so a blocked domain can be swapped without a release. */
export interface ContactLinkHosts {
  whatsapp: string;
  telegram: string;
}

export const DEFAULT_CONTACT_HOSTS: ContactLinkHosts = { whatsapp: 'wa.me', telegram: 't.me' };
export const WHATSAPP_HOST_KEY = 'contact.whatsapp_link_host';
export const TELEGRAM_HOST_KEY = 'contact.telegram_link_host';

const HOST = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;

/** A configured host when it is a plain host name, else the default: a setting never carries a path or scheme. */
export function contactHost(configured: string, fallback: string): string {
  const h = configured.trim().toLowerCase();
  return HOST.test(h) ? h : fallback;
}

export function whatsappDigits(number: string | null | undefined): string {
  return (number ?? '').replace(/[^0-9]/g, '');
}

export function whatsappGreeting(listingTitle: string | null | undefined): string {
  const title = (listingTitle ?? '').trim();
  return title === ''
    ? 'مرحباً، أتواصل معك بخصوص إعلانك على فيلمورا'
    : `مرحباً، أتواصل معك بخصوص إعلان «${title}» على فيلمورا`;
}

export function whatsappChatLink(
  number: string | null | undefined,
  listingTitle: string | null | undefined,
  host: string,
): string | null {
  const digits = whatsappDigits(number);
  if (digits === '') return null;
  return `https://${host}/${digits}?text=${encodeURIComponent(whatsappGreeting(listingTitle))}`;
}

const TELEGRAM_NAME = /^[A-Za-z0-9_]{5,32}$/;

/** The public user name of a handle, or none: another user's profile text never shapes more than the name. */
export function telegramName(handle: string | null | undefined): string | null {
  const name = (handle ?? '').replaceAll('@', '').trim();
  return TELEGRAM_NAME.test(name) ? name : null;
}

export function telegramChatLink(handle: string | null | undefined, host: string): string | null {
  const name = telegramName(handle);
  return name === null ? null : `https://${host}/${name}`;
}

/** Whether any button would show: a usable Telegram name or a WhatsApp number with digits. */
export function hasAnyContactChannel(options: PeerContactOptions | null | undefined): boolean {
  if (!options) return false;
  return telegramName(options.telegramHandle) !== null || whatsappDigits(options.whatsappNumber) !== '';
}

/** Only https links to the one configured host may leave the app. */
export function isAllowedContactLink(url: string, host: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' && u.host === host && u.username === '' && u.password === '';
  } catch {
    return false;
  }
}
