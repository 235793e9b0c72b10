/*
 * Runs MerchantService and MerchantShowcaseService through real Supabase clients against two local
 * backends. Tests of business rules use the real procedures, while tests of answer parsing store a
 * JSON value with answer() and let a replaced procedure return it. Clients made by recordingClient
 * note each procedure call in one shared list, from which lastSent reads the arguments that went
 * out. Failures come from a client whose requests all get status 500 and from stranded clients
 * with a bad token or no reachable backend. The backends are started once, so rows and stored
 * answers carry over from test to test.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { strandedClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { EMPTY_STORE_STATUS } from '../domain/merchant_models.ts';
import { FALLBACK_ELIGIBILITY } from '../domain/merchant_plans.ts';
import { EMPTY_MERCHANT_STORE } from '../domain/merchant_store.ts';
import { MerchantService } from './merchant_service.ts';
import { MerchantShowcaseService } from './merchant_showcase_service.ts';

// One backend answers as the real procedures do; the other answers whatever shape a test puts in its table,
// for the odd answers a hosted backend may give.
let real: LocalBackend;
let shaped: LocalBackend;
/**
 * Shared by both backends and not cleared between tests, so assertions look at the newest call of
 * a name or compare lengths before and after.
 */
const sent: { name: string; body: Record<string, unknown> }[] = [];

/**
 * Sessions stay in memory and are not refreshed, so several signed-in users can live side by side
 * in one process, each through its own client. The fetcher parameter is where a test records or
 * replaces the traffic.
 */
function clientOf(backend: LocalBackend, fetcher: typeof fetch = backend.fetch): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    global: { fetch: fetcher },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
}

/** A client whose procedure calls are written down before they go. */
function recordingClient(backend: LocalBackend): SupabaseClient {
  return clientOf(backend, async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    // Only procedure calls match. Sign-up and storage requests go through without being recorded.
    const rpc = /\/rest\/v1\/rpc\/([a-z_]+)/.exec(url);
    // Written down before the request is sent, so a call that the backend refuses is recorded too.
    // A request without a body is noted as an empty map.
    if (rpc) sent.push({ name: rpc[1], body: init?.body ? JSON.parse(String(init.body)) : {} });
    return backend.fetch(input, init);
  });
}

/**
 * Answers each request with status 500 itself, so nothing reaches the backend; the real one
 * supplies only the address and key needed to build the client.
 */
const broken = () => clientOf(real, async () => new Response('{"message":"boom"}', { status: 500 }));

/**
 * Signs up a new user under a random address and returns the client that holds the session, so
 * later calls through it act as that user. The WhatsApp check is stamped straight into the
 * profile, without a verification flow; pass false for an unverified user.
 */
async function signedIn(
  backend: LocalBackend,
  whatsapp = true,
): Promise<{ client: SupabaseClient; id: string }> {
  const client = recordingClient(backend);
  const email = `m-${crypto.randomUUID().slice(0, 8)}@example.sy`;
  const up = await client.auth.signUp({ email, password: 'secret-pass-1' });
  if (up.error || !up.data.user) throw up.error ?? new Error('no user');
  if (whatsapp)
    await backend.db.query('update internal.profiles set whatsapp_verified_at = now() where id = $1', [
      up.data.user.id,
    ]);
  return { client, id: up.data.user.id };
}

/**
 * Sets what one replaced procedure returns from now on. The upsert lets a test change the answer
 * several times, and JSON.stringify makes a plain text a valid JSON string for the jsonb cast. The
 * value stays until another call overwrites it.
 */
async function answer(name: string, value: unknown): Promise<void> {
  await shaped.db.query(
    'insert into public.shape_answers (name, value) values ($1, $2::jsonb) on conflict (name) do update set value = excluded.value',
    [name, JSON.stringify(value)],
  );
}

/**
 * The arguments of the newest recorded call of that name, or undefined when there was none.
 */
const lastSent = (name: string) => sent.filter((s) => s.name === name).at(-1)?.body;

