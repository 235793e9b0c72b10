/*
 * Follows invite codes from storing and redeeming to the statistics and the thanks. Each rig has
 * its own client, session and preferences, so two rigs act as two users on two devices who share
 * one backend. The recorded procedure calls show when the service answers without asking the
 * backend, and injected faults supply answers and failures on demand.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { MemoryInstallReferrer } from '../../platform/install_referrer.ts';
import { MemoryPreferences } from '../../platform/preferences.ts';
import { isValidReferralCode, parseReferralStats } from './referral_code.ts';
import {
  INSTALL_REFERRER_CHECKED_V1,
  PENDING_REFERRAL_AT_MS,
  PENDING_REFERRAL_CODE,
  ReferralService,
} from './referral_service.ts';

// The referral service through the real client library against the in-process local backend.

let backend: LocalBackend;
/**
 * The backend is shared by the tests, so a running number combined with the time keeps each
 * sign-up address distinct.
 */
let serial = 0;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false, seed: false });
});
afterAll(async () => {
  await backend.close();
});

interface Rig {
  client: SupabaseClient;
  service: ReferralService;
  preferences: MemoryPreferences;
  referrer: MemoryInstallReferrer;
  /** Paths of the procedures called. */
  calls: string[];
  signIn: () => Promise<string>;
}

/**
 * Passing a referrer lets a test choose its text or make its read fail, and count the reads
 * afterwards.
 */
function rig(installReferrer = new MemoryInstallReferrer()): Rig {
  const calls: string[] = [];
  const client = createClient(backend.url, backend.anonKey, {
    global: {
      // Requests go to the backend object directly; on the way, the name after "/rpc/" is noted.
      // Sign-in and table requests are not recorded, so a test can compare the whole list.
      fetch: async (input, init) => {
        const url = new URL(String(input instanceof Request ? input.url : input));
        if (url.pathname.includes('/rpc/')) calls.push(url.pathname.split('/rpc/')[1]);
        return backend.fetch(input, init);
      },
    },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws as never },
  });
  const preferences = new MemoryPreferences();
  const service = new ReferralService({
    client: () => client,
    preferences,
    installReferrer,
    // A fixed clock makes the stored time predictable: it is kept as the text "1700".
    now: () => 1_700,
  });
  // The test must call this itself, because a new rig starts signed out.
  const signIn = async () => {
    const email = `referral${serial++}-${Date.now()}@example.test`;
    await client.auth.signUp({ email, password: 'secret-pass-1' });
    const { data } = await client.auth.signInWithPassword({ email, password: 'secret-pass-1' });
    return data.user?.id as string;
  };
  return { client, service, preferences, referrer: installReferrer, calls, signIn };
}

/** A friend with a code of their own. */
async function friendCode(): Promise<string> {
  const friend = rig();
  // The sign-in has to come first: signed out, the service answers null, and the cast below would
  // hide that.
  await friend.signIn();
  return (await friend.service.fetchMyReferralCode()) as string;
}

