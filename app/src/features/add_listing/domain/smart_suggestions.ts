/*
 * Scores listing categories and tags against the title and description, so that the form can
 * propose them. The two texts are joined and normalised once, cut into tokens, and passed to the
 * scorers as plain strings; category names, hint terms and tags go through the same normalisation
 * before they are compared. A category's score is the sum of its name score, its hint-term score
 * and a tag bonus, and the highest total wins. The controller and the hints are only read here, so
 * applying a suggestion is left to the caller.
 */
import type { Category } from '../../../core/data/categories/category.ts';
import type { LexiconEntry } from '../../../core/data/lexicon/lexicon_entry.ts';
import { normalizeArabicSearchText as norm } from '../../../core/data/text/search_text.ts';
import type { ListingFormController } from './listing_form_controller.ts';

/** The category hints of a loaded lexicon; none while there is no lexicon or it has not loaded. */
export interface CategoryHints {
  categoryHintTerms(categoryId: string): string[];
  categoryHintEntries(): readonly Pick<LexiconEntry, 'groupKey' | 'variants' | 'categoryId'>[];
}

export interface SmartSuggestion {
  parent: Category;
  /**
   * For a child this includes the extra point that children get in smartCategorySuggestion.
   */
  score: number;
  /**
   * Null when the parent itself scored best.
   */
  sub: Category | null;
}

/**
 * Empty pieces from repeated spaces are dropped because includes('') is true for any text and
 * would earn points.
 */
const words = (text: string) => text.split(' ').filter((w) => w !== '');

/** The words of at least 3 characters, without repeats, in order of first occurrence. */
export function textMatchTokens(text: string): string[] {
  return [...new Set(words(text).filter((w) => w.length >= 3))];
}

/**
 * Each row holds stems sought in the text, stems sought in the category name, and the boost. A row
 * adds its boost at most once, however many of its stems hit, but several rows can add up. The
 * stems are compared with normalised strings, so a new one must be written in the form that norm
 * yields.
 */
const STEM_BOOSTS: readonly [readonly string[], readonly string[], number][] = [
  [['سياره'], ['مركبه', 'سياره'], 5],
  [['ملابس'], ['موضه'], 5],
  [['موبايل'], ['الكترون'], 5],
  [['بيت'], ['عقار'], 4],
  [['وظيف'], ['وظيف'], 6],
  [['خدمه'], ['خدم'], 5],
  [['خياطه', 'مكينه', 'ماكينه', 'سنجر'], ['منزل', 'بيت', 'موضه', 'هواي', 'خدم', 'اعمال'], 7],
];

/**
 * A name word that stands alone in the text earns 3 + 1, one found only inside a longer word earns
 * 1, and the full name as a phrase adds 6. A one-word name present as a whole word therefore gets
 * 3 + 1 + 6 = 10 before id words and stem boosts.
 */
export function categoryNameScore(category: Category, text: string): number {
  const p = norm(category.nameAr);
  if (p === '' || text === '') return 0;
  const all = new Set(words(text));
  let score = 0;
  for (const w of words(p)) {
    if (all.has(w)) score += 3;
    if (text.includes(w)) score += 1;
  }
  if (text.includes(p)) score += 6;
  // The id counts too: real_estate is split into two words, each worth 2 when it is a whole word
  // of the text.
  for (const w of words(norm(category.id.replaceAll('_', ' ')))) {
    if (w.length >= 3 && all.has(w)) score += 2;
  }
  for (const [inText, inName, boost] of STEM_BOOSTS) {
    if (inText.some((s) => text.includes(s)) && inName.some((s) => p.includes(s))) score += boost;
  }
  return score;
}

function suggestedTagTexts(category: Category): string[] {
  const list = category.uiOptions?.suggested_tags;
  if (!Array.isArray(list)) return [];
  // Null and object entries become empty and are dropped; numbers and booleans are kept as their
  // text.
  return list
    .map((t) => (t === null || typeof t === 'object' ? '' : String(t).trim()))
    .filter((t) => t !== '');
}

/**
 * Both arguments must already be lower case. The extra pairs link a group key to ids that do not
 * contain it.
 */
function groupMatches(group: string, id: string): boolean {
  return (
    id.includes(group) ||
    (group === 'vehicles' && (id.includes('car') || id.includes('motor'))) ||
    (group === 'mobiles' && (id.includes('phone') || id.includes('electronic'))) ||
    (group === 'real_estate_type' && (id.includes('property') || id.includes('estate')))
  );
}

/**
 * The set removes only exact repeats. Hint variants and tags go in as they are, so hintTermScore
 * has to normalise each term itself. Without hints, the name and the suggested tags still supply
 * terms.
 */
