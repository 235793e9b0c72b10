// A store's contact channels as links another app opens. The values are the merchant's own text, so each
// channel opens only on its own service's hosts (a website on any host), always over https.

import {
  type ContactLinkHosts,
  contactHost,
  DEFAULT_CONTACT_HOSTS,
  TELEGRAM_HOST_KEY,
  WHATSAPP_HOST_KEY,
} from '#features/negotiations';
import { parseTelegramHandle } from '#features/profile';
import { normalizePhoneNumber } from '../../../core/data/text/phone_number.ts';
import type { MerchantStore } from './merchant_store.ts';

/** The link hosts from the settings, each a plain host name or its default. */
export function storeContactHosts(config: {
  getConfigString(key: string, fallback?: string): string;
}): ContactLinkHosts {
  return {
    whatsapp: contactHost(config.getConfigString(WHATSAPP_HOST_KEY, ''), DEFAULT_CONTACT_HOSTS.whatsapp),
    telegram: contactHost(config.getConfigString(TELEGRAM_HOST_KEY, ''), DEFAULT_CONTACT_HOSTS.telegram),
  };
}

/** The click-to-chat digits: the local 0 or the 00 prefix become Syria's 963; short numbers stay as typed. */
export function whatsappDirectDigits(value: string): string {
  let digits = value.replace(/[^0-9]/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (!digits.startsWith('963') || digits.length < 11) {
    if (digits.startsWith('0')) digits = `963${digits.slice(1)}`;
    else if (digits.length === 9 && digits.startsWith('9')) digits = `963${digits}`;
  }
  return digits;
}

/** An https URL of the value on one of the hosts (any host when none are given); none otherwise. */
function httpsOn(value: string, hosts: readonly string[] | null): string | null {
  if (/[\s\\]/.test(value)) return null;
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(value);
  if (scheme && !/^https?$/i.test(scheme[1])) return null;
  const link = `https://${scheme ? value.slice(scheme[0].length) : value}`;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '' || url.port !== '') return null;
  const host = url.hostname.toLowerCase();
  if (!host.includes('.') || host.endsWith('.')) return null;
  const bare = host.startsWith('www.') ? host.slice(4) : host;
  if (hosts !== null && !hosts.includes(bare)) return null;
  return link;
}

const FACEBOOK_HOSTS = ['facebook.com', 'm.facebook.com', 'fb.com', 'fb.me'];
const INSTAGRAM_HOSTS = ['instagram.com', 'instagr.am'];
const PLAIN_EMAIL = /^[^\s@?&#/:]+@[^\s@?&#/:]+\.[^\s@?&#/:]+$/;

function telegramLink(value: string, host: string): string | null {
  if (!/[/.:]/.test(value)) {
    const handle = parseTelegramHandle(value);
    return handle === null ? null : `https://${host}/${handle}`;
  }
  return httpsOn(value, [host, 't.me', 'telegram.me']);
}

/** The link to open for one channel of a store, or none when the value fails that channel's rule. */
export function resolveStoreContactLink(
  channel: string,
  value: string,
  hosts: ContactLinkHosts = DEFAULT_CONTACT_HOSTS,
): string | null {
  const v = value.trim();
  if (v === '') return null;
  switch (channel) {
    case 'whatsapp_direct': {
      const digits = whatsappDirectDigits(v);
      return digits === '' ? null : `https://${hosts.whatsapp}/${digits}`;
    }
    case 'phone': {
      const number = normalizePhoneNumber(v);
      return number === null ? null : `tel:${number}`;
    }
    case 'email':
      return PLAIN_EMAIL.test(v) ? `mailto:${v}` : null;
    case 'whatsapp_group':
      return httpsOn(v, [hosts.whatsapp, 'chat.whatsapp.com', 'whatsapp.com', 'wa.me']);
    case 'telegram':
      return telegramLink(v, hosts.telegram);
    case 'facebook':
      return httpsOn(v, FACEBOOK_HOSTS);
    case 'instagram':
      return httpsOn(v, INSTAGRAM_HOSTS);
    case 'website':
      return httpsOn(v, null);
    default:
      return null;
  }
}

export function storeHasContactLinks(
  store: Pick<MerchantStore, 'contactLinks'>,
  hosts: ContactLinkHosts = DEFAULT_CONTACT_HOSTS,
): boolean {
  return Object.entries(store.contactLinks).some(([k, v]) => resolveStoreContactLink(k, v, hosts) !== null);
}
