/*
 * Runs the contact intent recorder and the reply-speed prompt against one in-process backend
 * shared by the whole file. Tests get their own seller, buyer and listing from people(), and
 * world() adds an intent of a chosen age and a controller for the buyer. The code under test reads
 * time from a clock object that the tests move, so hours pass without waiting. Results are checked
 * on both sides: the controller's state and preferences, and the rows read back with the service
 * client.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor, signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import {
  ContactFeedbackController,
  feedbackCooldownKey,
  feedbackDismissCountKey,
  feedbackStatusKey,
} from '../domain/contact_feedback_controller.ts';
import { ContactIntentRecorder } from './contact_intents.ts';

// Contact intents and the reply-speed prompt through the real client library against the in-process backend,
// with the prompt's clock moved by hand.
let backend: LocalBackend;
/**
 * Made with the service role key, for setting up and reading rows without being signed in as the
 * seller or the buyer.
 */
let service: SupabaseClient;
const HOUR = 3_600_000;
const MINUTE = 60_000;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
  // Seeding is off, so this category row is put in by hand before any listing is made.
  await backend.db.exec(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others')`,
  );
  service = clientFor(backend, { key: backend.serviceRoleKey });
});

afterAll(async () => {
  // The backend is undefined when its creation failed; the optional call keeps that first error
  // from being followed by a second one here.
  await backend?.close();
});

/**
 * Random ends keep the emails apart, because the tests share one backend and its accounts.
 */
const short = () => crypto.randomUUID().slice(0, 8);

async function people() {
  const buyerEmail = `buyer-${short()}@example.sy`;
  const [seller, buyer] = await Promise.all([
    signedInClient(backend, `seller-${short()}@example.sy`),
    signedInClient(backend, buyerEmail),
  ]);
  // The spaces around the name are deliberate: the prompt is later expected to show it trimmed.
  await service.from('profiles').update({ display_name: ' ليلى ' }).eq('id', seller.userId);
  const id = crypto.randomUUID();
  const l = await service.from('listings').insert({
    id,
    user_id: seller.userId,
    title: 'دراجة',
    status: 'active',
    price_value: 1500,
    currency_code: 'SYP',
  });
  // The Supabase client returns errors instead of throwing them, so a refused insert has to be
  // raised here or the test would go on without its listing.
  if (l.error) throw l.error;
  return {
    seller,
    buyer,
    buyerEmail,
    listing: { id, userId: seller.userId, currencyCode: 'SYP', priceValue: 1500 },
  };
}

/**
 * The clock is an object, not a number, so a test can move the time after the recorder is built.
 * Of the arguments passed to logGenerateLead, only the channel is kept.
 */
function recorder(who: { client: SupabaseClient; userId: string }, clock: { t: number }) {
  const leads: string[] = [];
  const r = new ContactIntentRecorder({
    client: () => who.client,
    currentUserId: async () => who.userId,
    sessionKey: () => 'session-1',
    logGenerateLead: (channel) => void leads.push(channel),
    now: () => new Date(clock.t),
  });
  return { r, leads };
}

async function intents(listingId: string) {
  await new Promise((resolve) => setTimeout(resolve, 150)); // the insert is not waited for
  const { data } = await service
    .from('listing_contact_intents')
    .select('id, channel, buyer_session_id')
    .eq('listing_id', listingId)
    .order('created_at');
  return data ?? [];
}

describe('recordContactIntent', () => {
  // The recorder drops a tap only when channel, listing and buyer match the last one and less than
  // 1200 ms have passed. So 900 ms gives one row, 1300 ms gives two, and 300 ms still gives two
  // when the channel differs. The seller gives none, as buyer and seller are the same id.
  it.each([
    [
      'two WhatsApp taps within 1 s',
      [
        ['whatsapp', 0],
        ['whatsapp', 900],
      ],
      'buyer',
      ['whatsapp'],
    ],
    [
      'WhatsApp then Telegram',
      [
        ['whatsapp', 0],
        ['telegram', 300],
      ],
      'buyer',
      ['whatsapp', 'telegram'],
    ],
    [
      'WhatsApp twice 1.3 s apart',
      [
        ['whatsapp', 0],
        ['whatsapp', 1300],
      ],
      'buyer',
      ['whatsapp', 'whatsapp'],
    ],
    ['the seller on his own listing', [['whatsapp', 0]], 'seller', []],
  ] as const)('%s', async (_name, taps, who, channels) => {
    const w = await people();
    const clock = { t: Date.now() };
    // A new recorder for each case starts with no last tap, so the first tap is not taken for a
    // repeat.
    const { r, leads } = recorder(who === 'buyer' ? w.buyer : w.seller, clock);
    const start = clock.t;
    for (const [channel, at] of taps) {
      // Offsets count from the start, not from the tap before.
      clock.t = start + at;
      await r.recordContactIntent(w.listing, channel);
    }
    const rows = await intents(w.listing.id);
    expect(rows.map((x) => x.channel)).toEqual([...channels]);
    // Leads must match the rows: a dropped tap returns before both the insert and the lead.
    expect(leads).toEqual([...channels]);
    if (rows.length > 0) expect(rows[0]?.buyer_session_id).toBe('session-1');
  });
});

