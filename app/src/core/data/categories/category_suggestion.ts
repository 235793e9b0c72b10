import type { Category } from './category.ts';

/** The thresholds of the title-to-category suggestion. */
export interface CategorySuggestionSettings {
  readonly minAutoScore: number;
  readonly minAutoLead: number;
  readonly maxSuggestions: number;
  readonly minTextLength: number;
}

export const CATEGORY_SUGGESTION_SETTINGS: CategorySuggestionSettings = Object.freeze({
  minAutoScore: 8,
  minAutoLead: 4,
  maxSuggestions: 5,
  minTextLength: 4,
});

export interface CategorySuggestion {
  readonly root: Category;
  /** The sub-category, or null when the suggestion is the root itself. */
  readonly sub: Category | null;
  readonly score: number;
}

export interface CategorySuggestionResult {
  readonly suggestions: readonly CategorySuggestion[];
  readonly automatic: CategorySuggestion | null;
}

const EMPTY_RESULT: CategorySuggestionResult = Object.freeze({ suggestions: [], automatic: null });

/** The category a suggestion stands for: its sub-category, else its root. */
export function suggestedCategory(suggestion: CategorySuggestion): Category {
  return suggestion.sub ?? suggestion.root;
}

/** The matching form of a title or a category word (differs from the search normalisation on purpose). */
export function normalizeForSuggestion(text: string): string {
  return text
    .toLowerCase()
    .trim()
    .replace(/[\u064B-\u0652\u0670]/g, '')
    .replace(/\u0640/g, '')
    .replace(/[إأآ]/g, 'ا')
    .replaceAll('ى', 'ي')
    .replaceAll('ة', 'ه')
    .replaceAll('ؤ', 'و')
    .replaceAll('ئ', 'ي')
    .replace(/[^0-9a-z\u0621-\u064A\s]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function textFormOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

interface NormalisedCategoryWords {
  readonly name: string;
  readonly nameWords: readonly string[];
  readonly idWords: readonly string[];
  readonly tags: readonly string[];
}

// Category words and hint terms are normalised once, not again for every title typed.
const categoryWords = new WeakMap<Category, NormalisedCategoryWords>();
const hintCache = new Map<string, string>();
const HINT_CACHE_LIMIT = 10_000;

function wordsOf(category: Category): NormalisedCategoryWords {
  let words = categoryWords.get(category);
  if (words === undefined) {
    const name = normalizeForSuggestion(category.nameAr);
    const tags = category.uiOptions?.suggested_tags;
    words = {
      name,
      nameWords: name === '' ? [] : name.split(' ').filter((w) => w !== ''),
      idWords: normalizeForSuggestion(category.id.replaceAll('_', ' '))
        .split(' ')
        .filter((w) => w.length >= 3),
      tags: Array.isArray(tags)
        ? tags.map((t) => normalizeForSuggestion(textFormOf(t))).filter((t) => t !== '')
        : [],
    };
    categoryWords.set(category, words);
  }
  return words;
}

function normalisedHint(term: string): string {
  let h = hintCache.get(term);
  if (h === undefined) {
    h = normalizeForSuggestion(term);
    if (hintCache.size >= HINT_CACHE_LIMIT) hintCache.clear();
    hintCache.set(term, h);
  }
  return h;
}

/** How well a normalised title (and its tokens) matches one category. */
export function scoreCategoryForText(
  text: string,
  tokens: ReadonlySet<string>,
  category: Category,
  hintTerms: readonly string[] | null | undefined,
): number {
  let score = 0;
  const words = wordsOf(category);
  if (words.name !== '') {
    for (const word of words.nameWords) {
      if (tokens.has(word)) score += 3;
      else if (text.includes(word)) score += 1;
    }
    if (text.includes(words.name)) score += 6;
  }
  for (const word of words.idWords) if (tokens.has(word)) score += 2;
  for (const h of words.tags) {
    for (const k of tokens) {
      if (h === k) score += 3;
      else if (h.includes(k) || k.includes(h)) score += 1;
    }
  }
  for (const term of hintTerms ?? []) {
    const h = normalisedHint(term);
    if (h === '') continue;
    if (text.includes(h)) score += h.length <= 5 ? 2 : 4;
    if (tokens.has(h)) score += 2;
  }
  return score;
}

/** Ranks the categories for a title and picks one when it is clearly ahead. */
export function suggestCategories(
  settings: CategorySuggestionSettings,
  hints: ReadonlyMap<string, readonly string[]>,
  roots: readonly Category[],
  title: string,
): CategorySuggestionResult {
  const text = normalizeForSuggestion(title);
  if (text.length < settings.minTextLength) return EMPTY_RESULT;
  const tokens = new Set(text.split(' ').filter((w) => w.length >= 2));
  if (tokens.size === 0) return EMPTY_RESULT;
  const found: CategorySuggestion[] = [];
  for (const root of roots) {
    const rootScore = scoreCategoryForText(text, tokens, root, hints.get(root.id));
    if (rootScore > 0) found.push({ root, sub: null, score: rootScore });
    for (const child of root.children) {
      const childScore = scoreCategoryForText(text, tokens, child, hints.get(child.id));
      // One point more, so a sub-category beats its root at equal words.
      if (childScore >= 1) found.push({ root, sub: child, score: childScore + 1 });
    }
  }
  found.sort((a, b) => b.score - a.score);
  const suggestions = found.slice(0, settings.maxSuggestions);
  const best = suggestions[0];
  if (best === undefined || best.score < settings.minAutoScore) return { suggestions, automatic: null };
  const second = suggestions[1]?.score ?? 0;
  return { suggestions, automatic: best.score - second >= settings.minAutoLead ? best : null };
}

/** True when the category names no root types, or names this one ("offer" or "request"). */
export function allowsRootType(category: Category, rootType: string): boolean {
  const allowed = category.allowedRootTypes;
  return allowed === null || allowed.length === 0 || allowed.includes(rootType);
}

/**
 * The roots (with their children) a title may be filed under for a root type: a root without children gets the
 * list's categories that name it as parent; a root limited to other root types stays when a child allows it.
 */
export function suggestionCandidates(categories: readonly Category[], rootType: string): Category[] {
  const out: Category[] = [];
  for (const root of categories) {
    if (root.parentId !== null) continue;
    const withChildren =
      root.children.length > 0
        ? root
        : { ...root, children: categories.filter((c) => c.parentId === root.id) };
    const allowed = withChildren.allowedRootTypes;
    const limitedAway = allowed !== null && allowed.length > 0 && !allowed.includes(rootType);
    if (limitedAway && !withChildren.children.some((c) => allowsRootType(c, rootType))) continue;
    out.push(withChildren);
  }
  return out;
}

/** Category id to hint terms, for every category (roots and sub-categories) that has some. */
export function categoryHintsByCategory(
  categories: readonly Category[],
  hintTerms: (categoryId: string) => readonly string[],
): Map<string, readonly string[]> {
  const out = new Map<string, readonly string[]>();
  for (const root of categories) {
    for (const c of [root, ...root.children]) {
      const terms = hintTerms(c.id);
      if (terms.length > 0) out.set(c.id, terms);
    }
  }
  return out;
}
