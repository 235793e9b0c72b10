/*
 * Runs the whole seed on a freshly migrated database and checks the reference codes it leaves
 * behind. Photo storage is replaced by stubs, because only database rows are read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, migrate, openDatabase } from '../src/db/database.ts';
import { seedDatabase } from './seed.ts';

describe('seeded reference codes', () => {
  let db: Db;
  beforeAll(async () => {
    db = await openDatabase();
    await migrate(db);
    await seedDatabase(db, {
      listings: 40,
      putObject: async () => {},
      publicUrl: (bucket, path) => `http://127.0.0.1/${bucket}/${path}`,
    });
  }, 120_000);
  afterAll(async () => {
    await db.close();
  });

  it('gives two sellers an active, a fulfilled and a voided code, each in a negotiation of its own', async () => {
    // Joining on seller and buyer as well as the id drops a code whose parties differ from its
    // negotiation's, so such a code would shorten `statuses`. The distinct count reaches 3 only
    // when no two codes share a negotiation.
    const { rows } = await db.query<{ email: string; statuses: string[]; negotiations: number }>(
      `select u.email, array_agg(r.status order by r.status) as statuses,
              count(distinct r.negotiation_id)::int as negotiations
         from public.negotiation_reference_codes r
         join auth.users u on u.id = r.seller_id
         join public.negotiations n on n.id = r.negotiation_id and n.seller_id = r.seller_id and n.buyer_id = r.buyer_id
        group by u.email order by u.email`,
    );
    expect(rows).toEqual([
      { email: 'lina@velmora.test', statuses: ['active', 'fulfilled', 'voided'], negotiations: 3 },
      { email: 'rami@velmora.test', statuses: ['active', 'fulfilled', 'voided'], negotiations: 3 },
    ]);
  });
});
