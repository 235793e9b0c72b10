/*
 * Turns the assist's untyped answer into a typed result and builds the category and governorate
 * lists that describe the hub to it. Reading replaces bad fields with defaults instead of
 * throwing, so a poor answer ends up below the usability gate. The ids it yields are only cleaned
 * text: matching them to real categories is left to the caller.
 */
import type { Category } from '../../../core/data/categories/category.ts';
import type { Location } from '../../../core/data/places/location.ts';
import { flattenCategoriesWithChildren, isHiddenFromHub } from './category_hub_groups.ts';

export type CategoryAssistOutcome = 'matched' | 'unclear' | 'spam' | 'rate_limited';

/** The alerts assist's answer, read leniently. */
export interface CategoryAssistResult {
  confidence: number;
  categoryIds: string[];
  includeRequests: boolean;
  governorateEn: string | null;
  outcome: CategoryAssistOutcome;
}

const OUTCOMES: readonly CategoryAssistOutcome[] = ['matched', 'unclear', 'spam', 'rate_limited'];
const USABLE_CONFIDENCE = 0.45;

/**
 * Objects become their JSON text and other values go through String, so an id sent as the number 7
 * is kept as '7'.
 */
function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/** Null when the answer is not a map. */
export function readCategoryAssistResult(data: unknown): CategoryAssistResult | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const r = data as Record<string, unknown>;
  // The finite check comes before the clamp because Math.min and Math.max pass NaN through.
  // Confidence sent as the text '0.9' counts as 0.
  const confidence =
    typeof r.confidence === 'number' && Number.isFinite(r.confidence)
      ? Math.min(1, Math.max(0, r.confidence))
      : 0;
  // Trimming comes before the filter, so blank and null entries drop out. Duplicates stay, in the
  // answer's order.
  const categoryIds = Array.isArray(r.category_ids)
    ? r.category_ids.map((id) => asText(id).trim()).filter((id) => id !== '')
    : [];
  const governorate = asText(r.governorate_en).trim();
  const outcome = asText(r.outcome).trim().toLowerCase();
  return {
    confidence,
    categoryIds,
    includeRequests: r.include_requests === true,
    governorateEn: governorate === '' ? null : governorate,
    outcome: (OUTCOMES as readonly string[]).includes(outcome)
      ? (outcome as CategoryAssistOutcome)
      : 'unclear',
  };
}

/** Usable: some ids at a confidence of 0.45 or more; the outcome plays no part. */
export function isUsableAssistResult(result: CategoryAssistResult | null): result is CategoryAssistResult {
  return result !== null && result.categoryIds.length > 0 && result.confidence >= USABLE_CONFIDENCE;
}

export interface AssistTaxonomyContext {
  categories: { id: string; name_ar: string; is_leaf: boolean; parent_id?: string }[];
  governorates_en: string[];
  governorates: { name_en: string; name_ar: string; code?: string }[];
}

/** The hub's categories before grouping, and the active governorates, as the assist is told them. */
export function buildAssistTaxonomyContext(
  roots: readonly Category[],
  governorates: readonly Location[],
): AssistTaxonomyContext {
  // The conditional spreads leave out parent_id and code when they are null or empty, so neither
  // key is sent blank.
  return {
    categories: assistCategories(roots).map((c) => ({
      id: c.id,
      name_ar: c.nameAr,
      is_leaf: c.isLeaf,
      ...(c.parentId !== null && c.parentId !== '' ? { parent_id: c.parentId } : {}),
    })),
    governorates_en: governorates.map((g) => g.nameEn),
    governorates: governorates.map((g) => ({
      name_en: g.nameEn,
      name_ar: g.nameAr,
      ...(g.code !== null && g.code !== '' ? { code: g.code } : {}),
    })),
  };
}

/** The categories the hub offers, in its order before grouping. */
export function assistCategories(roots: readonly Category[]): Category[] {
  // Filtering follows flattening, so the children of a hidden root are still offered.
  return flattenCategoriesWithChildren(roots).filter((c) => !isHiddenFromHub(c));
}
