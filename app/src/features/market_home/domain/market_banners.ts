import type { SeasonalBannerSlide } from '../../../core/ui/carousels/seasonal_banner_carousel.tsx';

export const DEFAULT_AUTOPLAY_MS = 5200;
export const APP_LINK_SCHEME = 'velmora:';

const IMAGE_KEYS = ['image_url', 'imageUrl', 'url', 'image'] as const;
const LINK_KEYS = ['tap_url', 'tapUrl', 'tap', 'link'] as const;

function firstPresent(map: Record<string, unknown>, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return String(value);
  }
  return null;
}

/** Slides from the configured list; malformed entries are skipped, and the single-image keys stand in for none. */
export function buildSeasonalSlides(
  slides: unknown,
  imageUrl: string,
  tapUrl: string,
): SeasonalBannerSlide[] {
  const out: SeasonalBannerSlide[] = [];
  if (Array.isArray(slides)) {
    for (const element of slides) {
      if (typeof element === 'string') {
        const image = element.trim();
        if (image !== '') out.push({ imageUrl: image, link: '' });
      } else if (element && typeof element === 'object' && !Array.isArray(element)) {
        const map = element as Record<string, unknown>;
        const image = (firstPresent(map, IMAGE_KEYS) ?? '').trim();
        if (image === '') continue;
        out.push({ imageUrl: image, link: firstPresent(map, LINK_KEYS) ?? '' });
      }
    }
  }
  if (out.length > 0) return out;
  const single = imageUrl.trim();
  return single === '' ? [] : [{ imageUrl: single, link: tapUrl }];
}

export function seasonalAutoplayMs(raw: unknown): number {
  if (typeof raw === 'number') return Number.isFinite(raw) ? Math.trunc(raw) : DEFAULT_AUTOPLAY_MS;
  if (typeof raw === 'string') {
    const text = raw.trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : DEFAULT_AUTOPLAY_MS;
  }
  return DEFAULT_AUTOPLAY_MS;
}

/** (width − 32) × 0.3125, kept within 70 and 120. */
export function marketBannerHeight(screenWidth: number): number {
  return Math.min(120, Math.max(70, (screenWidth - 32) * 0.3125));
}

/**
 * The address a banner or configured link may open: only web addresses and the app's own scheme, so a
 * configuration row cannot run script or reach local files or other apps' intents. Null for anything else.
 */
export function safeBannerLink(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:')
    return url.protocol && url.host ? url.href : null;
  return url.protocol === APP_LINK_SCHEME ? url.href : null;
}
