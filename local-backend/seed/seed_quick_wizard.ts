import type { Db } from '../src/db/database.ts';

/**
 * Hint words the quick wizard matches titles with, beyond the tree's own names: shoes and laptops are often
 * typed by their kind or brand rather than by the category's name.
 */
const hints = [
  {
    groupKey: 'shoes_hint',
    canonical: 'أحذية',
    variants: ['حذاء', 'بوط', 'صندل', 'سبور'],
    categoryId: 'cat_fashion_shoes',
  },
  {
    groupKey: 'laptops_hint',
    canonical: 'لابتوبات',
    variants: ['لابتوب', 'ماك بوك', 'لينوفو', 'ديل'],
    categoryId: 'cat_electronics_laptops',
  },
] as const;

export async function seedQuickWizard(db: Db): Promise<void> {
  for (const h of hints) {
    await db.query(
      `insert into internal.lexicon_entries (domain, group_key, canonical, variants, category_id)
       values ('category_hint', $1, $2, $3, $4) on conflict (domain, group_key) do nothing`,
      [h.groupKey, h.canonical, [...h.variants], h.categoryId],
    );
  }
}