beforeAll(async () => {
  // Email confirmation is off so that signUp yields a usable session at once, which signedIn
  // relies on.
  [real, shaped] = await Promise.all([
    createLocalBackend({ seed: false, emailConfirmation: false }),
    createLocalBackend({ seed: false, emailConfirmation: false }),
  ]);
  // Only the real backend needs the merchant switch turned on; the replaced procedures of the
  // other one do not look at it.
  await real.db.exec(`
    insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others') on conflict do nothing;
    insert into public.app_configs (key, value) values ('merchant.enabled', 'true'::jsonb)
      on conflict (key) do update set value = excluded.value;`);
  // Name and parameters of each procedure whose answer the tests shape. The parameter names must
  // equal those the services send, because the backend's REST layer picks a function by its
  // argument names.
  const fns = [
    ['get_merchant_storefront', 'p_user_id uuid'],
    ['get_my_store_status', ''],
    [
      'get_stores_directory',
      'p_search text, p_city text, p_category text, p_sort text, p_limit integer, p_offset integer',
    ],
    ['get_relevant_stores', 'p_category_id text, p_governorate text, p_limit integer'],
    ['rate_merchant', 'p_merchant_user_id uuid, p_stars integer, p_comment text'],
    ['check_merchant_eligibility', ''],
    ['get_merchant_store_insights', ''],
  ];
  // Each listed procedure is dropped and made anew, since Postgres does not let "create or
  // replace" change a return type or parameter names. Drop and grant identify a function by types
  // alone, so the replace strips the names: "p_stars integer" becomes "integer". The new body
  // returns the stored row for its own name, or null when there is none. The empty search_path is
  // why the table is written with its schema.
  await shaped.db.exec(`
    create table public.shape_answers (name text primary key, value jsonb);
    grant select on public.shape_answers to anon, authenticated;
    ${fns
      .map(
        ([name, args]) => `
      drop function if exists public.${name}(${args.replace(/p_[a-z_]+ /g, '')});
      create function public.${name}(${args}) returns jsonb language sql security definer set search_path = '' as
        $$ select value from public.shape_answers where name = '${name}' $$;
      grant execute on function public.${name}(${args.replace(/p_[a-z_]+ /g, '')}) to anon, authenticated;`,
      )
      .join('\n')}`);
});

afterAll(async () => {
  // The optional calls cover a failed start, when neither variable has been assigned and the
  // cleanup would otherwise add an error of its own.
  await Promise.all([real?.close(), shaped?.close()]);
});

/**
 * Gives the owner what activation asks for, an active listing and a points balance, by writing to
 * the database, and then opens the store through the service on the month plan. It returns the
 * service's result without checking it. The default name is random so that stores of different
 * tests do not share one.
 */
async function openStore(
  owner: { client: SupabaseClient; id: string },
  name = `متجر ${crypto.randomUUID().slice(0, 6)}`,
) {
  await real.db.query(`insert into public.listings (user_id, title, status) values ($1, 'إعلان', 'active')`, [
    owner.id,
  ]);
  await real.db.query(`select internal.points_grant($1, 500000::bigint, 'grant', 'granted_admin')`, [
    owner.id,
  ]);
  return new MerchantService(owner.client).activateMerchantStore(name, null, 'month', null);
}

