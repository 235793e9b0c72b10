/*
 * Exercises three negotiation services against a local backend running in the same process, so the
 * database's own rules and procedures take part in the results. One backend serves the whole file;
 * tests stay apart because each creates its own users, and usually its own listing and
 * negotiation, under random ids. Answers the backend would not give by itself are scripted as
 * faults on a request path, which have to be removed again because later tests share the backend.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor, signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { LOAD_BLOCKS_FAILED, SIGN_IN_REQUIRED } from '../domain/negotiations_texts.ts';
import { NegotiationReferenceCodesService } from './negotiation_reference_codes_service.ts';
import { NegotiationSafetyService } from './negotiation_safety_service.ts';
import { PeerBlocksRepository } from './peer_blocks_repository.ts';

// Blocks, reports, ratings, consent and reference codes through the real client library and the in-process backend.
let backend: LocalBackend;
/**
 * Works with the service role key, for setup writes that do not belong to a test user.
 */
let service: SupabaseClient;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
  // Seeding is off, so the category and the configuration row below are put in by hand.
  await backend.db.exec(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others')`,
  );
  service = clientFor(backend, { key: backend.serviceRoleKey });
  await service
    .from('app_configs')
    .upsert({ key: 'negotiation_reference_codes.config', value: { enabled: true } }, { onConflict: 'key' });
});

afterAll(async () => {
  // The optional call covers a setup that failed before the backend was assigned.
  await backend?.close();
});

/**
 * Eight characters of a random UUID, enough to keep addresses and text markers from colliding
 * between tests.
 */
const short = () => crypto.randomUUID().slice(0, 8);

interface Person {
  client: SupabaseClient;
  userId: string;
  blocks: PeerBlocksRepository;
  safety: NegotiationSafetyService;
  codes: NegotiationReferenceCodesService;
}

/**
 * Signs in a new user and builds each service over that user's client, so every request it makes
 * carries that user's session. Two people in a test therefore meet the row rules as two separate
 * accounts.
 */
async function person(label: string): Promise<Person> {
  const { client, userId } = await signedInClient(backend, `${label}-${short()}@example.sy`);
  return {
    client,
    userId,
    blocks: new PeerBlocksRepository(() => client),
    safety: new NegotiationSafetyService(() => client),
    codes: new NegotiationReferenceCodesService(() => client),
  };
}

/**
 * Builds the smallest real negotiation: two new users, an active listing owned by the seller, and
 * a negotiation on it. The service client writes the listing, while the buyer opens the
 * negotiation under their own session.
 */
async function deal(): Promise<{ buyer: Person; seller: Person; negotiationId: string; listingId: string }> {
  const [buyer, seller] = await Promise.all([person('buyer'), person('seller')]);
  const listingId = crypto.randomUUID();
  const l = await service
    .from('listings')
    .insert({ id: listingId, user_id: seller.userId, title: 'غسالة أوتوماتيك', status: 'active' });
  // The client returns errors instead of throwing them; rethrowing makes a broken setup fail here
  // and not in a later expectation.
  if (l.error) throw l.error;
  const n = await buyer.client
    .from('negotiations')
    .insert({ listing_id: listingId, buyer_id: buyer.userId, seller_id: seller.userId })
    .select('id')
    .single();
  if (n.error) throw n.error;
  return { buyer, seller, negotiationId: n.data.id as string, listingId };
}

/**
 * A client with no user signed in, made anew at each call.
 */
const signedOut = () => clientFor(backend);

