/*
 * Checks who may read follow lists, who may nudge a followed user, and how a block or a mute
 * changes both. The tests act through separate signed-in clients, the signed-out client and the
 * service client, which also reads the stored nudges that users cannot see. The last test switches
 * procedures off for the whole backend and has to switch them on again.
 */
import { describe, expect, it } from 'vitest';
import { anon, hostileBackend, service, type User, user } from './hostile_kit.ts';

// The follow lists, the anonymous nudge and follows across a block, tried as a hostile client would.
hostileBackend({ authRateLimits: false });

/**
 * The follower is the signed-in fan, so this is an honest insert and a refusal comes from the
 * relation between the two users. Swapping the arguments tries the follow the other way round.
 */
const followAs = (fan: User, target: User) =>
  fan.client.from('user_follows').insert({ follower_id: fan.userId, following_id: target.userId });

describe('follow lists and nudges', () => {
  it('anyone reads a list; only the follower nudges, once a week, and the push never names them', async () => {
    const [fan, star, stranger] = await Promise.all([user('fan'), user('star'), user('stranger')]);
    // A known name is set first so that the later search for its first word in the push text has
    // something to find if the name leaks.
    await service.from('profiles').update({ display_name: 'سامر الحلبي' }).eq('id', fan.userId);
    expect((await followAs(fan, star)).error).toBeNull();
    const list = await anon.rpc('list_user_followers', { p_target_user_id: star.userId });
    expect(list.data?.map((r: { member_user_id: string }) => r.member_user_id)).toEqual([fan.userId]);
    const byAnon = await anon.rpc('send_follower_nudge', { p_following_id: star.userId });
    expect(byAnon.error).not.toBeNull();
    expect((await stranger.client.rpc('send_follower_nudge', { p_following_id: star.userId })).data).toEqual({
      ok: false,
      error: 'not_following',
    });
    expect((await fan.client.rpc('send_follower_nudge', { p_following_id: star.userId })).data).toEqual({
      ok: true,
    });
    expect((await fan.client.rpc('send_follower_nudge', { p_following_id: star.userId })).data).toEqual({
      ok: false,
      error: 'cooldown',
      cooldown_days: 7,
    });
    // nobody but the server reads who nudged whom
    for (const reader of [fan, star]) {
      const seen = await reader.client.from('follower_nudges').select('*');
      expect(seen.data ?? []).toEqual([]);
    }
    // Five nudge calls or reads came before, but a single row proves that the refused attempts
    // stored no push.
    const pushes = await service.from('follower_nudges').select('*').eq('recipient_id', star.userId);
    expect(pushes.data).toHaveLength(1);
    const push = pushes.data?.[0] as { push_title: string; push_body: string };
    expect(`${push.push_title} ${push.push_body}`).not.toContain('سامر');
    const forged = await fan.client
      .from('follower_nudges')
      .insert({ sender_id: stranger.userId, recipient_id: star.userId, push_title: 'x', push_body: 'y' });
    // 42501 is PostgreSQL's insufficient privilege error, which a row policy raises too.
    expect(forged.error?.code).toBe('42501');
  });

  it('a block either way stops new follows and nudges', async () => {
    const [fan, star] = await Promise.all([user('fan'), user('star')]);
    expect((await followAs(fan, star)).error).toBeNull();
    await star.client
      .from('user_peer_blocks')
      .insert({ blocker_id: star.userId, blocked_id: fan.userId, kind: 'block' });
    expect((await fan.client.rpc('send_follower_nudge', { p_following_id: star.userId })).data).toEqual({
      ok: false,
      error: 'blocked',
    });
    // The one who blocked is held as well: star cannot follow fan while their own block stands.
    const back = await followAs(star, fan);
    expect(back.error?.code).toBe('42501');
    // a mute is this device's matter only: follows go on
    await star.client.from('user_peer_blocks').update({ kind: 'mute' }).eq('blocker_id', star.userId);
    // The same insert was refused a moment ago; only the kind of the row between them has changed.
    expect((await followAs(star, fan)).error).toBeNull();
  });

  it('only the service switches the list procedures off and on', async () => {
    const someone = await user('someone');
    for (const client of [anon, someone.client]) {
      const { error } = await client.rpc('local_set_follow_list_procedures', { p_enabled: false });
      expect(error).not.toBeNull();
    }
    expect((await anon.rpc('list_user_following', { p_target_user_id: someone.userId })).error).toBeNull();
    expect((await service.rpc('local_set_follow_list_procedures', { p_enabled: false })).error).toBeNull();
    // Switched off, the procedure looks absent to the caller instead of answering an empty list,
    // hence the match on the message.
    const gone = await anon.rpc('list_user_following', { p_target_user_id: someone.userId });
    expect(gone.error?.message).toMatch(/could not find the function|does not exist/i);
    // The switch reaches beyond this client, so it is put back and checked with a last read.
    expect((await service.rpc('local_set_follow_list_procedures', { p_enabled: true })).error).toBeNull();
    expect((await anon.rpc('list_user_following', { p_target_user_id: someone.userId })).error).toBeNull();
  });
});
