import type { SupabaseClient } from '@supabase/supabase-js';
import type { SqlExecutor } from '../data/local/sqlite_database.ts';
import type { JsonMap } from '../data/models/json_value.ts';
import { formatIsoUtc, parseIsoDateTime } from '../data/text/date_time.ts';
import type { Timers } from '../toolkit/timers.ts';

export const AI_TIPS_THROTTLE_MS = 45_000;
export const AI_TIPS_FORCED_RELOAD_MS = 22_000;
export const AI_TIPS_SHOWN = 5;
export const AI_TIPS_TITLE_DEFAULT = 'اقتراحات لتحسين إعلانك';
export const AI_TIPS_SUBTITLE_DEFAULT = 'نصائح بسيطة تساعد إعلانك ينتشر بشكل أفضل.';

const isMap = (value: unknown): value is JsonMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function textsOf(list: readonly unknown[]): string[] {
  return list
    .map((item) =>
      (typeof item === 'string' ? item : item === null || item === undefined ? '' : String(item)).trim(),
    )
    .filter((text) => text !== '');
}

/** Whether the tips were written for an older version of the listing than the one it has now. */
export function aiTipsOutdated(suggestions: Readonly<JsonMap>, listingUpdatedAt: Date | null): boolean {
  if (!listingUpdatedAt) return false;
  const written = suggestions.tips_listing_updated_at;
  if (typeof written !== 'string' || written.trim() === '') return false;
  const at = parseIsoDateTime(written.trim());
  if (!at) return false;
  return listingUpdatedAt.getTime() > at.getTime();
}

/** The tips as texts, none when marked stale or written for an older version of the listing. */
export function extractAiTips(suggestions: Readonly<JsonMap>, listingUpdatedAt: Date | null): string[] {
  if (suggestions.tips_stale === true) return [];
  const tips = suggestions.tips;
  if (!Array.isArray(tips)) return [];
  if (aiTipsOutdated(suggestions, listingUpdatedAt)) return [];
  return textsOf(tips);
}

/** The tips maps the marketplace store keeps per listing for as long as the app runs. */
export interface AiTipsHolder {
  tipsOf(listingId: string): readonly string[] | undefined;
  isStale(listingId: string): boolean;
  setStale(listingId: string, stale: boolean): void;
  fetchedAt(listingId: string): Date | undefined;
  setFetchedAt(listingId: string, at: Date): void;
  /** Stores the tips; listeners hear of it only when they differ from the held ones. */
  putTips(listingId: string, tips: readonly string[]): void;
}

export interface AiTipsLoaderDeps {
  holder: AiTipsHolder;
  client: () => SupabaseClient;
  /** The device cache, or null where there is none. */
  cache: (() => Promise<SqlExecutor>) | null;
  now: () => Date;
}

async function readCachedTips(
  cache: () => Promise<SqlExecutor>,
  listingId: string,
): Promise<string[] | null> {
  const db = await cache();
  const rows = await db.query<{ tips_json: string | null }>(
    'SELECT tips_json FROM listing_ai_tips WHERE listing_id = ? LIMIT 1',
    [listingId],
  );
  if (rows.length === 0) return null;
  const decoded: unknown = JSON.parse(rows[0]?.tips_json ?? '[]');
  return Array.isArray(decoded) ? textsOf(decoded) : null;
}

/**
 * The owner's improvement tips: the device cache first, then (at most every 45 s unless forced) the moderation
 * suggestions checked against the listing's version. Never fails; a failed fetch still counts for the throttle.
 */
