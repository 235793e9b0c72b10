// The packages a seller may buy to promote a listing come from configuration `wallet.promotion_catalog`,
// a map or its JSON text. The reader never fails: bad rows are dropped one by one.
import { nonEmptyTextOrNull } from '../../../core/data/text/non_empty_text.ts';

export interface ListingPromotionProduct {
  readonly code: string;
  readonly nameAr: string;
  readonly durationDays: number;
  /** Whole points (not minor units). */
  readonly grossPoints: number;
  readonly netPoints: number;
  readonly noteAr: string | null;
}

export interface ListingPromotionCatalog {
  readonly enabled: boolean;
  readonly tiers: readonly ListingPromotionProduct[];
  readonly headline: string | null;
}

export const WALLET_PROMOTION_CATALOG_KEY = 'wallet.promotion_catalog';

type TextMap = Record<string, unknown>;

const isMap = (value: unknown): value is TextMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Days: a number cut to a whole number (7.5 is 7), or the text of a whole number. */
function durationOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const n = numberOf(value);
  return n !== null && Number.isInteger(n) ? n : null;
}

/** One catalogue row, or null when its code, name, duration or price is missing or wrong. */
export function parseListingPromotionProduct(row: TextMap): ListingPromotionProduct | null {
  const code = nonEmptyTextOrNull(typeof row.code === 'string' ? row.code : null);
  const nameAr = nonEmptyTextOrNull(typeof row.name_ar === 'string' ? row.name_ar : null);
  const duration = durationOf(row.duration_days);
  const gross = numberOf(row.gross_points);
  if (code === null || nameAr === null) return null;
  if (duration === null || duration <= 0) return null;
  if (gross === null || gross < 0) return null;
  const net = numberOf(row.net_points) ?? gross;
  return {
    code,
    nameAr,
    durationDays: duration,
    grossPoints: gross,
    netPoints: Math.max(net, 0),
    noteAr: nonEmptyTextOrNull(typeof row.note_ar === 'string' ? row.note_ar : null),
  };
}

const EMPTY: ListingPromotionCatalog = Object.freeze({ enabled: false, tiers: [], headline: null });

export function parseListingPromotionCatalog(value: unknown): ListingPromotionCatalog {
  let map: TextMap | null = isMap(value) ? value : null;
  if (map === null && typeof value === 'string' && value.trim() !== '') {
    try {
      const decoded: unknown = JSON.parse(value);
      map = isMap(decoded) ? decoded : null;
    } catch {
      map = null;
    }
  }
  if (map === null) return EMPTY;
  const rows = Array.isArray(map.tiers) ? map.tiers : [];
  const tiers = rows.flatMap((row) => {
    const product = isMap(row) ? parseListingPromotionProduct(row) : null;
    return product ? [product] : [];
  });
  const headline = typeof map.headline_ar === 'string' ? nonEmptyTextOrNull(map.headline_ar) : null;
  return { enabled: map.enabled === true, tiers, headline };
}
