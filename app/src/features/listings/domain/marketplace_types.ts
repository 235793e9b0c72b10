/*
 * Turns a user's recent events into taste weights, and defines the shapes of ranked pages and
 * category counts. tasteProfileFromEvents weighs each event by its type and age and adds that
 * weight to running sums per category, listing type and governorate. The first two are scaled to
 * 0..1, while the governorates yield just the strongest one. The current time is passed in, so the
 * same rows and time give the same profile.
 */
import type { Listing } from '../../../core/data/listings/listing.ts';
import { isJsonMap, type JsonValue } from '../../../core/data/models/json_value.ts';
import { readTime, textForm } from '../../../core/data/models/row_readers.ts';

/** The viewer's interests from their own recent events; read by the feed ranking and its telemetry. */
export interface TasteProfile {
  /** Category id → weight in 0..1, keys in the order first met (newest event first). */
  readonly categoryAffinity: ReadonlyMap<string, number>;
  readonly listingTypeAffinity: ReadonlyMap<string, number>;
  readonly topGovernorate: string | null;
  readonly lastEventAt: Date | null;
  readonly eventCount: number;
  readonly sampleCount: number;
  readonly totalWeight: number;
}

/**
 * One shared object; the freeze covers its fields, while the maps inside are read-only by type
 * alone, so they must not be filled.
 */
export const EMPTY_TASTE_PROFILE: TasteProfile = Object.freeze({
  categoryAffinity: new Map<string, number>(),
  listingTypeAffinity: new Map<string, number>(),
  topGovernorate: null,
  lastEventAt: null,
  eventCount: 0,
  sampleCount: 0,
  totalWeight: 0,
});

/** A page in the backend's rank order with each listing's reason code. */
export interface RankedListingsPage {
  readonly listings: readonly Listing[];
  readonly reasons: ReadonlyMap<string, string>;
}

export const EMPTY_RANKED_PAGE: RankedListingsPage = Object.freeze({
  listings: [],
  reasons: new Map<string, string>(),
});

export type CategoryCounts = Map<string, { total: number; new24h: number }>;

const BASE_WEIGHTS: Readonly<Record<string, number>> = {
  listing_open: 1.0,
  category_open: 0.7,
  filter_apply: 0.5,
};

/**
 * Limits are inclusive and in hours: one day, seven days, thirty days. An event dated in the
 * future has a negative age and gets the full 1.0.
 */
function recencyFactor(ageHours: number): number {
  if (ageHours <= 24) return 1.0;
  if (ageHours <= 168) return 0.7;
  if (ageHours <= 720) return 0.45;
  return 0.25;
}

/**
 * Divides by the largest sum, so the strongest key gets 1: sums of 2 and 0.5 become 1 and 0.25. No
 * keys, or no positive sum, gives an empty map.
 */
function normalizeTasteWeights(sums: Map<string, number>): Map<string, number> {
  if (sums.size === 0) return new Map();
  const max = Math.max(...sums.values());
  if (!(max > 0)) return new Map();
  const out = new Map<string, number>();
  for (const [k, v] of sums) out.set(k, Math.min(1, Math.max(0, v / max)));
  return out;
}

function add(sums: Map<string, number>, key: JsonValue | undefined, weight: number): void {
  const k = textForm(key ?? null);
  if (k === null || k === '') return;
  sums.set(k, (sums.get(k) ?? 0) + weight);
}

/** The profile of `user_events` rows (newest first) as read at `nowMs`. */
export function tasteProfileFromEvents(rows: readonly JsonValue[], nowMs: number): TasteProfile {
  const categories = new Map<string, number>();
  const types = new Map<string, number>();
  const governorates = new Map<string, number>();
  let total = 0;
  let lastEventAt: Date | null = null;
  rows.forEach((row, index) => {
    const map = isJsonMap(row) ? row : {};
    const type = textForm(map.event_type ?? null) ?? '';
    const data = isJsonMap(map.event_data ?? null) ? (map.event_data as Record<string, JsonValue>) : {};
    // A missing or unreadable time counts as nowMs, which gives the event full recency.
    const at = readTime(map.created_at ?? null) ?? new Date(nowMs);
    if (index === 0) lastEventAt = at;
    const ageHours = Math.floor((nowMs - at.getTime()) / 3_600_000);
    // A type without a base weight counts 0.25. A category_open 30 hours old weighs 0.7 × 0.7 =
    // 0.49.
    const weight = (BASE_WEIGHTS[type] ?? 0.25) * recencyFactor(ageHours);
    add(categories, data.category_id, weight);
    add(types, data.listing_type, weight);
    add(governorates, data.governorate, weight);
    total += weight;
  });
  let topGovernorate: string | null = null;
  let best = 0;
  for (const [g, v] of governorates) {
    // Strictly greater, so on a tie the governorate met first, from the newer event, stays.
    if (v > best) {
      best = v;
      topGovernorate = g;
    }
  }
  return {
    categoryAffinity: normalizeTasteWeights(categories),
    listingTypeAffinity: normalizeTasteWeights(types),
    topGovernorate,
    lastEventAt,
    eventCount: rows.length,
    sampleCount: rows.length,
    totalWeight: total,
  };
}
