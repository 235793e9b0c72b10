/*
 * Makes calls as signed-in users and as a signed-out client against two tables, then reads the
 * stored rows through the service client to see what really changed. That second look matters
 * because a write that matches no permitted row can come back without an error. Each suite creates
 * its own pair of users once and shares them among its tests, so a test works on a token or row it
 * has just made and finds it by that key.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  anon,
  hostileBackend,
  listing,
  OTHERS_CATEGORY,
  openNegotiation,
  service,
  short,
  type User,
  user,
} from './hostile_kit.ts';

// Device tokens and in-app notification rows, tried as a hostile signed-in or signed-out client would.
hostileBackend({}, OTHERS_CATEGORY);

/**
 * The time is taken at the call. A test that compares times spreads this row and sets its own
 * last_seen_at after it, so the later property wins.
 */
const tokenRow = (userId: string, token: string) => ({
  user_id: userId,
  token,
  platform: 'android',
  last_seen_at: new Date().toISOString(),
  app_build: '57',
});

/**
 * Null means that no row holds the token. A failed read throws instead, so it cannot pass for a
 * missing row in the tests that expect null.
 */
async function tokenOwner(token: string): Promise<string | null> {
  const { data, error } = await service.from('user_device_tokens').select('user_id').eq('token', token);
  if (error) throw error;
  return (data?.[0]?.user_id as string | undefined) ?? null;
}

describe('device tokens', () => {
  let me: User;
  let other: User;
  beforeAll(async () => {
    [me, other] = await Promise.all([user('push-me'), user('push-other')]);
  });

  it('the upsert on the token writes one row, and a second one moves its time on', async () => {
    const token = `tok-${short()}`;
    const first = await me.client
      .from('user_device_tokens')
      .upsert(
        { ...tokenRow(me.userId, token), last_seen_at: '2026-05-01T10:00:00Z' },
        { onConflict: 'token' },
      );
    expect(first.error).toBeNull();
    const second = await me.client
      .from('user_device_tokens')
      .upsert(
        { ...tokenRow(me.userId, token), last_seen_at: '2026-05-02T10:00:00Z' },
        { onConflict: 'token' },
      );
    expect(second.error).toBeNull();
    // The service read is not narrowed to one user, so a duplicate under any owner would raise the
    // length above 1.
    const { data } = await service.from('user_device_tokens').select('*').eq('token', token);
    expect(data).toHaveLength(1);
    // The stored time may come back in another spelling, such as an offset in place of Z. Going
    // through Date gives one form, with milliseconds.
    expect(new Date(String(data?.[0]?.last_seen_at)).toISOString()).toBe('2026-05-02T10:00:00.000Z');
  });

  it('a row in another user’s name is refused, signed in or out', async () => {
    const token = `tok-${short()}`;
    const mine = await me.client
      .from('user_device_tokens')
      .upsert(tokenRow(other.userId, token), { onConflict: 'token' });
    // 42501 is PostgreSQL's insufficient_privilege, the code a row-level security violation
    // raises. The signed-out insert below is only required to fail, with whatever error.
    expect(mine.error?.code).toBe('42501');
    const signedOut = await anon.from('user_device_tokens').insert(tokenRow(other.userId, token));
    expect(signedOut.error).not.toBeNull();
    expect(await tokenOwner(token)).toBeNull();
  });

  it('a token that changes hands moves to the account that signs in on the device', async () => {
    const token = `tok-${short()}`;
    await other.client
      .from('user_device_tokens')
      .upsert(tokenRow(other.userId, token), { onConflict: 'token' });
    // Proves the token starts out with the other user. Without this, a failed first upsert would
    // turn the next one into a plain insert, and the test would pass without a change of hands.
    expect(await tokenOwner(token)).toBe(other.userId);
    const { error } = await me.client
      .from('user_device_tokens')
      .upsert(tokenRow(me.userId, token), { onConflict: 'token' });
    expect(error).toBeNull();
    expect(await tokenOwner(token)).toBe(me.userId);
  });

  it('nobody reads another user’s token rows', async () => {
    const token = `tok-${short()}`;
    await me.client.from('user_device_tokens').upsert(tokenRow(me.userId, token), { onConflict: 'token' });
    for (const reader of [other.client, anon]) {
      const { data } = await reader.from('user_device_tokens').select('user_id, token').eq('token', token);
      // A refused read gives null data and a filtered one gives an empty list; both count as
      // seeing nothing.
      expect(data ?? []).toEqual([]);
    }
  });

  it('a delete reaches only the caller’s own row', async () => {
    const token = `tok-${short()}`;
    await other.client
      .from('user_device_tokens')
      .upsert(tokenRow(other.userId, token), { onConflict: 'token' });
    // The results are not looked at, since a delete that matches no visible row may succeed with
    // no effect. The owner's own delete further down uses the same filter and does remove the row,
    // which shows that the filter matches.
    for (const caller of [me.client, anon])
      await caller.from('user_device_tokens').delete().eq('token', token);
    expect(await tokenOwner(token)).toBe(other.userId);
    const own = await other.client.from('user_device_tokens').delete().eq('token', token);
    expect(own.error).toBeNull();
    expect(await tokenOwner(token)).toBeNull();
  });

  it('a token row cannot be moved to another user by an update', async () => {
    const token = `tok-${short()}`;
    await me.client.from('user_device_tokens').upsert(tokenRow(me.userId, token), { onConflict: 'token' });
    // Whether this is refused or just matches nothing does not matter here; the stored owner
    // decides.
    await me.client.from('user_device_tokens').update({ user_id: other.userId }).eq('token', token);
    expect(await tokenOwner(token)).toBe(me.userId);
  });
});