describe('the reply-speed prompt', () => {
  // Writes the intent straight into the table with a past created_at, since the recorder could not
  // backdate one. The prompt's clock starts at the same instant the age was taken from, so for the
  // controller the intent is exactly ageMs old, however long the setup took.
  async function world(ageMs: number) {
    const w = await people();
    const now = Date.now();
    const { data, error } = await service
      .from('listing_contact_intents')
      .insert({
        listing_id: w.listing.id,
        seller_id: w.seller.userId,
        buyer_id: w.buyer.userId,
        channel: 'whatsapp',
        created_at: new Date(now - ageMs).toISOString(),
      })
      .select('id')
      .single();
    if (error) throw error;
    const clock = { t: now };
    const preferences = new MemoryPreferences();
    const controller = new ContactFeedbackController({
      client: () => w.buyer.client,
      preferences,
      currentUserId: async () => w.buyer.userId,
      now: () => new Date(clock.t),
    });
    return { ...w, intentId: data.id as string, clock, preferences, controller };
  }

  // Both edges of the time in which the buyer is asked. At 1 h 59 min it is too early and at 48 h
  // 1 min too late; the two cases inside stand 2 s within the edges, at 2 h 0 min 2 s and at 47 h
  // 59 min 58 s.
  it.each([
    ['1 h 59 min', false, HOUR * 2 - MINUTE],
    ['2 h', true, HOUR * 2 + 2000],
    ['48 h', true, HOUR * 48 - 2000],
    ['48 h 1 min', false, HOUR * 48 + MINUTE],
  ])('an intent %s old is asked about: %s', async (_name, asked, age) => {
    const w = await world(age);
    await w.controller.loadPendingContactFeedback();
    expect(w.controller.pending?.intentId ?? null).toBe(asked ? w.intentId : null);
    if (asked) expect(w.controller.pending?.sellerDisplayName).toBe('ليلى');
  });

  it('"نعم، بسرعة" 30 h after stores under_1h and 30 hours, and the intent is never asked again', async () => {
    // 30 h 5 min is stored as 30, so the delay is kept in whole hours and the extra minutes do not
    // show.
    const w = await world(HOUR * 30 + 5 * MINUTE);
    await w.controller.loadPendingContactFeedback();
    expect(await w.controller.submitContactFeedback('under_1h')).toBe(true);
    const { data } = await service
      .from('listing_contact_feedback')
      .select('response_bucket, feedback_delay_hours')
      .eq('intent_id', w.intentId);
    expect(data).toEqual([{ response_bucket: 'under_1h', feedback_delay_hours: 30 }]);
    expect(w.controller.pending).toBeNull();
    await w.controller.loadPendingContactFeedback();
    expect(w.controller.pending).toBeNull();
    // even with the local mark gone, the server's flag keeps it away
    const fresh = new ContactFeedbackController({
      // Empty preferences mean this controller knows nothing of the answer, so only the backend
      // can hold the prompt back.
      client: () => w.buyer.client,
      preferences: new MemoryPreferences(),
      currentUserId: async () => w.buyer.userId,
      now: () => new Date(w.clock.t),
    });
    await fresh.loadPendingContactFeedback();
    expect(fresh.pending).toBeNull();
  });

  it('two answers given at once store one', async () => {
    const w = await world(HOUR * 6);
    await w.controller.loadPendingContactFeedback();
    // Both calls start before either has finished. The first takes the prompt and the second gets
    // false, so the stored answer is the one given first, not the last.
    const answers = await Promise.all([
      w.controller.submitContactFeedback('under_1h'),
      w.controller.submitContactFeedback('late'),
    ]);
    expect(answers).toEqual([true, false]);
    const { data } = await service
      .from('listing_contact_feedback')
      .select('response_bucket')
      .eq('intent_id', w.intentId);
    expect(data).toEqual([{ response_bucket: 'under_1h' }]);
  });

  // The controller loads the intent before the other answer is written, which leaves it with a
  // pending item the server already considers done.
  it('an answer the server already holds counts as answered: the intent is marked and the item goes', async () => {
    const w = await world(HOUR * 4);
    await w.controller.loadPendingContactFeedback();
    const pending = w.controller.pending;
    expect(pending?.intentId).toBe(w.intentId);
    // answered on another device; this one still has the intent loaded and no local mark
    const { error } = await w.buyer.client.from('listing_contact_feedback').insert({
      intent_id: w.intentId,
      listing_id: w.listing.id,
      seller_id: w.seller.userId,
      buyer_id: w.buyer.userId,
      response_bucket: 'same_day',
      feedback_delay_hours: 4,
    });
    expect(error).toBeNull();
    // True here means answered, not that 'late' was stored: the row below still says same_day. The
    // missing cooldown tells this outcome from a failed send, which would start one.
    expect(await w.controller.submitContactFeedback('late')).toBe(true);
    expect(w.controller.pending).toBeNull();
    expect(w.controller.cooldownUntil).toBeNull();
    expect(await w.preferences.get(feedbackStatusKey(w.intentId))).toBe('submitted');
    const { data } = await service
      .from('listing_contact_feedback')
      .select('response_bucket')
      .eq('intent_id', w.intentId);
    expect(data).toEqual([{ response_bucket: 'same_day' }]);
  });

  it('a failed answer refuses a second one for 2 minutes without a request', async () => {
    const w = await world(HOUR * 5);
    await w.controller.loadPendingContactFeedback();
    // the buyer's own client, counting what it sends; the intent is gone, so the backend refuses the answer
    let requests = 0;
    // Wraps the backend's fetch to count calls to the feedback table alone; sign-in and other
    // traffic do not raise the number.
    const counted = createClient(backend.url, backend.anonKey, {
      global: {
        fetch: (input, init) => {
          if (String(input).includes('/listing_contact_feedback')) requests += 1;
          return backend.fetch(input, init);
        },
      },
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: ws as never },
    });
    await counted.auth.signInWithPassword({ email: w.buyerEmail, password: 'secret-pass-1' });
    await service.from('listing_contact_intents').delete().eq('id', w.intentId);
    const failing = new ContactFeedbackController({
      client: () => counted,
      preferences: w.preferences,
      currentUserId: async () => w.buyer.userId,
      now: () => new Date(w.clock.t),
    });
    // Set by hand, because the intent's row was just deleted and loading could no longer find it.
    failing.pending = w.controller.pending;
    expect(await failing.submitContactFeedback('late')).toBe(false);
    expect(requests).toBe(1);
    // 119 s is one second short of the 2 minutes, so the second try is refused locally and the
    // count stays at 1.
    w.clock.t += 119_000;
    expect(await failing.submitContactFeedback('late')).toBe(false);
    expect(requests).toBe(1);
    // A failure keeps the item, so the buyer can still answer it later.
    expect(failing.pending?.intentId).toBe(w.intentId);
  });

  // The intent starts 3 h old and ages with the clock: about 9 h at the second snooze, 21 h at the
  // third and 45 h at the last check. That stays under 48 h, so the prompt is hidden there by the
  // snooze and not by age.
  it('"لاحقًا" hides it 6 h, then 12 h, then 24 h', async () => {
    const w = await world(HOUR * 3);
    const hidden: number[] = [];
    for (let i = 0; i < 3; i++) {
      await w.controller.loadPendingContactFeedback();
      expect(w.controller.pending?.intentId).toBe(w.intentId);
      const at = w.clock.t;
      await w.controller.snoozeContactFeedbackPrompt();
      expect(w.controller.pending).toBeNull();
      const until = Date.parse((await w.preferences.get(feedbackCooldownKey(w.intentId))) ?? '');
      hidden.push((until - at) / HOUR);
      // One second before the end it must still be hidden; one second after, the next round's load
      // must bring it back.
      w.clock.t = until - 1000;
      await w.controller.loadPendingContactFeedback();
      expect(w.controller.pending).toBeNull();
      w.clock.t = until + 1000;
    }
    expect(hidden).toEqual([6, 12, 24]);
    expect(await w.preferences.get(feedbackDismissCountKey(w.intentId))).toBe('3');
  });
});