describe('invite codes', () => {
  it('a code is stored trimmed and in capitals; a hyphen or 33 characters is refused, 32 accepted', async () => {
    const { service, preferences } = rig();
    expect(await service.storePendingReferralCode(' vl12ab ')).toBe(true);
    expect(await preferences.get(PENDING_REFERRAL_CODE)).toBe('VL12AB');
    expect(await preferences.get(PENDING_REFERRAL_AT_MS)).toBe('1700');
    // Trimming removes only outer spaces, so "VL 12" still fails the pattern, as does an empty
    // code, which needs at least one character.
    for (const refused of ['VL-12', 'A'.repeat(33), 'VL 12', '']) {
      expect(await service.storePendingReferralCode(refused)).toBe(false);
    }
    // A refused code is rejected before any write, so the earlier one survives; the valid code
    // after it replaces it.
    expect(await preferences.get(PENDING_REFERRAL_CODE)).toBe('VL12AB');
    expect(await service.storePendingReferralCode('B'.repeat(32))).toBe(true);
    expect(await service.readPendingReferralCode()).toBe('B'.repeat(32));
    // Capitalising "é" gives "É", which is outside A to Z.
    expect([isValidReferralCode('a'.repeat(32)), isValidReferralCode('é1')]).toEqual([true, false]);
  });

  it('an empty or malformed code answers invalid_code without a call', async () => {
    const r = rig();
    await r.signIn();
    expect(await r.service.redeemInviteCode('  ')).toEqual({ ok: false, reason: 'invalid_code' });
    expect(await r.service.redeemInviteCode('VL 12')).toEqual({ ok: false, reason: 'invalid_code' });
    // Being signed in rules out a missing session as the reason for the empty list; the format
    // check alone stopped both codes.
    expect(r.calls).toEqual([]);
  });

  it('redeems a friend’s code typed in lower case, then answers already_redeemed; one’s own is self_referral', async () => {
    const code = await friendCode();
    const r = rig();
    await r.signIn();
    // Checked after the sign-in on purpose, since a signed-out user is reported as attributed.
    expect(await r.service.hasReferralAttribution()).toBe(false);
    const own = (await r.service.fetchMyReferralCode()) as string;
    // Trying one's own code first also shows that this refusal does not use up the user's
    // redemption: the friend's code still succeeds next.
    expect(await r.service.redeemInviteCode(own.toLowerCase())).toEqual({
      ok: false,
      reason: 'self_referral',
    });
    expect(await r.service.redeemInviteCode(` ${code.toLowerCase()} `)).toEqual({ ok: true, reason: null });
    expect(await r.service.redeemInviteCode(code)).toEqual({ ok: false, reason: 'already_redeemed' });
    expect(await r.service.hasReferralAttribution()).toBe(true);
  });
});

describe('the pending code', () => {
  it('waits while signed out and is redeemed and cleared after a sign-in', async () => {
    const code = await friendCode();
    const r = rig();
    await r.service.storePendingReferralCode(code);
    // Without a session the method returns before redeeming, so no call is made and the code stays
    // for the run after the sign-in.
    await r.service.redeemPendingReferralCode();
    expect(r.calls).toEqual([]);
    expect(await r.service.readPendingReferralCode()).toBe(code);
    await r.signIn();
    await r.service.redeemPendingReferralCode();
    // Exactly one call, although the method was run twice.
    expect(r.calls).toEqual(['redeem_referral_code']);
    expect(await r.preferences.get(PENDING_REFERRAL_CODE)).toBeNull();
    expect(await r.preferences.get(PENDING_REFERRAL_AT_MS)).toBeNull();
  });

  // Only a reason in the set of final refusals drops the code. A list is not an answer map, so it
  // reads as "unknown_response", which is not in that set, and the code is kept.
  it.each([
    ['already_redeemed', { ok: false, reason: 'already_redeemed' }, false],
    ['rate_limited', { ok: false, reason: 'rate_limited' }, true],
    ['a list', [1], true],
  ])('an answer %s %s the code', async (_name, answer, kept) => {
    const r = rig();
    await r.signIn();
    await r.service.storePendingReferralCode('VL777');
    await backend.faults.add({
      path: '/rest/v1/rpc/redeem_referral_code',
      status: 200,
      body: JSON.stringify(answer),
      times: 1,
    });
    await r.service.redeemPendingReferralCode();
    expect(await r.service.readPendingReferralCode()).toBe(kept ? 'VL777' : null);
  });

  it('a failed call (rpc_error) keeps the code', async () => {
    const r = rig();
    await r.signIn();
    await r.service.storePendingReferralCode('VL778');
    await backend.faults.add({ path: '/rest/v1/rpc/redeem_referral_code', status: 503, times: 1 });
    expect(await r.service.redeemInviteCode('VL778')).toEqual({ ok: false, reason: 'rpc_error' });
    // The fault is added again because the first was set for one use and the direct redemption
    // took it. That direct call reports the error without touching the pending code; this one goes
    // through the pending path.
    await backend.faults.add({ path: '/rest/v1/rpc/redeem_referral_code', status: 503, times: 1 });
    await r.service.redeemPendingReferralCode();
    expect(await r.service.readPendingReferralCode()).toBe('VL778');
  });
});