describe('PeerBlocksRepository', () => {
  it('reads the own restriction and the peer’s block separately, and lifting leaves the peer’s block', async () => {
    const { buyer, seller } = await deal();
    // The two restrictions run in opposite directions and differ in kind, so a mix-up of the
    // directions would show as 'block' where 'mute' is expected.
    expect((await seller.blocks.setPeerRestriction(buyer.userId, 'mute')).isFailure).toBe(false);
    expect((await buyer.blocks.setPeerRestriction(seller.userId, 'block')).isFailure).toBe(false);
    const state = await seller.blocks.getPeerBlockState(buyer.userId);
    // Comparing the failure's message in the failing case makes the test output show why the read
    // failed.
    expect(state.isFailure ? state.failure.message : state.value).toEqual({
      kind: 'mute',
      blockedByPeer: true,
    });
    expect((await seller.blocks.liftPeerRestriction(buyer.userId)).isFailure).toBe(false);
    const after = await seller.blocks.getPeerBlockState(buyer.userId);
    expect(after.isFailure ? null : after.value).toEqual({ kind: null, blockedByPeer: true });
    // lifting when there is nothing succeeds
    expect((await seller.blocks.liftPeerRestriction(buyer.userId)).isFailure).toBe(false);
  });

  it('asks nothing about oneself, and needs a session', async () => {
    const me = await person('self');
    const self = await me.blocks.getPeerBlockState(me.userId);
    // The buyer and seller ids being equal is not an error: asking about oneself gives the empty
    // state.
    expect(self.isFailure ? null : self.value).toEqual({ kind: null, blockedByPeer: false });
    const out = await new PeerBlocksRepository(signedOut).getPeerBlockState(me.userId);
    expect(out.isFailure && [out.failure.message, out.failure.reason]).toEqual([SIGN_IN_REQUIRED, 'refused']);
  });

  it('says why a restriction was not set: refused by the row rules, or no connection', async () => {
    const me = await person('why-block');
    // The fault answers one POST with the code and text of a row rule refusal, which must come out
    // as 'refused'.
    const refused = backend.faults.add({
      path: '/rest/v1/user_peer_blocks',
      method: 'POST',
      status: 403,
      code: '42501',
      message: 'new row violates row-level security policy',
      times: 1,
    });
    const byRules = await me.blocks.setPeerRestriction(crypto.randomUUID(), 'block');
    // The first fault is taken away before the next is added, so the second request can meet only
    // the dropped connection.
    refused();
    // Dropping the connection gives no HTTP answer at all, which is what separates 'offline' from
    // 'refused'.
    const dropped = backend.faults.add({
      path: '/rest/v1/user_peer_blocks',
      method: 'POST',
      drop: true,
      times: 1,
    });
    const away = await me.blocks.setPeerRestriction(crypto.randomUUID(), 'mute');
    dropped();
    expect([byRules, away].map((r) => r.isFailure && r.failure.reason)).toEqual(['refused', 'offline']);
  });

  it('turns a failing read into its fixed text', async () => {
    const me = await person('fail');
    const remove = backend.faults.add({ path: '/rest/v1/user_peer_blocks', status: 500, times: 1 });
    try {
      const r = await me.blocks.getPeerBlockState(crypto.randomUUID());
      expect(r.isFailure && r.failure.message).toBe(LOAD_BLOCKS_FAILED);
    } finally {
      remove();
    }
  });
});

