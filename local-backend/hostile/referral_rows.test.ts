/*
 * Exercises the invite-code procedures and their two tables with referrers, invitees and
 * strangers. A code is planted by the service client or requested from `get_my_referral_code`,
 * then redeemed as the invitee, and the stored attribution is read back to confirm the answer.
 * Refusals arrive in two forms: the redeeming procedure returns a reason as data, while forbidden
 * table writes give a database error or touch no rows. The cases create their own accounts,
 * because an invitee who has redeemed once gets a different answer from then on.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { clientFor } from '../src/backend_test_kit.ts';
import { backend, hostileBackend, service, short, type User, user } from './hostile_kit.ts';

// Invite codes and attributions tried as a hostile client: only the server's procedure writes them.
hostileBackend({ seed: false });

/**
 * Plants a code through the service client, since a client's own insert into this table is refused
 * below. The random part is upper-cased and stripped to letters and digits, so `ab-1f` would give
 * `VLAB1F`.
 */
async function withCode(owner: User): Promise<string> {
  const code = `VL${short()
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')}`;
  const { error } = await service.from('referral_codes').insert({ user_id: owner.userId, code });
  if (error) throw error;
  return code;
}

/**
 * Separates two kinds of failure: a refusal by the procedure comes back as `ok: false` with a
 * reason, while a database error is thrown and fails the case.
 */
async function redeem(client: SupabaseClient, code: string | null) {
  const { data, error } = await client.rpc('redeem_referral_code', { input_code: code });
  if (error) throw error;
  return data as { ok: boolean; reason?: string };
}

describe('redeem_referral_code', () => {
  // The refusals come before the success on purpose: once the invitee has redeemed, the same valid
  // code answers `already_redeemed`.
  it('gives each answer', async () => {
    const referrer = await user('referrer');
    const invitee = await user('invitee');
    const code = await withCode(referrer);
    // A client with no sign-in gets a normal answer with a reason here, not a database error.
    expect(await redeem(clientFor(backend), code)).toEqual({ ok: false, reason: 'not_authenticated' });
    expect(await redeem(invitee.client, '  ')).toEqual({ ok: false, reason: 'missing_code' });
    expect(await redeem(invitee.client, 'NOPE42')).toEqual({ ok: false, reason: 'invalid_code' });
    // Quotes and SQL in the input are treated as plain text, so this is just another unknown code.
    expect(await redeem(invitee.client, "x' or 1=1 --")).toEqual({ ok: false, reason: 'invalid_code' });
    expect(await redeem(referrer.client, code)).toEqual({ ok: false, reason: 'self_referral' });
    // Surrounding spaces and letter case are ignored: ` vlab1f ` finds `VLAB1F`.
    expect(await redeem(invitee.client, ` ${code.toLowerCase()} `)).toEqual({ ok: true });
    expect(await redeem(invitee.client, code)).toEqual({ ok: false, reason: 'already_redeemed' });

    // No filter is given, so the single row expected is the whole of what the invitee may see; the
    // referrer then sees the same row from the other side.
    const { data } = await invitee.client
      .from('referral_attributions')
      .select('new_user_id, referrer_user_id');
    expect(data).toEqual([{ new_user_id: invitee.userId, referrer_user_id: referrer.userId }]);
    const seen = await referrer.client.from('referral_attributions').select('new_user_id');
    expect(seen.data).toEqual([{ new_user_id: invitee.userId }]);
  });

  it('two redemptions at once leave one attribution', async () => {
    const [a, b, invitee] = await Promise.all([user('a'), user('b'), user('racer')]);
    const [codeA, codeB] = await Promise.all([withCode(a), withCode(b)]);
    // The two codes belong to different referrers and are sent together. Which one wins is left
    // open; the rule is that exactly one answer is ok and one row remains.
    const answers = await Promise.all([redeem(invitee.client, codeA), redeem(invitee.client, codeB)]);
    expect(answers.filter((x) => x.ok)).toHaveLength(1);
    // Asks for the count without fetching rows, and through the service client, so row visibility
    // cannot hide a second attribution.
    const { count } = await service
      .from('referral_attributions')
      .select('*', { count: 'exact', head: true })
      .eq('new_user_id', invitee.userId);
    expect(count).toBe(1);
  });
});

