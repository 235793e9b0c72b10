import type { Db } from '../src/db/database.ts';
import type { SeedListingRow } from './seed_listings.ts';
import { seedUsers } from './seed_users.ts';

/**
 * Sellers of the generated listings beyond what a documented account may keep open. They have no known
 * password: they exist so the feed stays full while every documented account can still publish.
 */
export const generatedSellers: readonly { id: string; email: string; displayName: string }[] = [
  ['محل أبو سمير', 'abu-samir'],
  ['بيت الأناقة', 'anaqa'],
  ['تقنيات الشهباء', 'shahba-tech'],
  ['مزرعة الغوطة', 'ghouta'],
  ['أثاث النخيل', 'nakheel'],
  ['سوق الجمعة', 'jumaa'],
  ['مركز الفرات للخدمات', 'furat'],
  ['معرض الساحل', 'sahel'],
].map(([displayName, slug], i) => ({
  id: `5eed0040-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
  email: `${slug}@sellers.velmora.test`,
  displayName,
}));

/** Generated open listings a documented account keeps; its fixed demo listings come on top. */
export const DOCUMENTED_OPEN_GENERATED = 1;

const isOpen = (row: SeedListingRow) =>
  (row.status === 'active' || row.status === 'pending') && row.deleted_at === null;

/** Hands every documented account's open generated listings past the first few to the generated sellers. */
export function spreadOverSellers(rows: SeedListingRow[]): void {
  const documented = new Set(seedUsers.filter((u) => !u.isBanned).map((u) => u.id));
  const kept = new Map<string, number>();
  let next = 0;
  for (const row of rows) {
    if (!documented.has(row.user_id) || !isOpen(row)) continue;
    const n = kept.get(row.user_id) ?? 0;
    if (n < DOCUMENTED_OPEN_GENERATED) {
      kept.set(row.user_id, n + 1);
      continue;
    }
    row.user_id = generatedSellers[next % generatedSellers.length].id;
    next += 1;
  }
}

export async function seedGeneratedSellers(db: Db): Promise<void> {
  for (const s of generatedSellers) {
    const meta = { full_name: s.displayName, display_name: s.displayName };
    await db.query(
      `insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
       values ($1, $2, crypt(gen_random_uuid()::text, gen_salt('bf', 4)), now(),
         '{"provider":"email","providers":["email"]}'::jsonb, $3::jsonb)`,
      [s.id, s.email, JSON.stringify(meta)],
    );
    await db.query(
      `update internal.profiles set trust_score = 20, created_at = now() - interval '120 days',
         last_login_at = now() - interval '1 day' where id = $1`,
      [s.id],
    );
  }
}
