/*
 * Decides which promotional card the home page shows, where it sits and what it opens.
 * `pickHomeHook` evaluates the eligible kinds against configuration and their last-shown times and
 * returns one `HomeHook`, or null. The hook carries its own `lastShownKey`; nothing here writes
 * that time, so the caller must store it or the hook stays due. Its action holds raw configured
 * text, which `resolveHookRoute` and `hookLinkToOpen` turn into a destination or null.
 */
import type { RouteRequest } from '../../../core/toolkit/page_routes.ts';
import {
  type CampaignConfig,
  EVENT_BANNER_PREFIX,
  isEventCampaignCurrent,
  isShowcaseCampaignRevealed,
  readEventCampaign,
  SOCIAL_SHOWCASE_PREFIX,
  versionedBannerImageUrl,
} from './event_campaign.ts';
import { EVENT_ROUTES } from './home_campaigns.ts';

/**
 * Each kind has its own key, so showing one does not delay the other.
 */
export const GAME_HOOK_LAST_SHOWN_KEY = 'vada.game_hook.last_shown_utc.v2';
export const MEDIA_HOOK_LAST_SHOWN_KEY = 'vada.media_hook.last_shown_utc.v2';
export const DEFAULT_HOOK_ACCENT = 0xff7c4dff;
const DAY_MS = 86_400_000;

/** What the configured button or picture does once the card has closed. */
export interface HookAction {
  /**
   * Free text from configuration, trimmed and in lower case, 'none' when unset; it is not checked
   * against a list here.
   */
  readonly kind: string;
  readonly route: string;
  readonly link: string;
}

export interface HookSuccessCopy {
  readonly buttonText: string;
  /** ARGB. */
  readonly accent: number;
}

export interface HomeHook {
  readonly isGame: boolean;
  readonly imageUrl: string | null;
  readonly successCopy: HookSuccessCopy | null;
  readonly action: HookAction;
  /**
   * The key under which the caller's `lastShown` map must hold this hook's time for `isHookDue` to
   * find it.
   */
  readonly lastShownKey: string;
}

export interface HookCardRect {
  readonly top: number;
  readonly left: number;
  readonly side: number;
}

export type HookKind = 'game' | 'media';

/** A whole number of days from configuration: negative, fractional-text or odd values give the default. */
export function readNonNegativeIntConfig(
  config: Pick<CampaignConfig, 'getConfigValue'>,
  key: string,
  fallback: number,
) {
  const raw = config.getConfigValue(key, fallback);
  if (typeof raw === 'number' && Number.isFinite(raw)) {
    const whole = Math.trunc(raw);
    // Truncation comes before the sign test, so 2.9 gives 2 and -0.5 gives 0, while -3 gives the
    // fallback.
    return whole >= 0 ? whole : fallback;
  }
  // The pattern takes whole integers only. `parseInt` alone would read '2.9' as 2 and '5 days' as
  // 5.
  if (typeof raw === 'string' && /^[+-]?\d+$/.test(raw.trim())) {
    const parsed = Number.parseInt(raw.trim(), 10);
    return parsed >= 0 ? parsed : fallback;
  }
  return fallback;
}

/**
 * Whether `minDays` whole days have passed since the stored time. A stored time in the future (a clock that was
 * set wrong once) counts as due, or the hook would stay away until that date.
 */
export function isHookDue(lastShown: string, minDays: number, now: number = Date.now()): boolean {
  // A spacing of 0 means the hook may show every time, whatever time is stored.
  if (minDays <= 0 || lastShown.trim() === '') return true;
  const at = Date.parse(lastShown.trim());
  // An unreadable time counts as never shown; otherwise the comparison with NaN would be false and
  // the hook would never come back.
  if (Number.isNaN(at)) return true;
  if (at > now) return true;
  // Part days are dropped: 13 days 23 hours gives 13, which is less than 14, so the hook is not
  // yet due.
  return Math.trunc((now - at) / DAY_MS) >= minDays;
}