describe('store reads', () => {
  // The odd answers cover an empty list, a bare text, a list whose first element is no map, and a
  // map whose is_merchant is a text other than true.
  it('a storefront answer of [], a plain text or a non-store gives the empty store; [store] the store', async () => {
    const service = new MerchantService(recordingClient(shaped));
    const id = crypto.randomUUID();
    for (const odd of [[], 'نص', ['x'], { is_merchant: 'yes' }]) {
      await answer('get_merchant_storefront', odd);
      // toBe checks identity: the service hands back the shared constant itself, not an equal
      // copy.
      expect((await service.getMerchantStorefront(id)).value).toBe(EMPTY_MERCHANT_STORE);
    }
    await answer('get_merchant_storefront', [{ is_merchant: true, user_id: id, store_name: 'سوق' }]);
    expect(await service.getMerchantStorefront(id)).toMatchObject({
      failed: false,
      value: { isMerchant: true, userId: id, storeName: 'سوق' },
    });
    // A well-formed "no store" is a successful read, so failed is false although the value is the
    // same empty store.
    await answer('get_merchant_storefront', { is_merchant: false });
    expect(await service.getMerchantStorefront(id)).toEqual({ value: EMPTY_MERCHANT_STORE, failed: false });
  });

  it('the own status takes a map only; a one-element list is the empty status', async () => {
    const service = new MerchantService(recordingClient(shaped));
    // The same one-element wrapping that the storefront read accepts is not unwrapped here, even
    // though the map inside is valid.
    await answer('get_my_store_status', [{ has_store: true, status: 'active' }]);
    expect((await service.getMyStoreStatus()).value).toEqual(EMPTY_STORE_STATUS);
    // The flag arrives as the text 'true' and must still be read as a boolean.
    await answer('get_my_store_status', { has_store: true, status: 'active', lapsed: 'true' });
    expect((await service.getMyStoreStatus()).value).toMatchObject({ hasStore: true, lapsed: true });
  });

  it('the directory always asks 20 stores of every category; the relevant stores always 8', async () => {
    const service = new MerchantService(recordingClient(shaped));
    // Loose types are brought into shape: null stores become an empty list, the text '7' the
    // number 7 and the text 'true' a boolean. The search of two spaces is sent as null.
    await answer('get_stores_directory', { stores: null, total: '7', has_more: 'true' });
    expect((await service.getStoresDirectory(null, 40, '  ', 'new')).value).toEqual({
      stores: [],
      total: 7,
      hasMore: true,
    });
    expect(lastSent('get_stores_directory')).toEqual({
      p_search: null,
      p_city: null,
      p_category: null,
      p_sort: 'new',
      p_limit: 20,
      p_offset: 40,
    });
    // The city is the first argument and the search text the third; the search is trimmed before
    // it goes out.
    await service.getStoresDirectory('حلب', 0, ' عطر ', 'verified');
    expect(lastSent('get_stores_directory')).toMatchObject({
      p_search: 'عطر',
      p_city: 'حلب',
      p_category: null,
      p_limit: 20,
    });
    // The answer is wrapped in a list here and still read. The second entry has no store name and
    // is dropped, while the first gets defaults for its absent fields.
    await answer('get_relevant_stores', [{ stores: [{ user_id: 'u', store_name: 'س' }, { user_id: 'v' }] }]);
    expect((await service.getRelevantStores('cat_cars', null)).value).toEqual([
      { userId: 'u', storeName: 'س', logoUrl: null, isTrusted: false, activeListings: 0, city: null },
    ]);
    expect(lastSent('get_relevant_stores')).toEqual({
      p_category_id: 'cat_cars',
      p_governorate: null,
      p_limit: 8,
    });
  });

  it('tells a failed read from an empty answer, and says why it failed', async () => {
    const down = new MerchantService(broken());
    // The value on failure is the same empty store as for a user without one, so only failed and
    // reason tell the two cases apart.
    expect(await down.getMerchantStorefront(crypto.randomUUID())).toEqual({
      value: EMPTY_MERCHANT_STORE,
      failed: true,
      reason: 'failed',
    });
    expect(await down.checkMerchantEligibility()).toEqual({
      value: FALLBACK_ELIGIBILITY,
      failed: true,
      reason: 'failed',
    });
    expect((await down.getStoresDirectory(null, 0, null, 'active')).failed).toBe(true);
    // A bad token must be reported as refused and an unreachable backend as offline, so callers
    // can tell these from a plain failure.
    const refused = new MerchantService(await strandedClient(real, 'bad token'));
    const away = new MerchantService(await strandedClient(real, 'unreachable'));
    expect(
      [
        await refused.getMyStoreStatus(),
        await refused.getStoresDirectory(null, 0, null, 'active'),
        await away.getMerchantStorefront(crypto.randomUUID()),
        await new MerchantShowcaseService(await strandedClient(real, 'unreachable')).getMerchantShowcase(
          crypto.randomUUID(),
        ),
      ].map((r) => [r.failed, r.reason]),
    ).toEqual([
      [true, 'refused'],
      [true, 'refused'],
      [true, 'offline'],
      [true, 'offline'],
    ]);
    // The counterpart to the failures above: a working backend asked for an unknown user or an
    // unmatched name gives empty values with failed false.
    const up = new MerchantService(clientOf(real));
    expect(await up.getMerchantStorefront(crypto.randomUUID())).toEqual({
      value: EMPTY_MERCHANT_STORE,
      failed: false,
    });
    expect(await up.getStoresDirectory(null, 0, 'لا يوجد متجر بهذا الاسم', 'active')).toEqual({
      value: { stores: [], total: 0, hasMore: false },
      failed: false,
    });
    // a window that is not a map fails the whole insights read
    await answer('get_merchant_store_insights', { last30: 'x' });
    expect(await new MerchantService(recordingClient(shaped)).getMerchantStoreInsights()).toMatchObject({
      failed: true,
      reason: 'failed',
      value: { windowDays: 30, isMerchant: false },
    });
  });

  it('reads a real store, its own insights, eligibility and plans', async () => {
    const owner = await signedIn(real);
    const service = new MerchantService(owner.client);
    // Asked before openStore adds the listing, so the lack of activity is the reason given.
    expect((await service.checkMerchantEligibility()).value).toMatchObject({
      allowed: false,
      reasonCode: 'NEEDS_ACTIVITY',
    });
    const opened = await openStore(owner, 'متجر الورد');
    expect(opened).toMatchObject({
      status: 'ok',
      store: { isMerchant: true, storeName: 'متجر الورد' },
      addedDays: 30,
    });
    expect((await service.getMerchantStorefront(owner.id)).value).toMatchObject({
      isMerchant: true,
      storeName: 'متجر الورد',
      whatsappVerified: true,
      activeListings: 1,
      planCode: 'month',
    });
    expect((await service.getMyStoreStatus()).value).toEqual({
      hasStore: true,
      status: 'active',
      storeName: 'متجر الورد',
      lapsed: false,
    });
    const plans = (await service.getMerchantPlanQuotes()).value;
    expect(plans).toMatchObject({
      enabled: true,
      plans: [{ code: 'month' }, { code: 'quarter' }, { code: 'year' }],
    });

    // A second user makes the visits, so the owner's figures below come from someone else's
    // events.
    const visitor = await signedIn(real);
    const visits = new MerchantService(visitor.client);
    await visits.recordMerchantStoreEvent(owner.id, 'storefront_open', 'stores_directory');
    // A second open by the same visitor, from another source. The insights below still show one
    // open and one unique visitor.
    await visits.recordMerchantStoreEvent(owner.id, 'storefront_open', 'deep_link_store');
    await visits.recordMerchantStoreEvent(owner.id, 'contact_tap', null);
    expect((await service.getMerchantStoreInsights()).value).toMatchObject({
      isMerchant: true,
      recent: { storefrontOpens: 1, uniqueVisitors: 1, contactTaps: 1 },
    });
    // Insights belong to the caller's own store, so the visitor, who has none, gets a successful
    // non-merchant answer with zero opens.
    expect((await visits.getMerchantStoreInsights()).value).toMatchObject({
      isMerchant: false,
      recent: { storefrontOpens: 0 },
    });

    // An event with an empty merchant id must not reach the network. Both services use the
    // visitor's recording client, so an unchanged length proves that no call went out.
    const before = sent.length;
    await visits.recordMerchantStoreEvent('', 'storefront_open', null);
    await new MerchantShowcaseService(visitor.client).recordShowcaseEvent('', 'open');
    expect(sent.length).toBe(before);
    // There is no expectation here: the line passes when the promise resolves, so a rejected call
    // on a failing backend would fail the test.
    await new MerchantService(broken()).recordMerchantStoreEvent(owner.id, 'contact_tap', null);
  });
});