describe('NegotiationSafetyService', () => {
  // A null script lets the real procedure answer. The other two cases return HTTP success with a
  // body that reports failure, so the status alone cannot decide the outcome.
  it.each<[string, Record<string, unknown> | null, 'submitted' | 'failed']>([
    ['the stored report', null, 'submitted'],
    ['a map with ok false', { ok: false }, 'failed'],
    ['a map with an error', { error: 'LIMIT' }, 'failed'],
  ])('reads %s', async (_label, scripted, outcome) => {
    const { buyer, negotiationId } = await deal();
    // The random marker travels as the report's details, and the fault matches on it, so only this
    // case's request gets the scripted body.
    const marker = `تفاصيل ${short()}`;
    const remove = scripted
      ? backend.faults.add({
          path: '/rest/v1/rpc/report_negotiation_party',
          bodyIncludes: marker,
          body: JSON.stringify(scripted),
        })
      : () => {};
    try {
      expect(await buyer.safety.reportNegotiationParty(negotiationId, 'spam', marker)).toBe(outcome);
    } finally {
      remove();
    }
  });

  it('fails a report the backend refuses, and does not call it signed out', async () => {
    const { negotiationId } = await deal();
    const stranger = await person('stranger');
    // This user has a session but is no party to the negotiation, so the result must be 'failed',
    // not 'signedOut'.
    expect(await stranger.safety.reportNegotiationParty(negotiationId, 'spam', null)).toBe('failed');
    expect(
      await new NegotiationSafetyService(signedOut).reportNegotiationParty(negotiationId, 'spam', null),
    ).toBe('signedOut');
  });

  // Prepares a negotiation whose last message lies the given number of hours back, with a text
  // from both parties or from the buyer alone. Messages go through the real procedure, and the
  // time is then overwritten directly in the database.
  async function quiet(hoursAgo: number, senders: 'both' | 'buyer') {
    const d = await deal();
    for (const who of senders === 'both' ? [d.buyer, d.seller] : [d.buyer]) {
      const { error } = await who.client.rpc('send_negotiation_message_atomic', {
        p_negotiation_id: d.negotiationId,
        p_message_type: 'text',
        p_content: 'أهلين',
      });
      if (error) throw error;
    }
    const last = new Date(Date.now() - hoursAgo * 3_600_000).toISOString();
    await backend.db.query('update public.negotiations set last_message_at = $1 where id = $2', [
      last,
      d.negotiationId,
    ]);
    // `now` is the moment of the last message, not the current clock, so callers can add an exact
    // interval to it.
    return { ...d, now: new Date(last) };
  }

  // The limit is inclusive: 1440 minutes of quiet prompt for a rating, 1439 do not. The third case
  // has waited long enough but lacks a second sender.
  it.each<[string, number, 'both' | 'buyer', string]>([
    ['24 h with two senders', 24 * 60, 'both', 'prompt'],
    ['23 h 59 min', 24 * 60 - 1, 'both', 'none'],
    ['one sender only', 24 * 60, 'buyer', 'none'],
  ])('offers a rating after %s', async (_label, minutes, senders, kind) => {
    const d = await quiet(0, senders);
    // Passing the time in makes the boundary exact: 1440 minutes are 86,400,000 ms after the
    // stored message time, however long the test itself takes.
    const now = new Date(d.now.getTime() + minutes * 60_000);
    const e = await d.buyer.safety.loadPeerRatingEligibility(d.negotiationId, now);
    expect(e.kind).toBe(kind);
    if (e.kind === 'prompt') expect(e.ratedUserId).toBe(d.seller.userId);
  });

  it('ends a second rating from another device as done, and then reads it as rated', async () => {
    // Twenty-five hours puts the negotiation past the 24-hour limit, so the real clock can be used
    // in the check at the end.
    const d = await quiet(25, 'both');
    expect(await d.seller.safety.submitPeerRating(d.negotiationId, d.buyer.userId, 'great')).toBe('done');
    // A separate instance over the same session plays the second device, so nothing remembered by
    // the first one can help.
    const other = new NegotiationSafetyService(() => d.seller.client);
    expect(await other.submitPeerRating(d.negotiationId, d.buyer.userId, 'good')).toBe('done');
    const rows = await backend.db.query('select rating from public.peer_ratings where negotiation_id = $1', [
      d.negotiationId,
    ]);
    // The repeated rating is reported as done, yet the first value stays: 'great' is stored and
    // 'good' is dropped.
    expect(rows.rows).toEqual([{ rating: 'great' }]);
    expect((await d.seller.safety.loadPeerRatingEligibility(d.negotiationId, new Date())).kind).toBe(
      'alreadyRated',
    );
  });

  it('loads and saves the analysis consent of the signed-in user', async () => {
    const me = await person('consent');
    // A new user starts without consent, and the signed-out result below has no `enabled` value at
    // all, so the two cannot be confused.
    expect(await me.safety.loadAiConsent()).toEqual({ signedIn: true, enabled: false });
    expect(await me.safety.setAiConversationConsent(true)).toBe(true);
    expect(await me.safety.loadAiConsent()).toEqual({ signedIn: true, enabled: true });
    expect(await new NegotiationSafetyService(signedOut).loadAiConsent()).toEqual({ signedIn: false });
  });
});

