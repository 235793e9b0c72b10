import type { EventCampaign } from './event_campaign.ts';

export const HIGHLIGHT_IMAGES_KEY = 'vada.social_showcase.highlight_post_images';

/** The example list: a list, or text holding a JSON array; anything else is no examples. */
function rawList(raw: unknown): readonly unknown[] {
  if (Array.isArray(raw)) return raw;
  if (typeof raw !== 'string' || raw.trim() === '') return [];
  try {
    const decoded: unknown = JSON.parse(raw);
    return Array.isArray(decoded) ? decoded : [];
  } catch {
    return [];
  }
}

const textForm = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);

/** Addresses and asset paths as written; "events/…" and bare paths are objects of the storage buckets. */
export function resolveShowcaseImageUrl(
  path: string,
  publicUrl: (bucket: string, object: string) => string,
): string {
  if (path.startsWith('http://') || path.startsWith('https://') || path.startsWith('assets/')) return path;
  if (path.startsWith('events/')) return publicUrl('events', path.slice('events/'.length));
  return publicUrl('public', path);
}

/** The configured examples (else the campaign's `ui_labels` entry), each resolved; blanks are skipped. */
export function readHighlightPostImages(
  config: { getConfigValue(key: string): unknown },
  campaign: EventCampaign,
  publicUrl: (bucket: string, object: string) => string,
): string[] {
  const configured = config.getConfigValue(HIGHLIGHT_IMAGES_KEY);
  const raw =
    configured === null || configured === undefined ? campaign.uiLabels?.highlight_post_images : configured;
  const images: string[] = [];
  for (const element of rawList(raw)) {
    if (element === null || element === undefined) continue;
    const path = textForm(element).trim();
    if (path === '') continue;
    const resolved = resolveShowcaseImageUrl(path, publicUrl);
    if (resolved !== '') images.push(resolved);
  }
  return images;
}
