import type { Category } from '../../../core/data/categories/category.ts';
import {
  CATEGORY_SUGGESTION_SETTINGS,
  type CategorySuggestion,
  type CategorySuggestionResult,
  categoryHintsByCategory,
  normalizeForSuggestion,
  suggestCategories,
  suggestedCategory,
} from '../../../core/data/categories/category_suggestion.ts';
import { allowsRootType } from './listing_form_controller.ts';

export type { CategorySuggestion, CategorySuggestionResult };

/** The matching form of a typed title: marks, tatweel and letter variants folded, symbols to spaces. */
export function normalizeTitleForMatch(text: string): string {
  return normalizeForSuggestion(text);
}

/**
 * The categories the wizard may offer for a root type: roots that take it, each with only the children that take
 * it too (a root that came without its children gets those of the flat list naming it as parent). A request thus
 * never lands in a category that refuses requests, and the page's own picker would offer the same choice.
 */
export function categoriesForIntent(categories: readonly Category[], rootType: string): Category[] {
  const out: Category[] = [];
  for (const root of categories) {
    if (root.parentId !== null || !allowsRootType(root, rootType)) continue;
    const children =
      root.children.length > 0 ? root.children : categories.filter((c) => c.parentId === root.id);
    out.push({ ...root, children: children.filter((c) => allowsRootType(c, rootType)) });
  }
  return out;
}

/** Category id to its hint words, for every offered category that has some. */
export function categoryHintMap(
  candidates: readonly Category[],
  hintTerms: (categoryId: string) => readonly string[],
): Map<string, readonly string[]> {
  return categoryHintsByCategory(candidates, hintTerms);
}

/** The ranked chips for a title (at most five, best first) and the one picked when it is clearly ahead. */
export function rankCategoriesForTitle(
  title: string,
  candidates: readonly Category[],
  hints: ReadonlyMap<string, readonly string[]>,
): CategorySuggestionResult {
  return suggestCategories(CATEGORY_SUGGESTION_SETTINGS, hints, candidates, title);
}

export function suggestionTarget(suggestion: CategorySuggestion): Category {
  return suggestedCategory(suggestion);
}

export function suggestionLabel(suggestion: CategorySuggestion): string {
  return suggestion.sub ? `${suggestion.root.nameAr} › ${suggestion.sub.nameAr}` : suggestion.root.nameAr;
}

export interface TaxonomyContext {
  readonly parents: readonly {
    readonly id: string;
    readonly name_ar: string;
    readonly children: readonly { readonly id: string; readonly name_ar: string }[];
  }[];
}

/** The tree sent to the listing assist: only the categories offered for the chosen root type. */
export function buildTaxonomyContext(candidates: readonly Category[]): TaxonomyContext {
  return {
    parents: candidates.map((root) => ({
      id: root.id,
      name_ar: root.nameAr,
      children: root.children.map((c) => ({ id: c.id, name_ar: c.nameAr })),
    })),
  };
}

/** What the listing assist suggests; each value trimmed, null when empty. */
export interface ListingAiSuggestion {
  readonly suggestedParentId: string | null;
  readonly suggestedSubId: string | null;
  readonly descriptionDraft: string | null;
}

function trimmedText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = (typeof value === 'string' ? value : String(value)).trim();
  return text === '' ? null : text;
}

/** The answer when it is a JSON object, else null. */
export function readListingAiSuggestion(data: unknown): ListingAiSuggestion | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  return {
    suggestedParentId: trimmedText(d.suggested_parent_id),
    suggestedSubId: trimmedText(d.suggested_sub_id),
    descriptionDraft: trimmedText(d.description_draft_ar),
  };
}

export function hasCategorySuggestion(s: ListingAiSuggestion): boolean {
  return s.suggestedParentId !== null || s.suggestedSubId !== null;
}

/**
 * The category an assist answer names, looked up only among the offered ones (sub-category first): an id of a
 * category the root type refuses, or of none at all, gives null.
 */
export function aiPickAmong(candidates: readonly Category[], s: ListingAiSuggestion): Category | null {
  for (const id of [s.suggestedSubId, s.suggestedParentId]) {
    if (id === null) continue;
    for (const root of candidates) {
      if (root.id === id) return root;
      const child = root.children.find((c) => c.id === id);
      if (child) return child;
    }
  }
  return null;
}
