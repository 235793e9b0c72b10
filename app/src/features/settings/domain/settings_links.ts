// The product's channels and social links as the settings page opens and shares them. Links come from the
// configuration, so only web links ever leave the app: any other scheme is refused.
import { isJsonMap } from '../../../core/data/models/json_value.ts';

export const PUBLISHED_LINK_FAILED_TEXT = 'عذراً، تعذر فتح الرابط المنشور';

/** A scheme of the link's own ("tg:", "intent:"); a host with a port ("example.org:8080") has a dot first. */
const OWN_SCHEME = /^[a-z][a-z0-9+-]*:/i;

/**
 * A published link as it is opened: trimmed, "https://" put in front when it does not start with "http", and
 * kept only when it then is an http(s) address; a link with any other scheme of its own is refused (null).
 */
export function publishedLinkUrl(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const hasHttp = trimmed.startsWith('http');
  if (!hasHttp && OWN_SCHEME.test(trimmed)) return null;
  const link = hasHttp ? trimmed : `https://${trimmed}`;
  try {
    const { protocol } = new URL(link);
    return protocol === 'https:' || protocol === 'http:' ? link : null;
  } catch {
    return null;
  }
}

/** `social_media_links` as a map of texts; anything that is not a map is none. */
export function socialLinksOf(value: unknown): Record<string, string> {
  if (!isJsonMap(value)) return {};
  const links: Record<string, string> = {};
  for (const [key, link] of Object.entries(value)) {
    if (typeof link === 'string') links[key] = link;
    else if (typeof link === 'number' || typeof link === 'boolean') links[key] = String(link);
  }
  return links;
}

/** The channel the Telegram row opens: the configured `telegram` web link, else the product's own channel. */
export function settingsTelegramChannel(links: Readonly<Record<string, string>>, builtIn: string): string {
  const configured = links.telegram?.trim() ?? '';
  if (configured === '') return builtIn;
  return publishedLinkUrl(configured) ?? builtIn;
}

/** The WhatsApp channel, shown only when `whatsapp` is not blank. */
export function settingsWhatsappChannel(links: Readonly<Record<string, string>>): string | null {
  const configured = links.whatsapp?.trim() ?? '';
  return configured === '' ? null : configured;
}

export function channelShareText(channelName: string, link: string): string {
  return `تابع قناة فيلمورا على ${channelName} — إعلانات السوق الجديدة أول بأول 📣\n${link}`;
}

export const APP_INVITE_TEXT = 'جرّب فيلمورا — بيع، شراء، ومبادلة في سوريا.';

/** The invite link with the user's code, or the download page without one. */
export function appInviteLink(webAddress: string, code: string | null): string {
  const site = webAddress.replace(/\/+$/, '');
  return code ? `${site}/invite/${code}` : `${site}/download`;
}

export interface AppShareInteraction {
  readonly type: 'invite_share' | 'app_share';
  readonly dedupeKey: string | null;
  readonly payload: { readonly link: string };
}

/** What a successful share counts for a live campaign: an invite once per link, a plain app share each time. */
export function appShareInteraction(link: string): AppShareInteraction {
  return link.includes('/invite/')
    ? { type: 'invite_share', dedupeKey: `invite_share:${link}`, payload: { link } }
    : { type: 'app_share', dedupeKey: null, payload: { link } };
}

export type SocialLinkBrand = 'telegram' | 'facebook' | 'instagram' | 'whatsapp' | 'x';

/** The icon and colour of a social-link button, by its lower-cased key; other networks get a grey link. */
export function socialLinkLook(key: string): { brand: SocialLinkBrand | null; color: string } {
  switch (key.toLowerCase()) {
    case 'telegram':
      return { brand: 'telegram', color: '#0088CC' };
    case 'facebook':
      return { brand: 'facebook', color: '#1877F2' };
    case 'instagram':
      return { brand: 'instagram', color: '#E4405F' };
    case 'whatsapp':
      return { brand: 'whatsapp', color: '#25D366' };
    case 'x':
    case 'twitter':
      return { brand: 'x', color: '#000000' };
    default:
      return { brand: null, color: '#9E9E9E' };
  }
}