describe('NegotiationReferenceCodesService', () => {
  it('issues, finds the active code for both sides, lists it for the seller, and settles it', async () => {
    const d = await deal();
    const issued = await d.seller.codes.issueReferenceCode(d.negotiationId, '  موعد الأحد  ');
    expect(issued).toMatchObject({ ok: true, seller_note: 'موعد الأحد' });
    // Both parties read the same active code, each through their own session.
    for (const side of [d.buyer, d.seller]) {
      const active = await side.codes.fetchActiveReferenceCode(d.negotiationId);
      expect(active?.code).toBe(issued.code);
    }
    const list = await d.seller.codes.listMyReferenceCodes();
    expect(list.map((c) => [c.code, c.listingTitle, c.status])).toEqual([
      [issued.code, 'غسالة أوتوماتيك', 'active'],
    ]);
    expect(list[0]?.createdAt).toBeInstanceOf(Date);
    // The list is filtered by seller, so the buyer gets nothing even though they can read the
    // active code.
    expect(await d.buyer.codes.listMyReferenceCodes()).toEqual([]);
    // A code typed in lower case must still be found.
    const found = await d.seller.codes.lookupReferenceCode(String(issued.code).toLowerCase());
    expect(found).toMatchObject({ ok: true, id: issued.id, listing_title: 'غسالة أوتوماتيك' });
    expect(await d.seller.codes.fulfillReferenceCode(String(issued.id))).toMatchObject({ ok: true });
    // Fulfilling takes the code out of the 'active' status that this read filters on.
    expect(await d.seller.codes.fetchActiveReferenceCode(d.negotiationId)).toBeNull();
  });

  it('sends no note for a blank one', async () => {
    const d = await deal();
    const seen: string[] = [];
    // The fault fires only if the request body mentions the note parameter. An `ok` answer
    // therefore proves that the parameter was left out, since a 418 would have become a failure.
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/issue_negotiation_reference_code',
      bodyIncludes: 'p_seller_note',
      status: 418,
      times: 1,
    });
    try {
      const answer = await d.seller.codes.issueReferenceCode(d.negotiationId, '   ');
      seen.push(String(answer.ok));
    } finally {
      remove();
    }
    expect(seen).toEqual(['true']);
  });

  // Each case gives a body and status for all four procedures. A null body leaves the fault
  // without a scripted one, so only the 500 status is set.
  it.each<[string, string | null, number]>([
    ['a list', '[]', 200],
    ['a number', '7', 200],
    ['null', 'null', 200],
    ['ok as text', '{"ok":"true"}', 200],
    ['an error answer', null, 500],
  ])('reads %s from any procedure as a failure', async (_label, body, status) => {
    const d = await deal();
    // One pattern covers the four procedure names, and with no `times` limit the fault lasts
    // through all four calls until it is removed.
    const remove = backend.faults.add({
      path: /\/rest\/v1\/rpc\/(issue|lookup|fulfill|void)_negotiation_reference_code/,
      status,
      ...(body === null ? {} : { body }),
    });
    try {
      const answers = await Promise.all([
        d.seller.codes.issueReferenceCode(d.negotiationId, null),
        d.seller.codes.lookupReferenceCode('ABCD-EFGH'),
        d.seller.codes.fulfillReferenceCode(crypto.randomUUID()),
        d.seller.codes.voidReferenceCode(crypto.randomUUID()),
      ]);
      // Success has to be the boolean true; the text "true" must not pass for it.
      for (const a of answers) expect(a.ok === true).toBe(false);
      // The text case is left out here because its answer is an object of its own, so only the
      // weaker check above applies to it.
      if (body !== '{"ok":"true"}')
        for (const a of answers) expect(a).toEqual({ ok: false, error: 'BAD_RESPONSE' });
    } finally {
      remove();
    }
  });

  it('raises from a failing read, and lists nothing signed out', async () => {
    const d = await deal();
    const remove = backend.faults.add({
      path: '/rest/v1/negotiation_reference_codes',
      status: 500,
      times: 1,
    });
    try {
      // The table reads reject, unlike the procedures, which turn the same 500 status into an
      // answer.
      await expect(d.seller.codes.fetchActiveReferenceCode(d.negotiationId)).rejects.toThrow();
    } finally {
      remove();
    }
    expect(await new NegotiationReferenceCodesService(signedOut).listMyReferenceCodes()).toEqual([]);
  });
});