describe('ratings', () => {
  // The order of choice for the message: a non-blank message_ar, trimmed, comes first; then the
  // service's own text for a known code; then the general text. An answer that is no map yields
  // the general text and no code.
  it.each([
    [{ status: 'refused', error: 'SELF_RATING' }, 'ما فينا تقيّم متجرك بنفسك.', 'SELF_RATING'],
    [
      { status: 'refused', error: 'SELF_RATING', message_ar: '   ' },
      'ما فينا تقيّم متجرك بنفسك.',
      'SELF_RATING',
    ],
    [
      { status: 'refused', error: 'NEEDS_WHATSAPP', message_ar: '  وثّق رقمك  ' },
      'وثّق رقمك',
      'NEEDS_WHATSAPP',
    ],
    [{ status: 'refused', error: 'OTHER' }, 'تعذّر تنفيذ العملية الآن. حاول بعد قليل.', 'OTHER'],
    [['not', 'a', 'map'], 'تعذّر تنفيذ العملية الآن. حاول بعد قليل.', null],
  ])('a refusal %j reads %s', async (refusal, message, code) => {
    await answer('rate_merchant', refusal);
    const r = await new MerchantShowcaseService(recordingClient(shaped)).rateMerchant(
      crypto.randomUUID(),
      4,
      null,
    );
    expect(r).toEqual({
      ok: false,
      message,
      errorCode: code,
      ratingAvg: null,
      ratingCount: null,
      stars: null,
    });
  });

  it('a backend error keeps its code and never shows its raw message; a saved rating says its stars', async () => {
    const rater = await signedIn(real);
    const service = new MerchantShowcaseService(rater.client);
    // The malformed id makes the database itself raise an error, unlike the refusals above, which
    // are ordinary answers with a status.
    const failed = await service.rateMerchant('not-a-uuid', 5, null);
    expect(failed).toMatchObject({ ok: false, message: 'تعذّر تنفيذ العملية الآن. حاول بعد قليل.' });
    // Matches the five-character form of a Postgres SQLSTATE without tying the test to one code.
    expect(failed.errorCode).toMatch(/^[0-9A-Z]{5}$/);
    expect(await new MerchantShowcaseService(broken()).rateMerchant(rater.id, 5, null)).toMatchObject({
      ok: false,
      message: 'تعذّر تنفيذ العملية الآن. حاول بعد قليل.',
    });
    const owner = await signedIn(real);
    await openStore(owner);
    // Here the refusal comes from the real procedure, which confirms that the code used in the
    // shaped cases is one it really gives.
    expect(await new MerchantShowcaseService(owner.client).rateMerchant(owner.id, 5, null)).toMatchObject({
      ok: false,
      message: 'ما فينا تقيّم متجرك بنفسك.',
      errorCode: 'SELF_RATING',
    });
    expect(await service.rateMerchant(owner.id, 4, '  ممتاز  ')).toEqual({
      ok: true,
      message: null,
      errorCode: null,
      ratingAvg: 4,
      ratingCount: 1,
      stars: 4,
    });
    // The comment loses its outer spaces before it is sent, not only when it is read back.
    expect(lastSent('rate_merchant')).toEqual({
      p_merchant_user_id: owner.id,
      p_stars: 4,
      p_comment: 'ممتاز',
    });
    // Read through the rater's client, so isOwner is false and myRating is the rating just saved.
    expect((await service.getMerchantShowcase(owner.id)).value).toMatchObject({
      isMerchant: true,
      isOwner: false,
      myRating: 4,
      ratingCount: 1,
      reviews: [{ stars: 4, comment: 'ممتاز' }],
      capacity: { freeSlots: 20, remaining: 20 },
    });
  });
});

