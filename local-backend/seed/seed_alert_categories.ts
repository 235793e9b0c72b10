import type { Db } from '../src/db/database.ts';

/**
 * Children the alerts hub sorts into its outdoor group, and two catch-alls it leaves out (the slug "other" and
 * the name "أخرى"). They carry no listings, so the generated listings stay as they were.
 */
const CHILDREN: readonly { parent: string; slug: string; nameAr: string }[] = [
  { parent: 'cat_hobbies', slug: 'camps', nameAr: 'تخييم ورحلات' },
  { parent: 'cat_animals', slug: 'agriculture', nameAr: 'زراعة ومستلزماتها' },
  { parent: 'cat_fashion', slug: 'other', nameAr: 'متفرقات الأزياء' },
  { parent: 'cat_food', slug: 'food_misc', nameAr: 'أخرى' },
];

/** The ids of those children, which alone among the leaves have no listings. */
export const ALERT_ONLY_CATEGORY_IDS: readonly string[] = CHILDREN.map((c) => `cat_${c.slug}`);

export async function seedAlertCategories(db: Db): Promise<void> {
  let order = 900;
  for (const child of CHILDREN) {
    await db.query(
      `insert into public.categories (id, parent_id, name_ar, icon_slug, is_active, is_leaf, attributes_schema,
         allowed_root_types, ui_options, allowed_listing_types, sort_order)
       select $1, p.id, $2, $3, true, true, '{}'::jsonb, p.allowed_root_types, '{}'::jsonb,
         p.allowed_listing_types, $4
       from public.categories p where p.id = $5
       on conflict (id) do nothing`,
      [`cat_${child.slug}`, child.nameAr, child.slug, order++, child.parent],
    );
  }
}
