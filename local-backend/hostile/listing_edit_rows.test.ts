/*
 * Cases create their own user and listing through the kit, send an update or upsert through a
 * Supabase client, and judge the returned error together with the row that serverRow reads back
 * afterwards. The case for the service client looks at the error code alone. No rows are shared
 * between cases, only the EDIT payload, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { hostileBackend, listing, OTHERS_CATEGORY, serverRow, service, user } from './hostile_kit.ts';

// The owner's edit of a published listing, tried as a hostile client: a price changed to zero or below is
// refused and the row stays; none and whole prices go through; another user changes nothing.
hostileBackend({ seed: false }, OTHERS_CATEGORY);

/**
 * Holds no price_value, because the cases add their own. The stored row is later matched against
 * this whole object, so a field added here must come back from the table unchanged.
 */
const EDIT = {
  title: 'سيارة كيا ريو',
  description: 'سيارة نظيفة جداً بحالة ممتازة للبيع',
  listing_type: 'sell',
  currency_code: 'USD',
  location_governorate: 'Aleppo',
  location_area: null,
  tags: ['فل'],
  is_location_exact: false,
};

describe('editing a published listing', () => {
  it.each([0, -5])('a price of %d is refused with 23514 and nothing of the edit is stored', async (price) => {
    const owner = await user('edit');
    const id = await listing(owner, { price_value: 900, title: 'قبل التعديل' });
    const { error } = await owner.client
      .from('listings')
      .update({ ...EDIT, price_value: price })
      .eq('id', id);
    // 23514 is Postgres's code for a check violation. Zero is the boundary value and -5 lies below
    // it.
    expect(error?.code).toBe('23514');
    // The title is compared as well: EDIT carries a valid one, and a write that dropped only the
    // price would still show 900.
    expect(await serverRow('listings', { id })).toMatchObject({ price_value: 900, title: 'قبل التعديل' });
  });

  it('the same refusal holds for an upsert of the whole row', async () => {
    const owner = await user('edit');
    const id = await listing(owner, { price_value: 900 });
    const { error } = await owner.client
      .from('listings')
      .upsert(
        { id, user_id: owner.userId, title: 'x y', status: 'active', price_value: 0 },
        { onConflict: 'id' },
      );
    expect(error?.code).toBe('23514');
    expect((await serverRow('listings', { id }))?.price_value).toBe(900);
  });

  it.each([
    [null, null],
    [1, 1],
    [250000, 250000],
  ])('a price of %j is stored', async (price, stored) => {
    const owner = await user('edit');
    const id = await listing(owner, { price_value: 900 });
    const { error } = await owner.client
      .from('listings')
      .update({ ...EDIT, price_value: price })
      .eq('id', id);
    expect(error).toBeNull();
    expect(await serverRow('listings', { id })).toMatchObject({ ...EDIT, price_value: stored });
  });

  it('a row that already holds a zero price still takes edits that leave the price alone', async () => {
    const owner = await user('edit');
    const id = await listing(owner, { price_value: 0 });
    const { error } = await owner.client
      .from('listings')
      .update({ title: 'عنوان جديد', price_value: 0 })
      .eq('id', id);
    // Zero to zero passes while 900 to zero is refused above, so the rule concerns a changed
    // price, not the mere presence of a zero in the row.
    expect(error).toBeNull();
    expect(await serverRow('listings', { id })).toMatchObject({ title: 'عنوان جديد', price_value: 0 });
  });

  it('the server is held to the rule too', async () => {
    const owner = await user('edit');
    const id = await listing(owner, { price_value: 900 });
    const { error } = await service.from('listings').update({ price_value: -1 }).eq('id', id);
    expect(error?.code).toBe('23514');
  });

  it("another user's edit changes nothing", async () => {
    const owner = await user('edit');
    const other = await user('other');
    const id = await listing(owner, { price_value: 900, title: 'قبل التعديل' });
    const { data, error } = await other.client
      .from('listings')
      .update({ ...EDIT, price_value: 5 })
      .eq('id', id)
      .select();
    // A row the caller may not change can end in an error or in a successful update of no rows,
    // and both are accepted. The price of 5 is valid, so the price rule cannot be what stops this
    // edit.
    expect(error === null ? data : []).toEqual([]);
    expect(await serverRow('listings', { id })).toMatchObject({ price_value: 900, title: 'قبل التعديل' });
  });
});