/** ARGB from "#RRGGBB" or "#AARRGGBB"; anything else is the hook's violet. */
export function parseHexColorOrAccent(text: string): number {
  const digits = text.trim().replaceAll('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return DEFAULT_HOOK_ACCENT;
  // Bitwise OR gives a signed 32-bit number, so 'FF0000' would come out as -65536; `>>> 0` makes
  // it 0xffff0000.
  if (digits.length === 6) return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
  if (digits.length === 8) return Number.parseInt(digits, 16) >>> 0;
  return DEFAULT_HOOK_ACCENT;
}

/**
 * The two hooks name their settings differently, so the key endings are passed in. The route and
 * link are read whatever the kind is.
 */
function readAction(config: CampaignConfig, prefix: string, action: string, route: string, link: string) {
  return {
    kind: config.getConfigString(`${prefix}.${action}`, 'none').trim().toLowerCase(),
    route: config.getConfigString(`${prefix}.${route}`, '').trim(),
    link: config.getConfigString(`${prefix}.${link}`, '').trim(),
  };
}

function evaluateGameHook(config: CampaignConfig, lastShown: string, now: number): HomeHook | null {
  const days = readNonNegativeIntConfig(config, 'vada.game_hook.min_days_between_prompts', 14);
  if (!isHookDue(lastShown, days, now)) return null;
  return {
    isGame: true,
    imageUrl: null,
    successCopy: {
      buttonText: config.getConfigString('vada.game_hook.success_button_ar', 'تابع'),
      accent: parseHexColorOrAccent(config.getConfigString('vada.game_hook.success_accent_color', '#7C4DFF')),
    },
    action: readAction(
      config,
      'vada.game_hook',
      'after_success_action',
      'after_success_app_route',
      'after_success_external_url',
    ),
    lastShownKey: GAME_HOOK_LAST_SHOWN_KEY,
  };
}

function evaluateMediaHook(config: CampaignConfig, lastShown: string, now: number): HomeHook | null {
  let address = config.getConfigString('vada.media_hook.image_url', '').trim();
  // Without a picture there is nothing to show, so the hook is out before its spacing is looked
  // at.
  if (address === '') return null;
  const version = config.getConfigString('vada.media_hook.image_version', '').trim();
  // The version becomes part of the address, so a new version gives a new address even when the
  // picture's path stays the same.
  if (version !== '') address = versionedBannerImageUrl(address, version);
  const days = readNonNegativeIntConfig(config, 'vada.media_hook.min_days_between_prompts', 14);
  if (!isHookDue(lastShown, days, now)) return null;
  return {
    isGame: false,
    imageUrl: address,
    successCopy: null,
    action: readAction(config, 'vada.media_hook', 'tap_action', 'tap_app_route', 'tap_external_url'),
    lastShownKey: MEDIA_HOOK_LAST_SHOWN_KEY,
  };
}

/**
 * The hook to show among the eligible kinds (flags and version gates are the caller's): the preferred one,
 * else the other.
 */
export function pickHomeHook(
  config: CampaignConfig,
  eligible: readonly HookKind[],
  lastShown: Readonly<Record<string, string>>,
  now: number = Date.now(),
): HomeHook | null {
  // A kind that is not eligible is never evaluated. A missing last-shown entry becomes empty text,
  // which `isHookDue` takes as never shown.
  const game = eligible.includes('game')
    ? evaluateGameHook(config, lastShown[GAME_HOOK_LAST_SHOWN_KEY] ?? '', now)
    : null;
  const media = eligible.includes('media')
    ? evaluateMediaHook(config, lastShown[MEDIA_HOOK_LAST_SHOWN_KEY] ?? '', now)
    : null;
  // The preference only sets the order: a preferred hook that is null gives way to the other, and
  // null is returned when neither is available.
  return config.getConfigBool('vada.hook_session.prefer_game', true) ? (game ?? media) : (media ?? game);
}

/**
 * The lower bound is applied first, so `high` wins if the bounds cross; `gameHookCardRect` rules
 * that out for its top before calling.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The square card, centred below the home header; none when the screen is too short to hold it there. */
export function gameHookCardRect(
  width: number,
  height: number,
  padding: { top: number; bottom: number } = { top: 0, bottom: 0 },
): HookCardRect | null {
  // Leaves 16 on each side, within 220 to 320: a width of 360 gives 320, and 240 gives 220 instead
  // of 208.
  const side = clamp(width - 32, 220, 320);
  const lower = padding.top + 146;
  // The lowest top that still keeps 20 free between the card and the bottom padding.
  const upper = height - padding.bottom - side - 20;
  if (lower > upper) return null;
  // Centred on the full height, then moved into the allowed range. For 390 × 844 with padding 24
  // and 48, the range is 170 to 456 and the centred top 262 is kept.
  return { side, left: (width - side) / 2, top: clamp((height - side) / 2, lower, upper) };
}

/** A configured link opens only as a secure web address. */
export function hookLinkToOpen(link: string): string | null {
  try {
    // `new URL` throws for text that is not an absolute address; the catch turns that into null.
    // The result is the parsed address written out again, so it may differ in form from the
    // configured text.
    const url = new URL(link.trim());
    return url.protocol === 'https:' && url.hostname !== '' ? url.toString() : null;
  } catch {
    return null;
  }
}

export type HookRoute =
  | ({ readonly kind: 'page' } & RouteRequest)
  | { readonly kind: 'categories' }
  | { readonly kind: 'add_listing' };

/** The page a route key opens, when its condition holds; unknown keys open nothing. */
export function resolveHookRoute(
  config: CampaignConfig,
  key: string,
  now: number = Date.now(),
): HookRoute | null {
  // Only the keys listed here lead anywhere, so configuration cannot open an arbitrary page by its
  // path.
  switch (key.trim().toLowerCase()) {
    case 'event_detail':
      // The campaign is checked again at tap time, as it may have ended while the card was on
      // screen.
      return isEventCampaignCurrent(readEventCampaign(config, EVENT_BANNER_PREFIX), now)
        ? { kind: 'page', name: EVENT_ROUTES.eventDetail }
        : null;
    case 'social_showcase': {
      const campaign = readEventCampaign(config, SOCIAL_SHOWCASE_PREFIX);
      // The campaign just read travels with the route as an argument, so the page can use the same
      // one that passed the check.
      return isShowcaseCampaignRevealed(campaign, config, now)
        ? { kind: 'page', name: EVENT_ROUTES.socialShowcase, args: { campaign } }
        : null;
    }
    case 'how_to_use':
      return { kind: 'page', name: '/velmora/how_to_use' };
    case 'categories':
      return { kind: 'categories' };
    case 'add_listing':
      return { kind: 'add_listing' };
    case 'nashr_event':
    case 'nashr': {
      // Read as a raw value so that a slug of another type fails the text test below instead of
      // being converted.
      const slug = config.getConfigValue('nashr.event_slug', null);
      return config.getConfigBool('nashr.enabled', false) && typeof slug === 'string' && slug.trim() !== ''
        ? { kind: 'page', name: EVENT_ROUTES.nashrEvent }
        : null;
    }
    default:
      return null;
  }
}
