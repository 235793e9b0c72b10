import type { Db } from '../src/db/database.ts';
import { seedUsers, walletSeedUsers } from './seed_users.ts';

/** Whole points each seeded account starts with; the rest start at 0. */
export function seededPoints(email: string): number {
  const first = seedUsers.slice(0, 4).findIndex((u) => u.email === email);
  if (first >= 0) return first === 0 ? 1000 : 200;
  if (walletSeedUsers.some((u) => u.email === email)) return 5000;
  return 0;
}

/** Wallet points for the demo accounts, so extra listing slots can be bought from the add-listing page. */
export async function seedPublish(db: Db): Promise<void> {
  for (const u of [...seedUsers, ...walletSeedUsers]) {
    const points = seededPoints(u.email);
    if (points === 0) continue;
    await db.query(
      `select internal.points_grant($1, $2::bigint * 1000, 'grant', 'granted_launch')
        where not exists (select 1 from public.user_points_balances where user_id = $1)`,
      [u.id, points],
    );
  }
}