describe('referral rows refuse client writes and stay private', () => {
  it('a client cannot attribute itself, change a referrer, or mint a code', async () => {
    const [referrer, invitee, stranger] = await Promise.all([user('r'), user('i'), user('s')]);
    const code = await withCode(referrer);
    // The invitee names itself as the new user, so the refusal is not about impersonation: the
    // table takes no attribution from a client, even about its own account.
    const forged = await invitee.client
      .from('referral_attributions')
      .insert({ new_user_id: invitee.userId, referrer_user_id: stranger.userId });
    expect(forged.error?.code).toBe('42501');
    const minted = await stranger.client
      .from('referral_codes')
      .insert({ user_id: stranger.userId, code: 'FREE1' });
    expect(minted.error?.code).toBe('42501');

    // A genuine redemption comes first so that the update and delete below have a real row to aim
    // at.
    expect(await redeem(invitee.client, code)).toEqual({ ok: true });
    const moved = await invitee.client
      .from('referral_attributions')
      .update({ referrer_user_id: stranger.userId, qualification_status: 'qualified' })
      .eq('new_user_id', invitee.userId)
      .select();
    // A refused statement gives null data and one that matches no visible row gives an empty
    // array; both pass here, and the service read further down proves that the row is unchanged.
    expect(moved.data ?? []).toEqual([]);
    const removed = await invitee.client
      .from('referral_attributions')
      .delete()
      .eq('new_user_id', invitee.userId)
      .select();
    expect(removed.data ?? []).toEqual([]);
    const row = await service
      .from('referral_attributions')
      .select('referrer_user_id, qualification_status')
      .eq('new_user_id', invitee.userId)
      .single();
    expect(row.data).toEqual({ referrer_user_id: referrer.userId, qualification_status: 'pending' });

    // Others see neither the attribution nor the code.
    expect((await stranger.client.from('referral_attributions').select('*')).data).toEqual([]);
    expect((await stranger.client.from('referral_codes').select('*')).data).toEqual([]);
    expect((await clientFor(backend).from('referral_codes').select('*')).data ?? []).toEqual([]);
    // The owner still reads the code, which shows that the empty answers above come from row
    // visibility and not from an empty table.
    expect((await referrer.client.from('referral_codes').select('code')).data).toEqual([{ code }]);
  });
});

describe('get_my_referral_code and get_my_referral_stats answer only about the caller', () => {
  it('a code is made once per account; a signed-out caller gets none', async () => {
    const owner = await user('owner');
    const first = await owner.client.rpc('get_my_referral_code');
    // Codes made by the server are `VL` plus eight upper-case hexadecimal digits, a narrower form
    // than the ones planted by `withCode`.
    expect(first.data).toMatch(/^VL[0-9A-F]{8}$/);
    expect((await owner.client.rpc('get_my_referral_code')).data).toBe(first.data);
    const signedOut = await clientFor(backend).rpc('get_my_referral_code');
    // Accepts an error or a null result for a signed-out caller; what matters is that no code
    // comes back.
    expect(signedOut.data ?? null).toBeNull();
    const stats = await clientFor(backend).rpc('get_my_referral_stats');
    expect(stats.error?.code).toBe('42501');
  });

  it('counts the caller’s own invitations, never another user’s, and takes no arguments', async () => {
    const [referrer, other, invitee] = await Promise.all([user('ref'), user('other'), user('inv')]);
    const code = (await referrer.client.rpc('get_my_referral_code')).data as string;
    expect(await redeem(invitee.client, code)).toEqual({ ok: true });
    // The redemption happened a moment ago, so the one invitation falls inside both time windows
    // as well as the total.
    expect((await referrer.client.rpc('get_my_referral_stats')).data).toEqual([
      { total: 1, last_30_days: 1, last_7_days: 1 },
    ]);
    expect((await other.client.rpc('get_my_referral_stats')).data).toEqual([
      { total: 0, last_30_days: 0, last_7_days: 0 },
    ]);
    // PostgREST matches a procedure by its argument names, so the extra `p_user_id` finds no
    // matching function and gives an error instead of being silently ignored.
    const asked = await other.client.rpc('get_my_referral_stats', { p_user_id: referrer.userId });
    expect(asked.error).not.toBeNull();
  });
});
