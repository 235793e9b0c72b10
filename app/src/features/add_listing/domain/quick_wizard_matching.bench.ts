// The quick wizard's local match, once per keystroke as a title is typed, over the seeded tree and lexicon.
import { categoryId, categoryTree } from '../../../../../local-backend/seed/seed_categories.ts';
import { seedLexicon } from '../../../../../local-backend/seed/seed_configs.ts';
import { type Category, parseCategory } from '../../../core/data/categories/category.ts';
import { buildCategoryTree } from '../../../core/data/categories/category_tree.ts';
import { categoriesForIntent, categoryHintMap, rankCategoriesForTitle } from './quick_wizard_matching.ts';

const flat: Category[] = [];
for (const root of categoryTree) {
  const rootId = categoryId(root.slug);
  // Shared by the root and its leaves, so each leaf carries its root's icon and allowed root
  // types.
  const row = { icon_slug: root.slug, is_active: true, allowed_root_types: [...root.rootTypes] };
  flat.push(
    parseCategory({
      ...row,
      id: rootId,
      name_ar: root.nameAr,
      ui_options: { suggested_tags: [...root.suggestedTags] },
    }),
  );
  for (const leaf of root.children)
    flat.push(parseCategory({ ...row, id: categoryId(leaf.slug), parent_id: rootId, name_ar: leaf.nameAr }));
}
const tree = buildCategoryTree(flat);
/**
 * Scans the whole lexicon for each id, which is why the map is built once here, outside the timed
 * loop.
 */
const hintTerms = (id: string) =>
  seedLexicon
    .filter((e) => e.domain === 'category_hint' && e.categoryId === id)
    .flatMap((e) => [...e.variants]);
const hints = categoryHintMap(tree, hintTerms);

const titles = [
  'موبايلات سامسونج مستعملة',
  'آيفون 13 برو ١٢٨ جيجا',
  'شقة مفروشة للإيجار بالمزة',
  'كيا ريو موديل 2015 فحص كامل',
  'مطلوب لابتوب للدراسة',
  'غرفة نوم خشب زان',
];
/**
 * Each title becomes all its prefixes, as if typed letter by letter: "abc" gives "a", "ab" and
 * "abc".
 */
const keystrokes = titles.flatMap((t) => Array.from({ length: t.length }, (_, i) => t.slice(0, i + 1)));

/**
 * Collects a result from every ranking so that the engine cannot discard the work as unused.
 */
let sink = 0;
const once = () => {
  for (const [i, prefix] of keystrokes.entries()) {
    const candidates = categoriesForIntent(tree, i % 2 === 0 ? 'offer' : 'request');
    sink += rankCategoriesForTitle(prefix, candidates, hints).suggestions.length;
  }
};
// An untimed pass first, so that the code is warm before measuring starts.
once();
let passes = 0;
const start = performance.now();
// The clock is checked between whole passes, so the last one may run past 1500 ms.
while (performance.now() - start < 1500) {
  once();
  passes++;
}
/**
 * Milliseconds times 1000 over rankings done: 1500 ms for 100 passes of 150 prefixes would be 100
 * µs each.
 */
const perKeystrokeUs = ((performance.now() - start) * 1000) / (passes * keystrokes.length);
process.stdout.write(
  `quick_wizard_match_per_keystroke: ${perKeystrokeUs.toFixed(1)} µs (${flat.length} categories)\n`,
);
if (sink < 0) process.stdout.write('unreachable\n');
