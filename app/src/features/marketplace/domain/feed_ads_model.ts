import { RowReadError } from '../../../core/data/errors/row_read_error.ts';
import {
  isJsonMap,
  type JsonMap,
  type JsonValue,
  tryDecodeJson,
} from '../../../core/data/models/json_value.ts';
import { readTime, requiredText, strictInt, strictText } from '../../../core/data/models/row_readers.ts';
import { fieldListsEqual } from '../../../core/data/models/value_equality.ts';

/** How an advert card is drawn; colours are texts as the advert management stores them. */
export interface AdStyle {
  readonly bgColor: string | null;
  readonly isGlass: boolean;
  readonly borderColor: string | null;
  readonly textColor: string | null;
  readonly isGradient: boolean;
  readonly gradientColors: readonly string[] | null;
  readonly mode: string | null;
  readonly isNeon: boolean;
  readonly glowColor: string | null;
}

const optionalText = (value: JsonValue): string | null => (typeof value === 'string' ? value : null);
const flag = (value: JsonValue): boolean => value === true;

/**
 * Reads `style_config`. The style is free-form configuration, so a key of the wrong kind falls back to its
 * default instead of costing the whole advert.
 */
export function readAdStyle(map: JsonMap): AdStyle {
  const colors = map.gradient_colors;
  return {
    bgColor: optionalText(map.bg_color),
    isGlass: flag(map.is_glass),
    borderColor: optionalText(map.border_color),
    textColor: optionalText(map.text_color),
    isGradient: flag(map.is_gradient),
    gradientColors: Array.isArray(colors) ? colors.filter((c): c is string => typeof c === 'string') : null,
    mode: optionalText(map.mode),
    isNeon: flag(map.is_neon),
    glowColor: optionalText(map.glow_color),
  };
}

export const DEFAULT_AD_STYLE: AdStyle = Object.freeze(readAdStyle({}));

export interface AppAdFields {
  readonly id: string;
  readonly title: string;
  readonly body: string | null;
  readonly imageUrl: string;
  readonly actionUrl: string;
  readonly styleConfig: AdStyle;
  readonly frequencyStep: number;
  readonly isActive: boolean;
  readonly expiresAt: Date | null;
  readonly createdAt: Date;
  readonly videoUrl: string | null;
  readonly thumbnailUrl: string | null;
  readonly adFormat: string;
  readonly likesCount: number;
  readonly maxViewsPerUser: number | null;
  readonly targetGovernorate: string | null;
  readonly priority: number;
  readonly spanCols: number;
  readonly spanRows: number;
  readonly videoUrls: readonly string[];
  readonly autoplayPercent: number;
}

/** One in-feed advert (a row of `app_ads`); a value compared field by field. */
export class AppAd implements AppAdFields {
  readonly id!: string;
  readonly title!: string;
  readonly body!: string | null;
  readonly imageUrl!: string;
  readonly actionUrl!: string;
  readonly styleConfig!: AdStyle;
  readonly frequencyStep!: number;
  readonly isActive!: boolean;
  readonly expiresAt!: Date | null;
  readonly createdAt!: Date;
  readonly videoUrl!: string | null;
  readonly thumbnailUrl!: string | null;
  readonly adFormat!: string;
  readonly likesCount!: number;
  readonly maxViewsPerUser!: number | null;
  readonly targetGovernorate!: string | null;
  readonly priority!: number;
  readonly spanCols!: number;
  readonly spanRows!: number;
  readonly videoUrls!: readonly string[];
  readonly autoplayPercent!: number;

  constructor(fields: AppAdFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The video advert tile is used only for this format with a video to play. */
  get isVideoPromoted(): boolean {
    return this.adFormat === 'video_promoted' && (this.videoUrl ?? '') !== '';
  }

  copyWith(changes: Partial<AppAdFields>): AppAd {
    return new AppAd({ ...this, ...changes });
  }

  fields(): readonly unknown[] {
    return [
      this.id,
      this.title,
      this.body,
      this.imageUrl,
      this.actionUrl,
      [
        this.styleConfig.bgColor,
        this.styleConfig.isGlass,
        this.styleConfig.borderColor,
        this.styleConfig.textColor,
        this.styleConfig.isGradient,
        this.styleConfig.gradientColors,
        this.styleConfig.mode,
        this.styleConfig.isNeon,
        this.styleConfig.glowColor,
      ],
      this.frequencyStep,
      this.isActive,
      this.expiresAt,
      this.createdAt,
      this.videoUrl,
      this.thumbnailUrl,
      this.adFormat,
      this.likesCount,
      this.maxViewsPerUser,
      this.targetGovernorate,
      this.priority,
      this.spanCols,
      this.spanRows,
      this.videoUrls,
      this.autoplayPercent,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof AppAd && fieldListsEqual(this.fields(), other.fields());
  }
}

export function isAppAd(value: unknown): value is AppAd {
  return value instanceof AppAd;
}

function intOr(row: JsonMap, key: string, fallback: number): number {
  return strictInt(row, key) ?? fallback;
}

function strictFlag(row: JsonMap, key: string, fallback: boolean): boolean {
  const value = row[key];
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'boolean') throw new RowReadError(key, 'a bool', value);
  return value;
}

function strictTime(row: JsonMap, key: string): Date | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  const time = typeof value === 'string' || value instanceof Date ? readTime(value) : null;
  if (!time) throw new RowReadError(key, 'an ISO-8601 time', value);
  return time;
}

