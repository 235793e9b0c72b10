// One smart category suggestion with its tag suggestions over the seeded category tree and lexicon, as the
// add-listing page computes them after each keystroke of a title and description being typed.
import { categoryId, categoryTree } from '../../local-backend/seed/seed_categories.ts';
import { seedLexicon } from '../../local-backend/seed/seed_configs.ts';
import type { Category } from '../src/core/data/categories/category.ts';
import { ListingFormController } from '../src/features/add_listing/domain/listing_form_controller.ts';
import {
  type CategoryHints,
  smartCategorySuggestion,
  suggestTagsFromText,
} from '../src/features/add_listing/domain/smart_suggestions.ts';

/**
 * Rebuilds the seed's two-level tree in the shape the form controller takes. Each leaf carries its
 * root's id in parentId and leaves the allowed types null; only the roots list them.
 */
const tree: Category[] = categoryTree.map((root) => {
  const id = categoryId(root.slug);
  const base = {
    parentId: null,
    isActive: true,
    attributesSchema: null,
    featuredListingImageUrl: null,
    featuredListingId: null,
  };
  return {
    ...base,
    id,
    nameAr: root.nameAr,
    iconSlug: root.slug,
    isLeaf: root.children.length === 0,
    allowedRootTypes: [...root.rootTypes],
    allowedListingTypes: [...root.listingTypes],
    uiOptions: { suggested_tags: [...root.suggestedTags], ...(root.color ? { color: root.color } : {}) },
    children: root.children.map((leaf) => ({
      ...base,
      id: categoryId(leaf.slug),
      parentId: id,
      nameAr: leaf.nameAr,
      iconSlug: leaf.slug,
      isLeaf: true,
      allowedRootTypes: null,
      allowedListingTypes: null,
      uiOptions: null,
      children: [],
    })),
  };
});

/**
 * Mapped once, outside the clock. An entry without a category gets null, so categoryHintTerms does
 * not return it for a real id, while categoryHintEntries still does.
 */
const entries = seedLexicon
  .filter((e) => e.domain === 'category_hint')
  .map((e) => ({ groupKey: e.groupKey, variants: [...e.variants], categoryId: e.categoryId ?? null }));
const hints: CategoryHints = {
  categoryHintTerms: (id) => entries.filter((e) => e.categoryId === id).flatMap((e) => e.variants),
  categoryHintEntries: () => entries,
};

const form = new ListingFormController(() => tree);
form.setParentCategory(tree[0]);
const title = 'سيارة كيا ريو موديل 2015 فحص كامل';
const description = 'سيارة نظيفة جداً بدون حوادث، جمرك جديد، أوتوماتيك مع فتحة سقف ومكيف شغال';
const typed = `${title}\n${description}`;

/**
 * Replays the state after n characters. Until the newline is reached, split gives one part and d
 * falls back to ''; at n = title.length + 2 the description holds its first character.
 */
const keystroke = (n: number) => {
  const text = typed.slice(0, n);
  const [t, d = ''] = text.split('\n');
  smartCategorySuggestion(form, t, d, hints);
  suggestTagsFromText(form, t, d);
};

// One full pass off the clock, so that first-call costs such as JIT compilation weigh less on the
// figure.
for (let n = 1; n <= typed.length; n++) keystroke(n);
const ROUNDS = 20;
const start = performance.now();
for (let r = 0; r < ROUNDS; r++) for (let n = 1; n <= typed.length; n++) keystroke(n);
/**
 * Average milliseconds over short and long prefixes alike; the log multiplies by 1000 for
 * microseconds, so 0.1 ms prints as 100 µs.
 */
const perKeystroke = (performance.now() - start) / (ROUNDS * typed.length);
console.info(
  `smart_suggestion_per_keystroke: ${(perKeystroke * 1000).toFixed(0)} µs (${typed.length} keystrokes × ${ROUNDS})`,
);