export function categoryMatchTerms(category: Category, hints: CategoryHints | null): string[] {
  const terms = new Set(textMatchTokens(norm(category.nameAr)));
  if (hints) {
    for (const t of hints.categoryHintTerms(category.id)) terms.add(t);
    const id = category.id.toLowerCase();
    for (const entry of hints.categoryHintEntries()) {
      if (groupMatches(entry.groupKey.toLowerCase(), id)) for (const v of entry.variants) terms.add(v);
    }
  }
  for (const t of suggestedTagTexts(category)) terms.add(t);
  return [...terms];
}

export function hintTermScore(
  category: Category,
  text: string,
  tokens: readonly string[],
  hints: CategoryHints | null,
): number {
  let score = 0;
  for (const term of categoryMatchTerms(category, hints)) {
    const p = norm(term);
    if (p === '') continue;
    // Longer terms are less likely to occur by chance, so 6 characters or more earn 5 instead of
    // 3. A 4-character term that is also the sole token gets 3 here and 3 below, 6 in all.
    if (text.includes(p)) score += p.length >= 6 ? 5 : 3;
    for (const t of tokens) {
      if (p === t) score += 3;
      else if (p.includes(t) || t.includes(p)) score += 1;
    }
  }
  return score;
}

/**
 * Comes on top of hintTermScore, where the same tags already count as terms, so a matching tag
 * weighs more than another matching term.
 */
function tagBonus(category: Category, tokens: readonly string[]): number {
  const list = category.uiOptions?.suggested_tags;
  if (!Array.isArray(list)) return 0;
  let score = 0;
  for (const tag of list) {
    const p = norm(tag === null || typeof tag === 'object' ? '' : String(tag));
    if (p === '') continue;
    for (const t of tokens) if (p.includes(t) || t.includes(p)) score += 2;
  }
  return score;
}

export function categoryMatchScore(
  category: Category,
  text: string,
  tokens: readonly string[],
  hints: CategoryHints | null,
): number {
  return (
    categoryNameScore(category, text) +
    hintTermScore(category, text, tokens, hints) +
    tagBonus(category, tokens)
  );
}

const joined = (title: string, description: string) => norm(`${title} ${description}`.trim());

/** The parent (and child) that best match the text; a child needs to beat its parent, and 3 is the least. */
export function smartCategorySuggestion(
  controller: ListingFormController,
  title: string,
  description: string,
  hints: CategoryHints | null,
): SmartSuggestion | null {
  const text = joined(title, description);
  if (text.length < 6) return null;
  const tokens = textMatchTokens(text);
  if (tokens.length === 0) return null;
  let best: SmartSuggestion | null = null;
  let bestScore = 0;
  for (const parent of controller.availableRootCategories()) {
    const s = categoryMatchScore(parent, text, tokens, hints);
    if (s > bestScore) {
      best = { parent, score: s, sub: null };
      bestScore = s;
    }
    for (const child of parent.children) {
      // The added point settles a tie in the child's favour: a parent at 7 loses to its child at
      // 7, which becomes 8. Between different parents the strict comparison keeps the earlier one
      // on equal totals.
      const c = categoryMatchScore(child, text, tokens, hints) + 1;
      if (c > bestScore) {
        best = { parent, score: c, sub: child };
        bestScore = c;
      }
    }
  }
  return best && best.score >= 3 ? best : null;
}

/** Up to three of the categories' tags the text mentions, never one already chosen. */
export function suggestTagsFromText(
  controller: ListingFormController,
  title: string,
  description: string,
): string[] {
  const text = joined(title, description);
  if (text.length < 6) return [];
  const candidates = controller.suggestedTagsOfCategories().filter((t) => !controller.tags.includes(t));
  if (candidates.length === 0) return [];
  // May be empty when the text has only short words; a tag can still score through the phrase
  // test.
  const tokens = textMatchTokens(text);
  const scored: { tag: string; score: number }[] = [];
  for (const tag of candidates) {
    const q = norm(tag);
    if (q === '') continue;
    let score = text.includes(q) ? 3 : 0;
    for (const t of tokens) if (q.includes(t) || t.includes(q)) score += 1;
    if (score > 0) scored.push({ tag, score });
  }
  // The sort is stable, so tags with equal scores keep the order in which the controller gave
  // them.
  return scored
    .sort((a, b) => b.score - a.score)
    .slice(0, 3)
    .map((s) => s.tag);
}

export type Readiness = { label: 'ممتاز' | 'جيد' | 'ناقص'; tone: 'green' | 'amber' | 'orange' };

/**
 * One point each for a parent, a complete category and at least two tags. A complete category with
 * its parent but a single tag gives 2, hence amber.
 */
export function categoryReadiness(controller: ListingFormController): Readiness {
  const r =
    (controller.parentCategory ? 1 : 0) +
    (controller.isCategoryComplete ? 1 : 0) +
    (controller.tags.length >= 2 ? 1 : 0);
  if (r === 3) return { label: 'ممتاز', tone: 'green' };
  if (r === 2) return { label: 'جيد', tone: 'amber' };
  return { label: 'ناقص', tone: 'orange' };
}
