/*
 * Tries the follow table with honest and forged writes and compares the public counts after them.
 * Users insert and delete through their own clients, while counts reads the result signed out, as
 * any visitor would. The checks cover duplicates, forged ids, banned accounts, changed rows and
 * ids that belong to nobody.
 */
import { describe, expect, it } from 'vitest';
import { anon, hostileBackend, serverWrites, service, user } from './hostile_kit.ts';

// The follow graph and its counts, tried as a hostile client would.
hostileBackend({ authRateLimits: false });

/**
 * Throws on a request error, so callers compare only the data. The answer is a list with one
 * element, even for a user with no follows.
 */
const counts = async (target: string) => {
  const { data, error } = await anon.rpc('get_follow_counts', { target_user_id: target });
  if (error) throw error;
  return data;
};

describe('user_follows', () => {
  it('a user follows another once, everyone reads it, and the counts answer a one-element list', async () => {
    const [fan, star, other] = await Promise.all([user('fan'), user('star'), user('other')]);
    expect(await counts(star.userId)).toEqual([{ followers_count: 0, following_count: 0 }]);
    const first = await fan.client
      .from('user_follows')
      .insert({ follower_id: fan.userId, following_id: star.userId });
    expect(first.error).toBeNull();
    const again = await fan.client
      .from('user_follows')
      .insert({ follower_id: fan.userId, following_id: star.userId });
    // 23505 is PostgreSQL's unique violation: the pair of follower and followed may exist once.
    expect(again.error?.code).toBe('23505');
    await other.client.from('user_follows').insert({ follower_id: other.userId, following_id: star.userId });
    const seen = await anon.from('user_follows').select('follower_id').eq('following_id', star.userId);
    // The query asks for no order, so both sides are sorted before they are compared.
    expect(seen.data?.map((r) => r.follower_id).sort()).toEqual([fan.userId, other.userId].sort());
    expect(await counts(star.userId)).toEqual([{ followers_count: 2, following_count: 0 }]);
    expect(await counts(fan.userId)).toEqual([{ followers_count: 0, following_count: 1 }]);
  });

  // Each row builder gets the caller's id first and the other user's second. The first forges the
  // other user as follower, so had it gone in, their following_count would be 1 and the check at
  // the end would fail.
  it.each([
    ['as someone else', (me: string, other: string) => ({ follower_id: other, following_id: me })],
    ['oneself', (me: string) => ({ follower_id: me, following_id: me })],
  ])('a follow %s is refused', async (_label, row) => {
    const [me, other] = await Promise.all([user('me'), user('victim')]);
    const { error } = await me.client.from('user_follows').insert(row(me.userId, other.userId));
    expect(error?.code).toBe('42501');
    expect(await counts(other.userId)).toEqual([{ followers_count: 0, following_count: 0 }]);
  });

  it('a signed-out client writes nothing; a banned account follows no one', async () => {
    const [banned, star] = await Promise.all([user('banned'), user('star')]);
    const byAnon = await anon
      .from('user_follows')
      .insert({ follower_id: banned.userId, following_id: star.userId });
    expect(byAnon.error?.code).toBe('42501');
    // The ban is written after the account has signed in, so the refusal must hold for a client
    // that already has its session.
    await serverWrites('profiles', { id: banned.userId }, { is_banned: true });
    const byBanned = await banned.client
      .from('user_follows')
      .insert({ follower_id: banned.userId, following_id: star.userId });
    expect(byBanned.error?.code).toBe('42501');
    expect(await counts(star.userId)).toEqual([{ followers_count: 0, following_count: 0 }]);
  });

  it("only the follower unfollows; a row is never re-pointed and its time is the server's", async () => {
    const [fan, star, stranger, third] = await Promise.all([
      user('fan'),
      user('star'),
      user('stranger'),
      user('third'),
    ]);
    // Both ids are honest here; sending created_at at all is what gets the insert refused.
    const backdated = await fan.client
      .from('user_follows')
      .insert({ follower_id: fan.userId, following_id: star.userId, created_at: '2001-01-01T00:00:00Z' });
    expect(backdated.error?.code).toBe('42501');
    const inserted = await fan.client
      .from('user_follows')
      .insert({ follower_id: fan.userId, following_id: star.userId })
      .select('id, created_at')
      .single();
    expect(inserted.error).toBeNull();
    // The minute of tolerance covers a slow run while still ruling out a time far from now.
    expect(Math.abs(Date.now() - Date.parse(inserted.data?.created_at))).toBeLessThan(60_000);
    const moved = await fan.client
      .from('user_follows')
      .update({ following_id: third.userId })
      .eq('id', inserted.data?.id);
    expect(moved.error?.code).toBe('42501');
    // A delete that a row policy filters matches no rows and need not report an error, so the
    // unchanged count of 1 is the proof for this client and the next.
    await stranger.client.from('user_follows').delete().eq('following_id', star.userId);
    await star.client.from('user_follows').delete().eq('following_id', star.userId);
    expect(await counts(star.userId)).toEqual([{ followers_count: 1, following_count: 0 }]);
    await fan.client
      .from('user_follows')
      .delete()
      .eq('follower_id', fan.userId)
      .eq('following_id', star.userId);
    expect(await counts(star.userId)).toEqual([{ followers_count: 0, following_count: 0 }]);
    // Read with the service client to confirm the row is gone and not merely hidden from other
    // readers.
    const { data } = await service.from('user_follows').select('id').eq('following_id', star.userId);
    expect(data).toEqual([]);
  });

  it('the counts of an unknown or missing id are zero', async () => {
    expect(await counts(crypto.randomUUID())).toEqual([{ followers_count: 0, following_count: 0 }]);
    // Called without the helper so that the absence of an error for a null id is checked on its
    // own.
    const { data, error } = await anon.rpc('get_follow_counts', { target_user_id: null });
    expect(error).toBeNull();
    expect(data).toEqual([{ followers_count: 0, following_count: 0 }]);
  });
});
