/*
 * Repeats the reads of a listing page against four listings of one seller, one for each state, as
 * a signed-out client, another user and the seller. The beforeAll creates them through the
 * seller's client, moves three out of the active state and lets the other user like and save the
 * active one. shellRow is the shared read, and its callers compare which rows come back and what
 * they contain. The marks block relies on that like and save, while the storage case at the end
 * stands alone.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { signedInClient } from '../src/backend_test_kit.ts';
import { anon, backend, hostileBackend, OTHERS_CATEGORY } from './hostile_kit.ts';

// The listing page's reads: the shell's row with its statistics and seller, the link check and the viewer's
// like and save marks. Others' hidden or deleted listings never answer, coordinates are only ever the offset
// ones, and marks are one's own.

const SHELL_SELECT =
  '*, listing_stats!left(*), profiles(id, created_at, display_name, telegram_handle, telegram_username, telegram_id, ' +
  'whatsapp_number, whatsapp_verified_at, is_verified, avatar_url, praise_count, explorer_score, ambassador_score, ' +
  'role, account_type, public_presence_at)';

let seller: SupabaseClient;
let sellerId: string;
let other: SupabaseClient;
let otherId: string;
/**
 * Filled by beforeAll and keyed by the state each listing ends up in, so ids.hidden is the id of
 * the hidden one.
 */
const ids: Record<string, string> = {};
/**
 * Sent with the inserts as the true point. The coordinate case later checks that neither number
 * comes back from the listing.
 */
const exact = { latitude: 33.51234, longitude: 36.27654 };

hostileBackend({ seed: false }, `${OTHERS_CATEGORY} on conflict do nothing`);

beforeAll(async () => {
  ({ client: seller, userId: sellerId } = await signedInClient(backend, 'hostile-page-seller@example.test'));
  ({ client: other, userId: otherId } = await signedInClient(backend, 'hostile-page-other@example.test'));
  for (const name of ['active', 'sold', 'hidden', 'deleted']) {
    const { data, error } = await seller
      .from('listings')
      .insert({ user_id: sellerId, category_id: 'cat_others', title: `صفحة ${name}`, ...exact })
      .select('id')
      .single();
    if (error) throw new Error(error.message);
    ids[name] = (data as { id: string }).id;
  }
  // The rows are inserted without a status and changed by later updates. The deleted one gets a
  // deleted_at as well, since the shell read filters on that column besides the status.
  await seller.from('listings').update({ status: 'sold' }).eq('id', ids.sold);
  await seller.from('listings').update({ status: 'hidden' }).eq('id', ids.hidden);
  await seller
    .from('listings')
    .update({ status: 'deleted', deleted_at: new Date().toISOString() })
    .eq('id', ids.deleted);
  // One like and one save by the other user are the source of the counts of 1 expected in
  // listing_stats.
  await other.from('listing_likes').insert({ user_id: otherId, listing_id: ids.active });
  await other.from('listing_favorites').insert({ user_id: otherId, listing_id: ids.active });
});

/**
 * Without ownerId this is the public read, limited to active and sold rows. With ownerId it also
 * admits hidden ones, but only among that user's rows. Deleted rows are filtered out in both
 * forms. A row that is filtered out or withheld gives null, while a query error fails the calling
 * test.
 */
async function shellRow(c: SupabaseClient, id: string, ownerId?: string) {
  let q = c.from('listings').select(SHELL_SELECT).eq('id', id).is('deleted_at', null);
  q = ownerId
    ? q.eq('user_id', ownerId).in('status', ['active', 'sold', 'hidden'])
    : q.in('status', ['active', 'sold']);
  const { data, error } = await q.maybeSingle();
  expect(error).toBeNull();
  return data as Record<string, unknown> | null;
}

