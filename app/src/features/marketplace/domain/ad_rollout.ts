import type { GlassBlurMode } from '../../../core/config/glass_blur_mode.ts';
import type { AppAd } from './feed_ads_model.ts';

/**
 * A fixed hash of the text's UTF-16 code units (31 × h + unit, kept to 32 bits), as a non-negative integer: the
 * same text gives the same number on every run and every device.
 */
export function adTextHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return Math.abs(h);
}

/**
 * Whether the advert's video starts by itself for this viewer: never in solid mode, always above 99 %, never at
 * 0 % or below; otherwise a stable share of viewers chosen by the viewer's and the advert's ids.
 */
export function isInAdRollout(ad: AppAd, viewerId: string | null, mode: GlassBlurMode): boolean {
  if (mode === 'solid') return false;
  const percent = ad.autoplayPercent;
  if (percent > 99) return true;
  if (percent <= 0) return false;
  return Math.abs(adTextHash(viewerId ?? '') ^ adTextHash(ad.id)) % 100 < percent;
}

/** The video shown today: one of `video_urls` by the advert's id and the UTC day of the month, else `video_url`. */
export function pickAdCreative(ad: AppAd, nowMs: number): string {
  const urls = ad.videoUrls;
  if (urls.length === 0) return ad.videoUrl ?? '';
  const day = new Date(nowMs).getUTCDate();
  const index = (((adTextHash(ad.id) ^ day) % urls.length) + urls.length) % urls.length;
  return urls[index];
}

/** Minutes within the hour and seconds within the minute, two digits each: 75 s → "01:15", 1 h 2 min 3 s → "02:03". */
export function formatPlayerTime(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}
