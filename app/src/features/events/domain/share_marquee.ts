import type { GlassBlurMode } from '../../../core/config/glass_blur_mode.ts';
import type { EventParticipantFace } from './event_progress.ts';

export type PostPlatform = 'facebook' | 'x' | 'instagram' | 'tiktok';

/** Index order of the badges: Facebook, X, Instagram, TikTok, each in its colour on the dark strip. */
export const POST_PLATFORMS: readonly { platform: PostPlatform; color: string }[] = [
  { platform: 'facebook', color: '#1877F2' },
  { platform: 'x', color: '#E7E9EA' },
  { platform: 'instagram', color: '#E4405F' },
  { platform: 'tiktok', color: '#00F2EA' },
];

/** 1 to 3 rows: one in solid or up to 8 chips, three for more than 14 in rich, else two. */
export function marqueeRowCount(items: number, mode: GlassBlurMode): number {
  if (items < 1) return 0;
  if (mode === 'solid') return 1;
  if (items <= 8) return 1;
  if (mode === 'rich') return items > 14 ? 3 : 2;
  return 2;
}

const RICH_PERIODS_MS = [34_000, 48_000, 62_000];
const CALM_PERIODS_MS = [52_000, 68_000, 84_000];

export function marqueeRowPeriod(row: number, mode: GlassBlurMode): number {
  return (mode === 'rich' ? RICH_PERIODS_MS : CALM_PERIODS_MS)[row % 3] ?? 0;
}

/** The single chip's pulse: period and peak scale; none in solid. */
export function marqueePulse(mode: GlassBlurMode): { periodMs: number; peak: number } | null {
  if (mode === 'solid') return null;
  return mode === 'rich' ? { periodMs: 1_700, peak: 1.055 } : { periodMs: 2_200, peak: 1.04 };
}

/** Item j in row j mod rows; a row left empty takes the item at its row index mod n. */
export function marqueeRows<T>(items: readonly T[], rows: number): T[][] {
  const out: T[][] = Array.from({ length: rows }, () => []);
  items.forEach((item, j) => {
    out[j % rows]?.push(item);
  });
  return out.map((row, r) => (row.length === 0 && items.length > 0 ? [items[r % items.length] as T] : row));
}

/** A stable pick from the user id: h = 31h + c over the UTF-16 code units, low 31 bits, mod 4. */
export function brandBadgeIndex(userId: string): number {
  let h = 0;
  for (let i = 0; i < userId.length; i++) h = (31 * h + userId.charCodeAt(i)) & 0x7fffffff;
  return h % 4;
}

const HOSTS: readonly [PostPlatform, readonly string[]][] = [
  ['facebook', ['facebook.com', 'fb.com', 'fb.watch', 'fb.me']],
  ['x', ['x.com', 'twitter.com', 't.co']],
  ['instagram', ['instagram.com', 'instagr.am']],
  ['tiktok', ['tiktok.com']],
];

function platformOfLink(link: string | null): PostPlatform | null {
  if (link === null || link.trim() === '') return null;
  let host: string;
  try {
    host = new URL(link.trim()).hostname.toLowerCase();
  } catch {
    return null;
  }
  for (const [platform, domains] of HOSTS)
    if (domains.some((d) => host === d || host.endsWith(`.${d}`))) return platform;
  return null;
}

/** The badge of the platform the post is on; the user id picks one only for a link elsewhere or none. */
export function postBadgeIndex(face: EventParticipantFace): number {
  const platform = platformOfLink(face.externalLink);
  return platform === null
    ? brandBadgeIndex(face.userId)
    : POST_PLATFORMS.findIndex((p) => p.platform === platform);
}

export const hasSharedPostLink = (face: EventParticipantFace): boolean =>
  (face.externalLink ?? '').trim() !== '';

/** Another length, or another user or link at some position: the strip sets its rows up again. */
export function participantsChanged(
  a: readonly EventParticipantFace[],
  b: readonly EventParticipantFace[],
): boolean {
  if (a.length !== b.length) return true;
  return a.some((face, i) => face.userId !== b[i]?.userId || face.externalLink !== b[i]?.externalLink);
}