describe('the shell read of a listing', () => {
  it.each([
    ['signed out', () => anon],
    ['another user', () => other],
  ])(
    '%s gets active and sold rows with stats and seller, never hidden or deleted ones',
    async (_who, caller) => {
      const active = await shellRow(caller(), ids.active);
      expect(active?.listing_stats).toMatchObject({ like_count: 1, favorite_count: 1 });
      expect((active?.profiles as Record<string, unknown> | undefined)?.id).toBe(sellerId);
      expect(await shellRow(caller(), ids.sold)).not.toBeNull();
      expect(await shellRow(caller(), ids.hidden)).toBeNull();
      expect(await shellRow(caller(), ids.deleted)).toBeNull();
    },
  );

  it('even asking with the owner filter, another user cannot read a hidden listing', async () => {
    // With the seller's id the filters match the hidden row, so null can only come from the
    // database withholding it. With the caller's own id the filter alone already excludes the row.
    expect(await shellRow(other, ids.hidden, sellerId)).toBeNull();
    expect(await shellRow(other, ids.hidden, otherId)).toBeNull();
  });

  it('the owner reads his own hidden listing through the second read, never his deleted one', async () => {
    // Null even for the owner, because the public form asks for active and sold rows only. That is
    // why the second read with his id is needed.
    expect(await shellRow(seller, ids.hidden)).toBeNull();
    expect((await shellRow(seller, ids.hidden, sellerId))?.id).toBe(ids.hidden);
    expect(await shellRow(seller, ids.deleted, sellerId)).toBeNull();
  });

  it('serves only offset coordinates, marked as such, to everyone', async () => {
    // The seller is included: his own listing also shows him the offset point through this read.
    for (const caller of [anon, other, seller]) {
      const row = await shellRow(caller, ids.active);
      expect(row?.is_location_fuzzed).toBe(true);
      expect(row?.latitude).not.toBe(exact.latitude);
      expect(row?.longitude).not.toBe(exact.longitude);
    }
    const { data } = await other
      .from('listing_locations_exact')
      .select('latitude')
      .eq('listing_id', ids.active);
    // The table of exact points answers another user with an empty list, so the refusal shows in
    // the data.
    expect(data).toEqual([]);
  });

  it('a signed-out reader cannot widen the embed to private profile columns', async () => {
    const { data } = await anon
      .from('listings')
      .select('id, profiles(last_known_latitude, last_known_longitude)')
      .eq('id', ids.active)
      .maybeSingle();
    // Passes whether the whole query is refused, the profile is missing or the columns come back
    // null. Each of these collapses to null in the two checks below.
    const profile = (data as { profiles?: Record<string, unknown> } | null)?.profiles;
    expect(profile?.last_known_latitude ?? null).toBeNull();
    expect(profile?.last_known_longitude ?? null).toBeNull();
  });
});

describe('the viewer marks', () => {
  it.each([['listing_likes'], ['listing_favorites']])(
    '%s answers one’s own row and nobody else’s',
    async (table) => {
      const own = await other
        .from(table)
        .select('id')
        .eq('user_id', otherId)
        .eq('listing_id', ids.active)
        .maybeSingle();
      expect(own.data).not.toBeNull();
      // The caller is the seller of the liked listing, and even he does not see who marked it.
      const peek = await seller.from(table).select('id').eq('user_id', otherId).eq('listing_id', ids.active);
      expect(peek.data).toEqual([]);
      const guest = await anon.from(table).select('id').eq('listing_id', ids.active);
      expect(guest.data ?? []).toEqual([]);
    },
  );

  it('nobody writes a mark for someone else or moves one to another listing', async () => {
    const forged = await seller.from('listing_likes').insert({ user_id: otherId, listing_id: ids.sold });
    expect(forged.error?.code).toBe('42501');
    const moved = await other
      .from('listing_likes')
      .update({ listing_id: ids.sold })
      .eq('user_id', otherId)
      .eq('listing_id', ids.active)
      .select('listing_id');
    // The select on the update reports the rows that were changed, so an error or an empty list
    // both mean that nothing moved. The read below confirms that the like still points to the
    // active listing.
    expect(moved.error !== null || (moved.data ?? []).length === 0).toBe(true);
    const { data } = await other.from('listing_likes').select('listing_id').eq('user_id', otherId);
    expect((data ?? []).map((r) => r.listing_id)).toEqual([ids.active]);
  });
});

describe('listing photos and videos', () => {
  it('are served to other origins', async () => {
    await backend.storage.putObject(
      'listings',
      'page/a.svg',
      new TextEncoder().encode('<svg/>'),
      'image/svg+xml',
    );
    const url = backend.storage.publicUrl('listings', 'page/a.svg');
    // The Origin header makes this a cross-origin request, as from a page served on another port.
    // The file has to exist first, hence the direct upload above.
    const res = await backend.fetch(new Request(url, { headers: { Origin: 'http://127.0.0.1:5173' } }));
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});