function styleMap(value: JsonValue): JsonMap {
  if (value === null || value === undefined) return {};
  if (isJsonMap(value)) return value;
  if (typeof value === 'string') {
    const decoded = tryDecodeJson(value);
    if (decoded.ok && isJsonMap(decoded.value)) return decoded.value;
  }
  throw new RowReadError('style_config', 'a map', value);
}

/**
 * Reads an `app_ads` row. Missing required texts, typed columns of another kind and times that are present but
 * not ISO-8601 make the row unreadable (a `RowReadError`); `now` stands in for a missing `created_at`.
 */
export function readAppAd(row: JsonMap, now: () => number = Date.now): AppAd {
  const videoUrls = row.video_urls;
  return new AppAd({
    id: requiredText(row, 'id'),
    title: requiredText(row, 'title'),
    body: strictText(row, 'body'),
    imageUrl: strictText(row, 'image_url') ?? '',
    actionUrl: requiredText(row, 'action_url'),
    styleConfig: readAdStyle(styleMap(row.style_config)),
    frequencyStep: intOr(row, 'frequency_step', 10),
    isActive: strictFlag(row, 'is_active', true),
    expiresAt: strictTime(row, 'expires_at'),
    createdAt: strictTime(row, 'created_at') ?? new Date(now()),
    videoUrl: strictText(row, 'video_url'),
    thumbnailUrl: strictText(row, 'thumbnail_url'),
    adFormat: strictText(row, 'ad_format') ?? 'banner',
    likesCount: intOr(row, 'likes_count', 0),
    maxViewsPerUser: strictInt(row, 'max_views_per_user'),
    targetGovernorate: strictText(row, 'target_governorate'),
    priority: intOr(row, 'priority', 50),
    spanCols: intOr(row, 'span_cols', 1),
    spanRows: intOr(row, 'span_rows', 1),
    videoUrls: Array.isArray(videoUrls) ? videoUrls.filter((u): u is string => typeof u === 'string') : [],
    autoplayPercent: intOr(row, 'autoplay_percent', 100),
  });
}

/** The advert with its like count moved by one, never below zero. */
export function adjustAdLikeCount(ad: AppAd, wasLiked: boolean): AppAd {
  return ad.copyWith({ likesCount: Math.max(0, ad.likesCount + (wasLiked ? -1 : 1)) });
}

/** Highest priority first; equal priorities newest first, then by id, so every device shows one order. */
export function compareAdsByPriority(a: AppAd, b: AppAd): number {
  if (a.priority !== b.priority) return b.priority - a.priority;
  const byTime = b.createdAt.getTime() - a.createdAt.getTime();
  if (byTime !== 0) return byTime;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

export interface ReadAdsOutcome {
  readonly ads: AppAd[];
  /** Rows that could not be read, with the reason, for the log. */
  readonly skipped: { readonly id: string | null; readonly reason: string }[];
}

/** Reads every row it can; an unreadable row is left out and reported instead of failing the others. */
export function readAdRows(rows: readonly JsonValue[], now: () => number = Date.now): ReadAdsOutcome {
  const ads: AppAd[] = [];
  const skipped: { id: string | null; reason: string }[] = [];
  for (const row of rows) {
    if (!isJsonMap(row)) {
      skipped.push({ id: null, reason: 'not a row' });
      continue;
    }
    try {
      ads.push(readAppAd(row, now));
    } catch (error) {
      skipped.push({ id: typeof row.id === 'string' ? row.id : null, reason: String(error) });
    }
  }
  return { ads, skipped };
}

/**
 * The live adverts of one stream update: active rows whose expiry is absent, not a time, or not before `now`,
 * readable, highest priority first. A row with an expiry that is not a time is kept as one without an end.
 */
export function liveAdsFromStreamRows(rows: readonly JsonValue[], now: number): ReadAdsOutcome {
  const active: JsonMap[] = [];
  for (const row of rows) {
    if (!isJsonMap(row) || row.is_active !== true) continue;
    const expiry = row.expires_at;
    if (expiry === null || expiry === undefined) {
      active.push(row);
      continue;
    }
    const time = typeof expiry === 'string' || expiry instanceof Date ? readTime(expiry) : null;
    if (time === null) active.push({ ...row, expires_at: null });
    else if (time.getTime() >= now) active.push(row);
  }
  const outcome = readAdRows(active, () => now);
  outcome.ads.sort(compareAdsByPriority);
  return outcome;
}
