// The buttons operators may attach to a support message, and the rules that make a button safe to show.
import type { JsonValue } from '../../../core/data/models/json_value.ts';

export type SupportMessageActionType = 'openCamera' | 'deeplink' | 'externalUrl';

/**
 * Stored type names mapped to the app's own. The parser treats a name without an entry as an
 * unknown type and drops the button. WIRE_OF must stay the exact inverse, or buttons written back
 * could not be read again.
 */
const WIRE: Readonly<Record<string, SupportMessageActionType>> = {
  open_camera: 'openCamera',
  deeplink: 'deeplink',
  external_url: 'externalUrl',
};
const WIRE_OF: Readonly<Record<SupportMessageActionType, string>> = {
  openCamera: 'open_camera',
  deeplink: 'deeplink',
  externalUrl: 'external_url',
};

export interface SupportMessageAction {
  readonly type: SupportMessageActionType;
  readonly label: string;
  /** An in-app link. */
  readonly target: string | null;
  /** An outside link. */
  readonly url: string | null;
}

/** Never empty. */
export type SupportMessageActions = readonly SupportMessageAction[];

/**
 * Limits the entries examined, not the buttons kept: an invalid entry among the first three still
 * uses up a place.
 */
const MAX_BUTTONS = 3;
/**
 * Compared with the string length after trimming, which counts UTF-16 units, so many emoji count
 * as two or more.
 */
const MAX_LABEL = 80;
/**
 * Accepts version digits 1 to 5 and variant digits 8, 9, a and b; a version 7 id does not match.
 */
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-5][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;
const SLUG = /^[a-zA-Z0-9_-]{1,64}$/;
const WHATSAPP_HOSTS = ['wa.me', 'api.whatsapp.com', 'chat.whatsapp.com'];

/** The product's web domain, bare. */
export function productWebDomain(): string {
  const configured = (import.meta.env?.VITE_WEB_DOMAIN as string | undefined)?.trim() || 'velmora.app';
  return configured
    .replace(/^https?:\/\//i, '')
    .replace(/\/.*$/, '')
    .toLowerCase();
}

function isProductHost(host: string): boolean {
  const domain = productWebDomain();
  // Compared whole, so no subdomain but www matches, nor does a longer host that begins with the
  // domain.
  return host === domain || host === `www.${domain}`;
}

function textForm(value: JsonValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  // Other JSON values are kept as their text, so a label stored as the number 5 reads as '5'.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function parseUrl(text: string): URL | null {
  try {
    // The constructor throws on text it cannot parse, and that includes relative links, since no
    // base is given.
    return new URL(text);
  } catch {
    return null;
  }
}

/** An https link to WhatsApp or the product's site, without user-info or script-like content. */
export function isSafeSupportExternalUrl(text: string): boolean {
  // The user-info test below is anchored to the start of the raw text, so leading spaces would
  // make it miss.
  const trimmed = text.trim();
  const url = parseUrl(trimmed);
  if (url?.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase();
  if (host === '' || url.username !== '' || url.password !== '') return false;
  // the parser drops an empty user-info ("https://@host")
  if (/^https:\/\/[^/?#]*@/i.test(trimmed)) return false;
  // The whole link is searched, not just its start, so a link on an accepted host is refused when
  // its path or query contains one of these texts. Even a query holding 'metadata:' is enough.
  const lower = trimmed.toLowerCase();
  if (lower.includes('javascript:') || lower.includes('data:')) return false;
  return WHATSAPP_HOSTS.includes(host) || isProductHost(host);
}

function segmentsOf(url: URL): string[] {
  // Leading, doubled and trailing slashes leave empty parts, which are dropped: '/listing//a/'
  // gives ['listing', 'a'].
  return url.pathname.split('/').filter((s) => s !== '');
}

/** An in-app link the app can open: a listing, profile or event, the terms, or the add-listing flow. */
export function isSupportedSupportDeeplink(text: string): boolean {
  const url = parseUrl(text.trim());
  if (!url) return false;
  // The parsed protocol carries its colon, so 'velmora:' becomes 'velmora'.
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (scheme === 'velmora') {
    // non-special schemes keep the host as the first part of the path when the parser has no authority
    const host = url.host.toLowerCase();
    const segments = segmentsOf(url);
    if (host === 'listing' || host === 'profile')
      return segments.length >= 1 && UUID.test(segments[0] as string);
    if (host === 'event') return segments.length >= 1 && SLUG.test(segments[0] as string);
    if (host === 'terms' || host === 'add-listing') return segments.length === 0;
    return false;
  }
  if (scheme === 'https' || scheme === 'http') {
    if (!isProductHost(url.hostname.toLowerCase())) return false;
    // On a web link the page name is in the path instead, so the id is the second part. Pages
    // without an id, such as terms, open only through the app's own scheme.
    const [page, id] = segmentsOf(url);
    if (id === undefined) return false;
    if (page === 'listing' || page === 'profile') return UUID.test(id);
    if (page === 'event') return SLUG.test(id);
    return false;
  }
  return false;
}

/**
 * Each type has its own condition, and there is no default case: under strict null checks a new
 * type does not compile until it gets a rule here.
 */
export function isValidSupportMessageAction(action: SupportMessageAction): boolean {
  switch (action.type) {
    case 'externalUrl':
      return action.url !== null && isSafeSupportExternalUrl(action.url);
    case 'deeplink':
      return action.target !== null && isSupportedSupportDeeplink(action.target);
    case 'openCamera':
      // The parser turns blank texts into null first, so a camera button with url '  ' passes and
      // one with a real url does not.
      return action.target === null && action.url === null;
  }
}

function isMap(value: unknown): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `actions` column read into buttons; none for any other shape or when no button is left. */
export function parseSupportMessageActions(value: unknown): SupportMessageActions | null {
  if (!isMap(value)) return null;
  // The version may be stored as a number or as text; any other value discards all the buttons.
  if (value.v !== 1 && value.v !== '1') return null;
  const buttons = value.buttons;
  if (!Array.isArray(buttons)) return null;
  const out: SupportMessageAction[] = [];
  for (const entry of buttons.slice(0, MAX_BUTTONS)) {
    // A bad entry is skipped on its own, here and at the checks below, so its neighbours survive.
    if (!isMap(entry)) continue;
    const label = (textForm(entry.label) ?? '').trim();
    if (label.length < 1 || label.length > MAX_LABEL) continue;
    const type = WIRE[textForm(entry.type) ?? ''];
    if (!type) continue;
    const target = textForm(entry.target)?.trim() || null;
    const url = textForm(entry.url)?.trim() || null;
    const action: SupportMessageAction = { type, label, target, url };
    if (isValidSupportMessageAction(action)) out.push(action);
  }
  // Null instead of an empty list keeps the promise made by SupportMessageActions.
  return out.length > 0 ? out : null;
}

export function supportMessageActionToMap(action: SupportMessageAction): Record<string, string> {
  const map: Record<string, string> = { type: WIRE_OF[action.type], label: action.label };
  // An absent link is left out instead of written as null; the parser reads both as null.
  if (action.target !== null) map.target = action.target;
  if (action.url !== null) map.url = action.url;
  return map;
}

/**
 * The written version must stay one that parseSupportMessageActions accepts.
 */
export function supportMessageActionsToMap(actions: SupportMessageActions): {
  v: 1;
  buttons: Record<string, string>[];
} {
  return { v: 1, buttons: actions.map(supportMessageActionToMap) };
}
