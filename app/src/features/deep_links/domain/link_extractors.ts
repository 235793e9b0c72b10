import { type DeepLink, isAppScheme, isWebScheme, queryValue } from '../../../core/services/deep_link.ts';

/** First path segments of the product's web pages that have no screen in the app. */
export const WEB_ONLY_PAGES: readonly string[] = [
  'download',
  'delete-account',
  'delete-data',
  'ops',
  'favicon.ico',
  'apple-touch-icon.png',
  'og-home.png',
];

/** `velmora://<word>/<value>` or a web `/<word>/<value>`: the value, untrimmed; null when absent or empty. */
function valueAfter(link: DeepLink, word: string): string | null {
  const p = link.segments;
  if (isAppScheme(link)) return link.host === word && p.length >= 1 && p[0] !== '' ? p[0] : null;
  if (isWebScheme(link)) return p.length >= 2 && p[0] === word && p[1] !== '' ? p[1] : null;
  return null;
}

function trimmedValueAfter(link: DeepLink, word: string): string | null {
  const value = valueAfter(link, word)?.trim() ?? '';
  return value === '' ? null : value;
}

export const profileIdFromLink = (link: DeepLink): string | null => valueAfter(link, 'profile');

export const eventSlugFromLink = (link: DeepLink): string | null => trimmedValueAfter(link, 'event');

export const storeHandleFromLink = (link: DeepLink): string | null => trimmedValueAfter(link, 'store');

export function isAuthLink(link: DeepLink): boolean {
  return (isAppScheme(link) && link.host === 'auth') || link.segments.includes('auth');
}

/** The listing a share-function link names (`listing_id`, else `id`); undefined when the link is not one. */
export function listingShareIdFromLink(link: DeepLink): string | null | undefined {
  const p = link.segments;
  if (isAppScheme(link) || p.length < 3 || p[0] !== 'functions' || p[1] !== 'v1' || p[2] !== 'listing-share')
    return undefined;
  const byKey = queryValue(link, 'listing_id');
  if (byKey) return byKey;
  return queryValue(link, 'id') || null;
}

/** The listing a listing link names; undefined when the link is not one. */
export function listingIdFromLink(link: DeepLink): string | null | undefined {
  const p = link.segments;
  if (isAppScheme(link) && link.host === 'listing') return p.length >= 1 && p[0] !== '' ? p[0] : null;
  if (p[0] !== 'listing') return undefined;
  return p.length >= 2 && p[1] !== '' ? p[1] : null;
}

export function isInviteLink(link: DeepLink): boolean {
  const p = link.segments;
  return p.length >= 1 && ((isAppScheme(link) && link.host === 'invite') || p[0] === 'invite');
}

/** The invite code as written (untrimmed), or null. */
export function inviteCodeFromLink(link: DeepLink): string | null {
  const p = link.segments;
  if (isAppScheme(link) && link.host === 'invite') return p[0] ?? null;
  return p.length >= 2 && p[0] === 'invite' ? p[1] : null;
}

/** `doc`, `page` or `legal` of the query (the first present), trimmed and lower-cased. */
export function legalDocument(link: DeepLink): string {
  const d = queryValue(link, 'doc') ?? queryValue(link, 'page') ?? queryValue(link, 'legal') ?? '';
  return d.trim().toLowerCase();
}

const LEGAL = ['terms', 'privacy'];

export function isLegalLink(link: DeepLink): boolean {
  if (!isWebScheme(link)) return false;
  const p = link.segments;
  if (LEGAL.includes(legalDocument(link)) || LEGAL.includes(p[0] ?? '')) return true;
  return (
    p.length >= 4 &&
    p[0] === 'functions' &&
    p[1] === 'v1' &&
    p[2] === 'smart-redirect' &&
    LEGAL.includes(p[3])
  );
}

export function isPrivacyLink(link: DeepLink): boolean {
  return legalDocument(link) === 'privacy' || link.segments.includes('privacy');
}

export function isWebOnlyPage(link: DeepLink): boolean {
  if (!isWebScheme(link)) return false;
  return link.segments.length === 0 || WEB_ONLY_PAGES.includes(link.segments[0]);
}

/** "wallet", "search", or another word: the app link's host, else the first path segment, lower-cased. */
export function walletOrSearchWord(link: DeepLink): string {
  return (isAppScheme(link) ? link.host : (link.segments[0] ?? '')).toLowerCase();
}

/** Event slugs compare lower-cased with "-" read as "_". */
export function eventKey(slug: string): string {
  return slug.toLowerCase().replaceAll('-', '_');
}