describe('the install referrer', () => {
  it('is read once even when the first read throws', async () => {
    const failing = new MemoryInstallReferrer(null, new Error('service unavailable'));
    const r = rig(failing);
    await r.service.checkInstallReferrerOnce();
    await r.service.checkInstallReferrerOnce();
    // The first run marks the check after catching the error, and the second returns on that mark
    // before reaching the referrer.
    expect(failing.reads).toBe(1);
    expect(await r.preferences.get(INSTALL_REFERRER_CHECKED_V1)).toBe('true');
  });

  // The key is matched in any case. "AB-12" is found in the text but refused when stored, so it
  // ends like a text with no code at all.
  it.each([
    ['utm_source=x&DREF=AB12', 'AB12'],
    ['utm_source=x&utm_medium=y', null],
    ['dref=AB-12', null],
  ])('%s stores %s and marks the check', async (text, stored) => {
    const r = rig(new MemoryInstallReferrer(text));
    await r.service.checkInstallReferrerOnce();
    expect(await r.service.readPendingReferralCode()).toBe(stored);
    expect(await r.preferences.get(INSTALL_REFERRER_CHECKED_V1)).toBe('true');
  });

  it('is not read when a code is already pending', async () => {
    const referrer = new MemoryInstallReferrer('dref=ZZ9');
    const r = rig(referrer);
    await r.service.storePendingReferralCode('AB1');
    await r.service.checkInstallReferrerOnce();
    // Zero reads: a pending code takes precedence over the store's text, yet the check is still
    // marked and will not run later.
    expect([referrer.reads, await r.service.readPendingReferralCode()]).toEqual([0, 'AB1']);
    expect(await r.preferences.get(INSTALL_REFERRER_CHECKED_V1)).toBe('true');
  });
});

describe('statistics and thanks', () => {
  it('stats given as a one-element list with total "3" read 3/0/0', () => {
    // Digits given as text are converted, and the two missing counts become 0. An empty list, a
    // bare object or a list of text gives null instead of zeros.
    expect(parseReferralStats([{ total: '3' }])).toEqual({ total: 3, last30Days: 0, last7Days: 0 });
    expect(parseReferralStats([])).toBeNull();
    expect(parseReferralStats({ total: 3 })).toBeNull();
    expect(parseReferralStats(['x'])).toBeNull();
  });

  it('a referrer whose code was redeemed is thanked once; signed out gives nothing', async () => {
    const referrer = rig();
    expect(await referrer.service.fetchReferralStats()).toBeNull();
    await referrer.signIn();
    const code = (await referrer.service.fetchMyReferralCode()) as string;
    // A total of 0 earns no thanks, so the invitee's redemption below is what changes the answer.
    expect(await referrer.service.loadReferralThanks()).toBe(false);
    const invitee = rig();
    await invitee.signIn();
    await invitee.service.redeemInviteCode(code);
    // The redemption has just happened, so it falls inside the 30-day and 7-day counts as well as
    // the total.
    expect(await referrer.service.fetchReferralStats()).toEqual({ total: 1, last30Days: 1, last7Days: 1 });
    expect(await referrer.service.loadReferralThanks()).toBe(true);
    // The service only reads this flag, so the test sets it as the caller would after showing the
    // thanks. Without it the answer would stay true while the total is above 0.
    await referrer.preferences.set('REFERRAL_THANKED_ONCE_V1', 'true');
    expect(await referrer.service.loadReferralThanks()).toBe(false);
  });
});
