// Throughput of the text rules over the seeded listings' titles: search normalisation and category suggestion.
import { Prng } from '../../../../../local-backend/seed/prng.ts';
import { categoryId, categoryTree } from '../../../../../local-backend/seed/seed_categories.ts';
import { buildSeedListings } from '../../../../../local-backend/seed/seed_listings.ts';
import { seedUsers } from '../../../../../local-backend/seed/seed_users.ts';
import { type Category, parseCategory } from '../categories/category.ts';
import { CATEGORY_SUGGESTION_SETTINGS, suggestCategories } from '../categories/category_suggestion.ts';
import { buildCategoryTree } from '../categories/category_tree.ts';
import { normalizeArabicSearchText, normalizeSearchTextByRules } from './search_text.ts';

const LISTINGS = 10_000;
/**
 * The seed, count and date are constants, so rates from different runs are measured on the same
 * request for listings. Month 0 is January.
 */
const { rows } = buildSeedListings(new Prng(0x5eed_2024), LISTINGS, seedUsers, Date.UTC(2026, 0, 1), 0);
const titles = rows.map((r) => r.title);

const flat: Category[] = [];
/**
 * Keyed by the id of a child category; roots get no entry and carry their suggested tags in
 * ui_options instead.
 */
const hints = new Map<string, readonly string[]>();
for (const root of categoryTree) {
  // Kept for the children below, whose parent_id must equal the id their root was pushed with.
  const rootId = categoryId(root.slug);
  flat.push(
    parseCategory({
      id: rootId,
      name_ar: root.nameAr,
      icon_slug: root.slug,
      is_active: true,
      ui_options: { suggested_tags: [...root.suggestedTags] },
    }),
  );
  for (const leaf of root.children) {
    const id = categoryId(leaf.slug);
    flat.push(
      parseCategory({ id, parent_id: rootId, name_ar: leaf.nameAr, icon_slug: leaf.slug, is_active: true }),
    );
    hints.set(id, leaf.items);
  }
}
const tree = buildCategoryTree(flat);

/**
 * Each call of fn must do one full pass and return how many items it handled, since the rate is
 * built from those counts.
 */
function measure(name: string, unit: string, fn: () => number): number {
  // One warm-up pass, then whole passes until at least 1.5 s have gone by.
  fn();
  let items = 0;
  const start = performance.now();
  let elapsed = 0;
  // The clock is read only between passes, so a run may overshoot 1500 ms; the rate uses the real
  // elapsed time. For example, 40 passes of 10,000 titles in 1600 ms give 250,000 per second.
  while (elapsed < 1500) {
    items += fn();
    elapsed = performance.now() - start;
  }
  const rate = Math.round((items / elapsed) * 1000);
  process.stdout.write(`${name}: ${rate} ${unit}\n`);
  return rate;
}

/**
 * Every measured pass adds its result sizes here, so the results are used and the engine has no
 * ground to drop the calls as dead code.
 */
let sink = 0;
// The same rules applied pattern by pattern, in the same run: the baseline of the one-pass table.
const byRules = measure('normalize_search_text_by_rules_titles', 'titles/s', () => {
  for (const t of titles) sink += normalizeSearchTextByRules(t).length;
  return titles.length;
});
const fast = measure('normalize_arabic_search_text_titles', 'titles/s', () => {
  for (const t of titles) sink += normalizeArabicSearchText(t).length;
  return titles.length;
});
// Above 1 the table is faster than the rules: 300,000 against 100,000 titles per second prints
// 3.00 x.
process.stdout.write(`normalize_arabic_search_text_to_rules: ${(fast / byRules).toFixed(2)} x\n`);
measure('suggest_categories_titles', 'titles/s', () => {
  for (const t of titles)
    sink += suggestCategories(CATEGORY_SUGGESTION_SETTINGS, hints, tree, t).suggestions.length;
  return titles.length;
});
// Only the hints differ from the measurement before it, so the gap between the two rates is what
// the hints cost.
measure('suggest_categories_titles_without_hints', 'titles/s', () => {
  for (const t of titles)
    sink += suggestCategories(CATEGORY_SUGGESTION_SETTINGS, new Map(), tree, t).suggestions.length;
  return titles.length;
});
/**
 * Runs outside any timing: it counts the titles that get an automatic choice, so 7,250 of 10,000
 * would print 72.5 %.
 */
const chosen = titles.filter(
  (t) => suggestCategories(CATEGORY_SUGGESTION_SETTINGS, hints, tree, t).automatic !== null,
);
process.stdout.write(
  `suggest_categories_automatic_choice_share: ${((chosen.length / titles.length) * 100).toFixed(1)} %\n`,
);
process.stdout.write(`text_rules_categories: ${flat.length} categories\n`);
// A sum of lengths cannot be negative, so nothing is printed; the comparison is there to read the
// total after the last pass.
if (sink < 0) process.stdout.write('unreachable\n');