describe('notifications', () => {
  let me: User;
  let other: User;
  beforeAll(async () => {
    [me, other] = await Promise.all([user('note-me'), user('note-other')]);
  });

  // Inserted by the service client, because signed-in clients may not insert new notifications.
  // is_read is left out, and the tests rely on a new row starting unread.
  async function notification(owner: User): Promise<string> {
    const { data, error } = await service
      .from('notifications')
      .insert({ user_id: owner.userId, title: 'رسالة جديدة', body: 'مرحبا', type: 'message_new' })
      .select('id')
      .single();
    if (error) throw error;
    return data.id as string;
  }

  // If the row is gone, single() gives null data and this returns undefined, which fails a check
  // for true as well as one for false.
  const readFlag = async (id: string) =>
    (await service.from('notifications').select('is_read').eq('id', id).single()).data?.is_read;

  it('marking by id changes the caller’s own row and leaves another user’s unread', async () => {
    const [mine, theirs] = await Promise.all([notification(me), notification(other)]);
    await me.client.from('notifications').update({ is_read: true }).eq('id', mine);
    await me.client.from('notifications').update({ is_read: true }).eq('id', theirs);
    await anon.from('notifications').update({ is_read: true }).eq('id', theirs);
    expect(await readFlag(mine)).toBe(true);
    expect(await readFlag(theirs)).toBe(false);
  });

  it('the owner reads their rows; another user and a signed-out caller see none', async () => {
    const id = await notification(other);
    const own = await other.client.from('notifications').select('id').eq('id', id);
    // Shows that the row exists and can be read by its owner, so the empty lists below mean
    // hidden, not absent.
    expect(own.data).toEqual([{ id }]);
    for (const reader of [me.client, anon]) {
      const { data } = await reader.from('notifications').select('id').eq('id', id);
      expect(data ?? []).toEqual([]);
    }
  });

  it('a client writes no rows and changes nothing but the read flag', async () => {
    const inserted = await me.client
      .from('notifications')
      .insert({ user_id: other.userId, title: 'مزيف', body: '' });
    expect(inserted.error).not.toBeNull();
    const id = await notification(me);
    const retitled = await me.client
      .from('notifications')
      .update({ title: 'مزيف', user_id: other.userId })
      .eq('id', id);
    // Unlike the updates by id above, which may fall through silently, this one must report an
    // error, although the row is the caller's own.
    expect(retitled.error).not.toBeNull();
    const { data } = await service.from('notifications').select('title, user_id').eq('id', id).single();
    expect(data).toEqual({ title: 'رسالة جديدة', user_id: me.userId });
  });

  const exists = async (id: string) =>
    ((await service.from('notifications').select('id').eq('id', id)).data ?? []).length === 1;

  it('a delete by id or of all rows reaches only the caller’s own rows', async () => {
    const [mine, theirs] = await Promise.all([notification(me), notification(other)]);
    for (const caller of [me.client, anon]) await caller.from('notifications').delete().eq('id', theirs);
    await anon.from('notifications').delete().eq('user_id', me.userId);
    expect(await exists(theirs)).toBe(true);
    expect(await exists(mine)).toBe(true);
    const own = await me.client.from('notifications').delete().eq('id', mine);
    expect(own.error).toBeNull();
    expect(await exists(mine)).toBe(false);
    // Filters by owner rather than by id, so it would take all of the other user's notifications
    // if the filter alone decided.
    await me.client.from('notifications').delete().eq('user_id', other.userId);
    expect(await exists(theirs)).toBe(true);
  });

  it('an undo brings back the caller’s own deleted row as it was, whatever else the client sends', async () => {
    const id = await notification(me);
    // The full row is kept, so the comparison after the undo covers every column, including those
    // the client never sends.
    const before = (await service.from('notifications').select('*').eq('id', id).single()).data;
    await me.client.from('notifications').delete().eq('id', id);
    const restored = await me.client
      .from('notifications')
      .upsert(
        { id, user_id: me.userId, title: 'مزيف', body: 'مزيف', type: 'info', is_read: false },
        { onConflict: 'id' },
      );
    // The row is absent at this point, so the upsert takes the insert path. It must succeed, yet
    // the title, body and type it sends must not be stored.
    expect(restored.error).toBeNull();
    const after = (await service.from('notifications').select('*').eq('id', id).single()).data;
    expect(after).toEqual(before);
    // a second undo of a row that is there again changes nothing and does not fail
    const again = await me.client
      .from('notifications')
      .upsert({ id, user_id: me.userId, title: 'مزيف' }, { onConflict: 'id' });
    expect(again.error).toBeNull();
    expect((await service.from('notifications').select('title').eq('id', id).single()).data?.title).toBe(
      'رسالة جديدة',
    );
  });

  it.each([
    ['another user’s deleted row, in the caller’s name', 'theirs', 'me'],
    ['the caller’s deleted row, in another user’s name', 'mine', 'other'],
    ['a row that never was, in the caller’s name', 'new', 'me'],
  ] as const)('an upsert of %s is refused', async (_label, whose, named) => {
    const [mine, theirs] = await Promise.all([notification(me), notification(other)]);
    // Both rows are deleted by their owners first, so each could be restored by the right caller.
    // What gets refused is the pairing of row, caller and named user.
    await me.client.from('notifications').delete().eq('id', mine);
    await other.client.from('notifications').delete().eq('id', theirs);
    // The random id belongs to no row, deleted or present, which covers a client that tries to
    // pass off a new notification as an undo.
    const id = whose === 'mine' ? mine : whose === 'theirs' ? theirs : crypto.randomUUID();
    const { error } = await me.client
      .from('notifications')
      .upsert(
        { id, user_id: named === 'me' ? me.userId : other.userId, title: 'مزيف', body: '' },
        { onConflict: 'id' },
      );
    expect(error?.code).toBe('42501');
    expect(await exists(id)).toBe(false);
  });

  it('the unread head count counts the caller’s own unread rows only', async () => {
    // A fresh user, because rows left by earlier tests would add to the count for the shared ones.
    // Three are created and one is marked read, so 2 remain.
    const reader = await user('note-count');
    const ids = await Promise.all([notification(reader), notification(reader), notification(reader)]);
    await notification(other);
    await reader.client.from('notifications').update({ is_read: true }).eq('id', ids[0]);
    const { count, data, error } = await reader.client
      .from('notifications')
      .select('id', { count: 'exact', head: true })
      .eq('user_id', reader.userId)
      .eq('is_read', false);
    expect(error).toBeNull();
    // With head set, no rows are sent, only the count.
    expect(data).toBeNull();
    expect(count).toBe(2);
    const forOther = await reader.client
      .from('notifications')
      .select('id', { count: 'exact', head: true })
      .eq('user_id', other.userId);
    // The other user has at least the row made above, so 0 shows that the count itself is filtered
    // and does not leak how many rows exist.
    expect(forOther.count).toBe(0);
  });

  it('reading a negotiation marks its notifications read for the caller only', async () => {
    const [buyer, seller] = await Promise.all([user('note-buyer'), user('note-seller')]);
    const negotiationId = await openNegotiation(buyer, seller, await listing(seller));
    const about = async (owner: User, negotiation: string) => {
      const { data, error } = await service
        .from('notifications')
        .insert({
          user_id: owner.userId,
          title: 'عرض',
          type: 'message_new',
          data: { negotiation_id: negotiation },
        })
        .select('id')
        .single();
      if (error) throw error;
      return data.id as string;
    };
    // The second row differs from the first only in its owner and the third only in its
    // negotiation, so a call that ignored either condition would mark one row too many.
    const [buyersOwn, sellers, unrelated] = await Promise.all([
      about(buyer, negotiationId),
      about(seller, negotiationId),
      about(buyer, crypto.randomUUID()),
    ]);
    const outsider = await me.client.rpc('mark_negotiation_notifications_read', {
      p_negotiation_id: negotiationId,
    });
    // A caller who is no party gets a normal answer with ok false, not an error.
    expect(outsider.data).toEqual({ ok: false });
    const { data } = await buyer.client.rpc('mark_negotiation_notifications_read', {
      p_negotiation_id: negotiationId,
    });
    expect(data).toMatchObject({ ok: true });
    expect([await readFlag(buyersOwn), await readFlag(sellers), await readFlag(unrelated)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