describe('store writes', () => {
  it('a new store’s key names the user, the plan and 0, and repeats for the same inputs', async () => {
    const owner = await signedIn(real);
    // Adds the listing but no points, so activation gets as far as the price and is answered with
    // insufficient.
    await real.db.query(
      `insert into public.listings (user_id, title, status) values ($1, 'إعلان', 'active')`,
      [owner.id],
    );
    const service = new MerchantService(owner.client);
    const poor = await service.activateMerchantStore('  متجر البركة ', 'shop', 'year', null);
    expect(poor).toMatchObject({ status: 'insufficient', balanceMinor: 0, neededMinor: 150_000 });
    expect(lastSent('activate_merchant_store')).toEqual({
      p_store_name: 'متجر البركة',
      p_business_kind: 'shop',
      p_plan_code: 'year',
      p_idempotency_key: `merchant:${owner.id}:year:0`,
    });
    // With no known expiry the key ends in 0, so repeating the same attempt sends the same key and
    // the backend can recognise it as a repeat.
    await service.activateMerchantStore('متجر البركة', 'shop', 'year', null);
    expect(lastSent('activate_merchant_store')?.p_idempotency_key).toBe(`merchant:${owner.id}:year:0`);
    const expiry = new Date('2027-05-06T07:08:09.123Z');
    // With an expiry the key ends in its milliseconds. Once a store's expiry has moved, the next
    // purchase of the same plan therefore gets a different key.
    await service.activateMerchantStore('متجر البركة', 'shop', 'year', expiry);
    expect(lastSent('activate_merchant_store')?.p_idempotency_key).toBe(
      `merchant:${owner.id}:year:${expiry.getTime()}`,
    );
    expect(await new MerchantService(broken()).activateMerchantStore('x', null, 'year', null)).toMatchObject({
      status: 'error',
      message: 'تعذّر فتح المتجر الآن. حاول بعد قليل.',
    });
  });

  it('an update always carries the eleven keys, and the links and the switch only when given', async () => {
    const owner = await signedIn(real);
    await openStore(owner);
    const service = new MerchantService(owner.client);
    expect(await service.updateMerchantStore({ tagline: 'كل شي حلو' })).toMatchObject({
      status: 'ok',
      store: { tagline: 'كل شي حلو' },
    });
    // Fields the caller leaves out are sent as null and not omitted. The two optional parameters
    // are absent from this map because they are left out of the request altogether.
    const eleven = {
      p_store_name: null,
      p_store_handle: null,
      p_tagline: 'كل شي حلو',
      p_about: null,
      p_logo_url: null,
      p_cover_url: null,
      p_business_kind: null,
      p_city: null,
      p_area: null,
      p_delivery_note: null,
      p_contact_hours: null,
    };
    expect(lastSent('update_merchant_store')).toEqual(eleven);
    // An empty email and a false switch count as given. Choosing by truthiness would lose both,
    // and with them the way to clear a link or turn the switch off.
    await service.updateMerchantStore({
      tagline: 'كل شي حلو',
      contactLinks: { email: '' },
      shipsNationwide: false,
    });
    expect(lastSent('update_merchant_store')).toEqual({
      ...eleven,
      p_contact_links: { email: '' },
      p_ships_nationwide: false,
    });
    // A failed write resolves to an error result with a message of its own, different from the one
    // for opening a store.
    expect(await new MerchantService(broken()).updateMerchantStore({})).toMatchObject({
      status: 'error',
      message: 'تعذّر حفظ التعديلات الآن. حاول بعد قليل.',
    });
  });

  it('the backend refuses a logo outside the caller’s own folder and takes one inside it', async () => {
    const owner = await signedIn(real);
    const other = await signedIn(real);
    await openStore(owner);
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    // The first path segment is the user's id, and that folder is what decides whether the logo is
    // accepted.
    const theirs = `${other.id}/merchant_logo_${Date.now()}.png`;
    const mine = `${owner.id}/merchant_logo_${Date.now()}.png`;
    // Each user uploads into their own folder and both uploads must succeed, so the refusal below
    // is about whose folder it is and not about an absent file.
    expect((await other.client.storage.from('avatars').upload(theirs, png)).error).toBeNull();
    expect((await owner.client.storage.from('avatars').upload(mine, png)).error).toBeNull();
    const service = new MerchantService(owner.client);
    const refused = await service.updateMerchantStore({
      logoUrl: owner.client.storage.from('avatars').getPublicUrl(theirs).data.publicUrl,
    });
    expect(refused).toMatchObject({ status: 'error', error: 'IMAGE_SOURCE_INVALID' });
    // Built in the same way as the refused address; only the folder's owner differs.
    const url = owner.client.storage.from('avatars').getPublicUrl(mine).data.publicUrl;
    expect(await service.updateMerchantStore({ logoUrl: url })).toMatchObject({
      status: 'ok',
      store: { logoUrl: url },
    });
  });
});
