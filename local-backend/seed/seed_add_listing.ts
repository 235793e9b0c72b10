import type { Db } from '../src/db/database.ts';

/**
 * What the add-listing form shows beyond the tree: cars suggest tags of their own besides the vehicles' ones,
 * so the form offers more tags than may be chosen.
 */
export async function seedAddListing(db: Db): Promise<void> {
  await db.query(
    `update public.categories
       set ui_options = coalesce(ui_options, '{}'::jsonb) || jsonb_build_object('suggested_tags', $2::jsonb)
     where id = $1`,
    ['cat_vehicles_cars', JSON.stringify(['أوتوماتيك', 'فتحة_سقف', 'فل_كامل'])],
  );
}