export async function loadListingAiTips(
  deps: AiTipsLoaderDeps,
  listingId: string,
  force = false,
): Promise<void> {
  const { holder } = deps;
  if (deps.cache && !holder.isStale(listingId)) {
    try {
      const cached = await readCachedTips(deps.cache, listingId);
      if (cached) holder.putTips(listingId, cached);
    } catch {
      // a broken cache only means the backend answers alone
    }
  }
  const last = holder.fetchedAt(listingId);
  const now = deps.now();
  if (!force && last && now.getTime() - last.getTime() < AI_TIPS_THROTTLE_MS) return;
  holder.setFetchedAt(listingId, now);
  try {
    const client = deps.client();
    const [moderation, listing] = await Promise.all([
      client.from('listing_moderation').select('details').eq('listing_id', listingId).maybeSingle(),
      client.from('listings').select('updated_at').eq('id', listingId).maybeSingle(),
    ]);
    if (moderation.error || listing.error) return;
    const details: unknown = (moderation.data as { details?: unknown } | null)?.details;
    const raw = isMap(details) ? details.suggestions : undefined;
    const suggestions: JsonMap = isMap(raw) ? raw : {};
    const updatedText: unknown = (listing.data as { updated_at?: unknown } | null)?.updated_at;
    const updatedAt =
      typeof updatedText === 'string' && updatedText !== '' ? parseIsoDateTime(updatedText) : null;
    const tips = extractAiTips(suggestions, updatedAt);
    const stale =
      tips.length > 0 || !isMap(raw)
        ? false
        : suggestions.tips_stale === true || aiTipsOutdated(suggestions, updatedAt);
    holder.setStale(listingId, stale);
    if (deps.cache) {
      try {
        const db = await deps.cache();
        const at = formatIsoUtc(deps.now());
        await db.execute(
          'INSERT OR REPLACE INTO listing_ai_tips (listing_id, tips_json, updated_at, fetched_at) VALUES (?, ?, ?, ?)',
          [listingId, JSON.stringify(tips), at, at],
        );
      } catch {
        // the next open fetches again
      }
    }
    holder.putTips(listingId, tips);
  } catch {
    // side data: the page goes on without tips
  }
}

/** The tips the page shows: none while the listing is marked stale. */
export function aiTipsFor(holder: AiTipsHolder, listingId: string): readonly string[] {
  return holder.isStale(listingId) ? [] : (holder.tipsOf(listingId) ?? []);
}

/** The card's texts from configuration with their built-in defaults, and at most five tips. */
export function aiTipsHeader(
  tips: readonly string[],
  configString: (key: string, fallback: string) => string,
): { title: string; subtitle: string; tips: readonly string[] } {
  const title = configString('ux.ai_tips.title', AI_TIPS_TITLE_DEFAULT).trim() || AI_TIPS_TITLE_DEFAULT;
  const subtitle =
    configString('ux.ai_tips.subtitle', AI_TIPS_SUBTITLE_DEFAULT).trim() || AI_TIPS_SUBTITLE_DEFAULT;
  return { title, subtitle, tips: tips.slice(0, AI_TIPS_SHOWN) };
}

const sameTips = (a: readonly string[] | undefined, b: readonly string[]) =>
  (a ?? []).length === b.length && b.every((t, i) => a?.[i] === t);

/** The holder over three plain maps, with a listener to tell of changes (the store's, or a page's own). */
export class AiTipsMaps implements AiTipsHolder {
  constructor(
    readonly tips: Map<string, readonly string[]>,
    readonly stale: Map<string, boolean>,
    readonly fetched: Map<string, Date>,
    private readonly notify: () => void,
  ) {}

  tipsOf(id: string) {
    return this.tips.get(id);
  }
  isStale(id: string) {
    return this.stale.get(id) === true;
  }
  setStale(id: string, value: boolean) {
    this.stale.set(id, value);
  }
  fetchedAt(id: string) {
    return this.fetched.get(id);
  }
  setFetchedAt(id: string, at: Date) {
    this.fetched.set(id, at);
  }
  putTips(id: string, tips: readonly string[]) {
    const changed = !sameTips(this.tips.get(id), tips);
    this.tips.set(id, [...tips]);
    if (changed) this.notify();
  }
}

/** The owner's page: a load after the first frame and a forced one 22 s later; the result stops both. */
export function startOwnerAiTips(
  load: (force: boolean) => Promise<void>,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
  afterFirstFrame: (run: () => void) => () => void,
): () => void {
  const cancelFrame = afterFirstFrame(() => void load(false));
  const forced = timers.setTimeout(() => void load(true), AI_TIPS_FORCED_RELOAD_MS);
  return () => {
    cancelFrame();
    timers.clearTimeout(forced);
  };
}
