/*
 * Sets up one listing with an exact point through the service client and four users in different
 * positions towards it. The role cases count the rows each caller can read. The write cases then
 * try to insert, change and delete the point as the seller, and read it back through the service
 * client to see that it survived.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { clientFor } from '../src/backend_test_kit.ts';
import { backend, hostileBackend, OTHERS_CATEGORY, service, type User, user } from './hostile_kit.ts';

// A listing's exact point against a hostile client: only its seller and the platform's owner role read it,
// nobody writes it.
hostileBackend({ seed: false, authRateLimits: false }, OTHERS_CATEGORY);

describe('exact listing locations', () => {
  let seller: User;
  let owner: User;
  let admin: User;
  let buyer: User;
  let listingId: string;
  beforeAll(async () => {
    [seller, owner, admin, buyer] = await Promise.all([
      user('seller'),
      user('owner'),
      user('admin'),
      user('buyer'),
    ]);
    // Roles are set by direct SQL. Having both an owner and an admin shows that staff rank alone
    // does not open the point.
    await backend.db.query(`update internal.profiles set role = 'owner' where id = $1`, [owner.userId]);
    await backend.db.query(`update internal.profiles set role = 'admin' where id = $1`, [admin.userId]);
    listingId = crypto.randomUUID();
    await service
      .from('listings')
      .insert({ id: listingId, user_id: seller.userId, title: 'شقة', status: 'active' });
    await service
      .from('listing_locations_exact')
      .insert({ listing_id: listingId, latitude: 33.5102, longitude: 36.2913 });
  });

  const read = (c: SupabaseClient) =>
    c.from('listing_locations_exact').select('latitude, longitude').eq('listing_id', listingId);

  it.each([
    ['the seller', () => seller.client, 1],
    ['the owner role', () => owner.client, 1],
    ['another staff role', () => admin.client, 0],
    ['a buyer', () => buyer.client, 0],
    ['a signed-out reader', () => clientFor(backend), 0],
  ])('%s reads %i rows', async (_who, client, rows) => {
    const { data } = await read(client());
    // A refused read has null data and counts as zero rows, so an error and an empty answer are
    // treated alike.
    expect(data ?? []).toHaveLength(rows);
  });

  it.each([
    [
      'insert',
      (c: SupabaseClient) =>
        c.from('listing_locations_exact').insert({ listing_id: listingId, latitude: 1, longitude: 1 }),
    ],
    [
      'update',
      (c: SupabaseClient) =>
        c.from('listing_locations_exact').update({ latitude: 1 }).eq('listing_id', listingId).select(),
    ],
    [
      'delete',
      (c: SupabaseClient) => c.from('listing_locations_exact').delete().eq('listing_id', listingId).select(),
    ],
  ])('refuses a client %s, also from the seller', async (_op, write) => {
    // The seller is the caller because he may read the row, which makes him the client closest to
    // being allowed a write.
    const { data, error } = await write(seller.client);
    // refused outright, or no row the client may change
    expect(error !== null || (Array.isArray(data) && data.length === 0)).toBe(true);
    const kept = await service.from('listing_locations_exact').select('latitude').eq('listing_id', listingId);
    // One comparison covers all three attempts: a stored insert or update would show a latitude of
    // 1, and a delete would leave the list empty.
    expect(kept.data).toEqual([{ latitude: 33.5102 }]);
  });
});
