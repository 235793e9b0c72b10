/*
 * Writes subscriptions through one user's client, aims the same requests at a second user's row,
 * and reads the result back with server rights. The second user's row is stored once before the
 * tests and must stay as it is, since a later test compares it with its own snapshot. Refusals are
 * matched by Postgres error code, which tells a broken table rule from a denied permission.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { anon, hostileBackend, serverRow, service, type User, user } from './hostile_kit.ts';

// Category alerts, tried as a hostile signed-in or signed-out client would.
hostileBackend(
  {},
  `insert into public.categories (id, name_ar, icon_slug) values
     ('cat_alert_a', 'سيارات', 'cars'), ('cat_alert_b', 'شقق', 'apartments')`,
);

/**
 * A user has one row per category, so an upsert on this pair updates that row rather than adding
 * another.
 */
const merge = { onConflict: 'user_id,category_id' } as const;

describe('category alerts', () => {
  let me: User;
  let other: User;
  beforeAll(async () => {
    [me, other] = await Promise.all([user('alert-me'), user('alert-other')]);
    const { error } = await other.client
      .from('category_subscriptions')
      .upsert({ user_id: other.userId, category_id: 'cat_alert_a', governorate: 'Homs' }, merge);
    if (error) throw error;
  });

  // Code 23514 is a failed check constraint and 23503 a missing foreign key target. The order of
  // types matters too: offer then request is accepted further down, the reverse is refused here.
  it.each([
    ['requests alone', { root_types: ['request'] }, '23514'],
    ['an unknown type', { root_types: ['offer', 'swap'] }, '23514'],
    ['no type at all', { root_types: [] }, '23514'],
    ['requests before offers', { root_types: ['request', 'offer'] }, '23514'],
    ['a category that does not exist', { category_id: 'cat_nowhere' }, '23503'],
  ])('%s is refused', async (_name, fields, code) => {
    // The case's fields are spread last, so cat_nowhere replaces the valid category while the
    // other cases keep it.
    const { error } = await me.client
      .from('category_subscriptions')
      .upsert({ user_id: me.userId, category_id: 'cat_alert_b', ...fields }, merge);
    expect(error?.code).toBe(code);
  });

  it('a second upsert of one category replaces the row instead of adding one', async () => {
    // Both fields change between the rounds, so the single row left must hold the second round's
    // values in full.
    for (const [governorate, types] of [
      ['Aleppo', ['offer']],
      ['Latakia', ['offer', 'request']],
    ] as const) {
      const { error } = await me.client
        .from('category_subscriptions')
        .upsert({ user_id: me.userId, category_id: 'cat_alert_b', governorate, root_types: types }, merge);
      expect(error).toBeNull();
    }
    const { data } = await service
      .from('category_subscriptions')
      .select('governorate, root_types')
      .eq('user_id', me.userId)
      .eq('category_id', 'cat_alert_b');
    expect(data).toEqual([{ governorate: 'Latakia', root_types: ['offer', 'request'] }]);
  });

  it("another user's row is neither read, taken over by an upsert, changed nor deleted", async () => {
    const before = await serverRow('category_subscriptions', { user_id: other.userId });
    const read = await me.client.from('category_subscriptions').select('*').eq('user_id', other.userId);
    expect(read.data).toEqual([]);
    const upsert = await me.client
      .from('category_subscriptions')
      .upsert({ user_id: other.userId, category_id: 'cat_alert_a', governorate: 'Daraa' }, merge);
    // Postgres reports insufficient privilege, so the write is denied outright and not merged into
    // the other user's row.
    expect(upsert.error?.code).toBe('42501');
    const updated = await me.client
      .from('category_subscriptions')
      .update({ governorate: 'Daraa' })
      .eq('user_id', other.userId)
      .select('id');
    // Asking for the ids back lists the rows that were changed; an empty list means the filter
    // reached none.
    expect(updated.data ?? []).toEqual([]);
    const deleted = await me.client
      .from('category_subscriptions')
      .delete()
      .eq('user_id', other.userId)
      .select('id');
    expect(deleted.data ?? []).toEqual([]);
    expect(await serverRow('category_subscriptions', { user_id: other.userId })).toEqual(before);
  });

  it('signed out, nothing is read or written', async () => {
    const read = await anon.from('category_subscriptions').select('*');
    expect(read.data ?? []).toEqual([]);
    // The other user has no row for this category, so the insert cannot fail merely as a
    // duplicate.
    const write = await anon
      .from('category_subscriptions')
      .insert({ user_id: other.userId, category_id: 'cat_alert_b' });
    expect(write.error).not.toBeNull();
    expect(
      await serverRow('category_subscriptions', { user_id: other.userId, category_id: 'cat_alert_b' }),
    ).toBeNull();
  });
});
