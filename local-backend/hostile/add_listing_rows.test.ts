/*
 * Updates profiles as the owner, another user and a guest, then reads the role and number back
 * through the service client. The role is held by the server, while the WhatsApp number belongs to
 * its owner. The last two tests send both fields in one update, where the role's value decides
 * whether the number is saved.
 */
import { describe, expect, it } from 'vitest';
import { anon, hostileBackend, service, type User, user } from './hostile_kit.ts';

// What the add-listing page writes to a profile (the WhatsApp number) and what gates it reads (the role),
// tried as a hostile client would.
hostileBackend({ authRateLimits: false });

/**
 * Read by the service, so the answer does not depend on what the client under test may see.
 */
async function serverProfile(id: string) {
  const { data, error } = await service
    .from('profiles')
    .select('role, whatsapp_number')
    .eq('id', id)
    .single();
  if (error) throw error;
  return data as { role: string; whatsapp_number: string | null };
}

describe('profile fields of the add-listing page', () => {
  it('the owner writes its own WhatsApp number', async () => {
    const me = await user('wa');
    const { error } = await me.client
      .from('profiles')
      .update({ whatsapp_number: '+963912345678' })
      .eq('id', me.userId);
    expect(error).toBeNull();
    expect((await serverProfile(me.userId)).whatsapp_number).toBe('+963912345678');
  });

  // The attempts are typed `PromiseLike` because a Supabase query is a thenable that is sent when
  // awaited.
  it.each<[string, (me: User, other: User) => PromiseLike<{ error: unknown; data?: unknown }>]>([
    [
      'another user writes my number',
      (me, other) =>
        other.client
          .from('profiles')
          .update({ whatsapp_number: '+963900000000' })
          .eq('id', me.userId)
          .select(),
    ],
    [
      'a guest writes my number',
      (me) => anon.from('profiles').update({ whatsapp_number: '+963900000000' }).eq('id', me.userId).select(),
    ],
  ])('%s: nothing changes', async (_case, attempt) => {
    const me = await user('wa-owner');
    const other = await user('wa-other');
    const { data } = await attempt(me, other);
    // A refused update gives null data and one filtered to no rows gives an empty list; both pass,
    // and `.select()` would return the row if it had changed.
    expect(Array.isArray(data) ? data : []).toEqual([]);
    expect((await serverProfile(me.userId)).whatsapp_number).toBeNull();
  });

  it.each(['premium', 'admin', 'owner', 'moderator'])(
    'a user cannot make itself %s (the video and code gates read it)',
    async (role) => {
      const me = await user('role');
      const { error } = await me.client.from('profiles').update({ role }).eq('id', me.userId);
      expect(error).not.toBeNull();
      // The error alone is not enough, so the stored role must still be `user`.
      expect((await serverProfile(me.userId)).role).toBe('user');
    },
  );

  it('a number and a role sent together are refused as a whole', async () => {
    const me = await user('both');
    const { error } = await me.client
      .from('profiles')
      .update({ whatsapp_number: '+963912345678', role: 'premium' })
      .eq('id', me.userId);
    expect(error).not.toBeNull();
    // The number is valid by itself, as the first test shows; it stays null here because the
    // refused role fails the whole statement.
    expect(await serverProfile(me.userId)).toEqual({ role: 'user', whatsapp_number: null });
  });

  // A save that sends the unchanged role must pass, so the rule is about changing the role, not
  // about naming the column.
  it('the same role sent back with the number, as a whole-profile save does, is accepted', async () => {
    const me = await user('same');
    const { error } = await me.client
      .from('profiles')
      .update({ whatsapp_number: '+963912345678', role: 'user' })
      .eq('id', me.userId);
    expect(error).toBeNull();
    expect(await serverProfile(me.userId)).toEqual({ role: 'user', whatsapp_number: '+963912345678' });
  });
});
