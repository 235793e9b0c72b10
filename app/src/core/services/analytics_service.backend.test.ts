/*
 * Runs the analytics service against a local backend and checks what it stores, what it sends and
 * what the vendor recorder receives. One backend serves every test, and a service-role client
 * reads the stored rows back. Each test builds its own setup with a clock it can move, paths it
 * can make fail, and records of requests and vendor calls. Rows are looked up by user, session or
 * listing id, so the expected row counts hold only while setups do not share those ids. Work the
 * service starts without waiting must be settled with `whenIdle` before its calls are checked.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../local-backend/src/backend.ts';
import { clientFor } from '../../../../local-backend/src/backend_test_kit.ts';
import { ANON_SESSION_ID_KEY, SESSION_COUNT_PREFIX } from './analytics_service.ts';
import { trackingSetup } from './analytics_test_kit.ts';

let backend: LocalBackend;
let service: SupabaseClient;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false });
  service = clientFor(backend, { key: backend.serviceRoleKey });
});

afterAll(async () => {
  // The `?.` matters when `beforeAll` failed: `backend` is then still undefined, and a second
  // error here would blur the first.
  await backend?.close();
});

afterEach(() => {
  // Undoes the `console.warn` spy from `warnings()`, which would otherwise swallow the output of
  // later tests.
  vi.restoreAllMocks();
});

const DAY_MS = 86_400_000;

/**
 * Throws on a query error, so a failed read cannot pass for an empty result.
 */
async function rows(table: string, column: string, value: string) {
  const { data, error } = await service.from(table).select('*').eq(column, value);
  if (error) throw error;
  return (data ?? []) as Record<string, unknown>[];
}

/**
 * The returned array fills as warnings come in, so call this before the step that should warn.
 * Only the first argument of each `console.warn` call is kept.
 */
function warnings() {
  const lines: string[] = [];
  vi.spyOn(console, 'warn').mockImplementation((line: unknown) => void lines.push(String(line)));
  return lines;
}

describe('sessions', () => {
  it('a signed-in start opens one row with the device information and keeps its id', async () => {
    const t = await trackingSetup(backend);
    // The two overlapping starts share one promise. The third start runs after it has settled and
    // stops at the session id and counted flag already set, so one row and a count of 1 remain.
    await Promise.all([t.analytics.startAnalyticsSession(), t.analytics.startAnalyticsSession()]);
    await t.analytics.startAnalyticsSession();
    const sessions = await rows('user_sessions', 'user_id', t.userId!);
    expect(sessions).toHaveLength(1);
    expect(sessions[0]?.device_info).toEqual({
      platform: 'android',
      os_version: 'Android 14 (API 34)',
      app_version: '1.4.0',
      build_number: '57',
      auth_state: 'authenticated',
    });
    expect(t.analytics.serverSessionId).toBe(sessions[0]?.id);
    // `currentSessionId` falls back to the user or anonymous id when no row is open, so this
    // equality shows that the row's id wins.
    expect(t.analytics.currentSessionId()).toBe(sessions[0]?.id);
    expect(t.analytics.sessionCount(t.userId!)).toBe(1);
  });

  // [pause before the end, duration written]
  const pauses: [string, number, number][] = [
    ['a pause of 90.7 s', 90_700, 90],
    ['a two-day pause', 2 * DAY_MS, 86_400],
    ['a clock set back a minute', -60_000, 0],
  ];

  // 90,700 ms is 90.7 s and is cut to 90; two days are 172,800 s and are capped at 86,400; minus
  // 60 s is raised to 0.
  it.each(pauses)(
    'an end after %s writes its whole seconds, 0 to a day',
    async (_label, pauseMs, seconds) => {
      const t = await trackingSetup(backend);
      await t.analytics.startAnalyticsSession();
      t.timers.setNow(t.timers.now() + pauseMs);
      await t.analytics.endAnalyticsSession();
      const [session] = await rows('user_sessions', 'user_id', t.userId!);
      expect(session?.duration_seconds).toBe(seconds);
      // Only the duration is clamped. `ended_at` takes the clock as it stands, so it lies two days
      // after the start in the second case and before the start in the third.
      expect(new Date(String(session?.ended_at)).getTime()).toBe(t.timers.now());
      expect(t.analytics.serverSessionId).toBeNull();
    },
  );

  it('signed out: no row is written, the anonymous identity is counted once per session', async () => {
    const t = await trackingSetup(backend, { signedIn: false });
    await t.analytics.startAnalyticsSession();
    await t.analytics.startAnalyticsSession();
    const anonId = t.analytics.userOrAnonymousId();
    // The anonymous id is the clock in milliseconds times 1000, so this holds only because the
    // test clock has not moved since the id was made.
    expect(anonId).toBe(String(t.timers.now() * 1000));
    expect(await t.preferences.get(ANON_SESSION_ID_KEY)).toBe(anonId);
    expect(await t.preferences.get(SESSION_COUNT_PREFIX + anonId)).toBe('1');
    // Ending clears the counted flag even though no row is open, which is why the next start
    // raises the count from 1 to 2.
    await t.analytics.endAnalyticsSession();
    await t.analytics.startAnalyticsSession();
    expect(t.analytics.sessionCount(anonId)).toBe(2);
    expect(t.sent.filter((r) => r.path.includes('user_sessions'))).toEqual([]);
  });

  it('a failed start is logged and the next start opens the row; a failed end keeps the id for a retry', async () => {
    const lines = warnings();
    const t = await trackingSetup(backend);
    t.offline.add('/rest/v1/user_sessions');
    await t.analytics.startAnalyticsSession();
    expect(t.analytics.serverSessionId).toBeNull();
    expect(lines.join('\n')).toContain('[AnalyticsService] تعذر بدء جلسة المستخدم: ');
    t.offline.clear();
    // The first attempt left the id null, so this start tries the insert again.
    await t.analytics.startAnalyticsSession();
    const id = t.analytics.serverSessionId;
    expect(id).not.toBeNull();
    t.offline.add('/rest/v1/user_sessions');
    await t.analytics.endAnalyticsSession();
    expect(lines.join('\n')).toContain('[AnalyticsService] تعذر إنهاء جلسة المستخدم: ');
    // The id is cleared only after the update succeeds, so the second end below closes the same
    // row.
    expect(t.analytics.serverSessionId).toBe(id);
    t.offline.clear();
    await t.analytics.endAnalyticsSession();
    expect((await rows('user_sessions', 'id', id!))[0]?.ended_at).not.toBeNull();
  });
});

describe('product usage', () => {
  // Late evening in Damascus is still the previous day in UTC.
  const evening = Date.UTC(2026, 2, 9, 22, 30);
  // The mixed case is expected back unchanged: the UUID check has to accept both cases, and the id
  // is trimmed but not lowercased.
  const listing = '3F2A1B4C-5D6E-4F70-8a9b-0c1d2e3f4a5b';

  // In the second case `draft-17` and `unknown` fail their checks and their parameters are left
  // out, yet the dedupe key still carries the raw listing id.
  it.each([
    [
      'a UUID listing of a known category',
      listing,
      'cat_vehicles',
      {
        p_event_name: 'view_listing',
        p_payload: {},
        p_listing_id: listing,
        p_category_id: 'cat_vehicles',
        p_dedupe_key: `view_listing:${listing}:2026-03-09`,
      },
    ],
    [
      'an id that is not a UUID and the unknown category',
      'draft-17',
      'unknown',
      { p_event_name: 'view_listing', p_payload: {}, p_dedupe_key: 'view_listing:draft-17:2026-03-09' },
    ],
  ])('a view of %s sends only the parameters that pass', async (_label, id, category, params) => {
    const t = await trackingSetup(backend, { start: evening });
    await t.analytics.logViewListing(id, category);
    // `logViewListing` returns before its usage call has finished; without this wait the list of
    // calls could still be empty.
    await t.analytics.whenIdle();
    expect(t.rpcCalls('log_product_usage_event')).toEqual([params]);
    // The vendor event is not filtered: it carries the listing id and category just as they were
    // passed.
    expect(t.vendor.callsOf('logEvent')[0]?.args).toEqual([
      'view_listing',
      { listing_id: id, category_id: category },
    ]);
  });

  it('the same lead twice in a day: one vendor event, two calls with the same key, one stored event', async () => {
    const t = await trackingSetup(backend, { start: evening });
    // Sent lead keys are remembered for the whole process, so a fresh id keeps this test apart
    // from other leads.
    const lead = crypto.randomUUID();
    await t.analytics.logGenerateLead('chat', 'SYP', lead, 150000);
    t.timers.setNow(evening + 60 * 60_000); // past midnight in Damascus, the same UTC day
    await t.analytics.logGenerateLead('chat', 'SYP', lead, 150000);
    await t.analytics.whenIdle();
    expect(t.vendor.callsOf('logEvent').filter((c) => c.args[0] === 'generate_lead')).toHaveLength(1);
    // The clock went from 22:30 to 23:30 UTC, so both keys end in the same date. The mirror call
    // is made each time; only the vendor event is held back.
    const keys = t.rpcCalls('log_product_usage_event').map((p) => p.p_dedupe_key);
    expect(keys).toEqual([
      `generate_lead:${t.userId}:${lead}:chat:2026-03-09`,
      `generate_lead:${t.userId}:${lead}:chat:2026-03-09`,
    ]);
    const stored = await backend.db.query(
      'select 1 from internal.product_usage_events where listing_id = $1',
      [lead],
    );
    expect(stored.rows).toHaveLength(1);
  });

  it('signed out, nothing is sent to the backend; the vendor event still goes', async () => {
    const t = await trackingSetup(backend, { signedIn: false });
    await t.analytics.logViewListing(crypto.randomUUID(), 'cat_vehicles');
    await t.analytics.logUserActivity('login', { method: 'email' });
    await t.analytics.whenIdle();
    // only the loyalty report goes out signed out; the backend answers it with no award
    expect(t.sent.filter((r) => r.path.startsWith('/rest/')).map((r) => r.path)).toEqual([
      '/rest/v1/rpc/loyalty_record_activity',
    ]);
    // `login` is missing because `logUserActivity` returns before its vendor mirror when nobody is
    // signed in.
    expect(t.vendor.callsOf('logEvent').map((c) => c.args[0])).toEqual(['view_listing']);
  });

  // [views, favourite after each]
  const views: [string[], string[]][] = [
    [
      ['A', 'B', 'B', 'A'],
      ['A', 'B', 'B', 'A'],
    ],
    [
      ['A', 'A', 'B'],
      ['A', 'A', 'A'],
    ],
    [
      ['A', 'unknown', ' '],
      ['A', 'A', 'A'],
    ],
  ];
  // In the first row A leads 1-0, B ties 1-1 and wins as the one just viewed, B leads 2-1, then A
  // ties 2-2 and wins. In the second row B has 1 against A's 2, so A stays.
  it.each(views)('views %j set the favourite category %j', async (seen, expected) => {
    const t = await trackingSetup(backend, { signedIn: false });
    const favourites: unknown[] = [];
    for (const c of seen) {
      await t.analytics.updateFavoriteCategory(c);
      favourites.push(t.vendor.userProperties.get('favorite_category'));
    }
    expect(favourites).toEqual(expected);
    // The property is set again on each counted view, even when the favourite is unchanged;
    // `unknown` and blank categories make no call. That gives 4, 3 and 1 calls.
    expect(t.vendor.callsOf('setUserProperty')).toHaveLength(
      seen.filter((c) => c.trim() !== 'unknown' && c.trim() !== '').length,
    );
  });
});

describe('personal data leaves the device scrubbed in every copy of a search query', () => {
  const cases: [string, string][] = [
    ['اتصل +963 900 000 000', 'اتصل <num>'],
    ['ايفون test.user@mail.sy', 'ايفون <email>'],
    ['+963 900 000 000 test@x.com', '<num> <email>'],
    ['0944-123-456 سيارة', '<num> سيارة'],
    ['ايفون 13 برو 256', 'ايفون 13 برو 256'],
    ['رقمي ٠٩٣٣١٢٣٤٥٦', 'رقمي <num>'],
    ['+٩٦٣ ٩٣٣ ١٢٣ ٤٥٦ واتس', '<num> واتس'],
    ['۰۹۱۲-۳۴۵-۶۷۸۹ فقط', '<num> فقط'],
    ['+963 ٩٣٣ 12٣ ٤٥6', '<num>'],
    ['ايفون ١٣ برو ٢٥٦', 'ايفون ١٣ برو ٢٥٦'],
    ['شقة ۱۲۰ متر', 'شقة ۱۲۰ متر'],
  ];

  // The cases cover Western, Arabic-Indic and Persian digits, also mixed within one number. Short
  // groups such as 13, 256 or ۱۲۰ must survive, since they are models and sizes rather than phone
  // numbers.
  it.each(cases)('%s', async (query, scrubbed) => {
    const t = await trackingSetup(backend, { config: { 'ranking.min_app_version': '1.0.0' } });
    const searchId = crypto.randomUUID();
    await t.analytics.logSearchExecuted(`  ${query}  `);
    await t.telemetry.logSearchResults({
      queryNorm: query,
      rawQuery: query,
      resultCount: 2,
      searchId,
      surface: 'search',
    });
    await t.analytics.logUserActivity('search_submitted', { query, target_user_id: t.userId });

    const searchEvent = t.vendor.callsOf('logEvent').find((c) => c.args[0] === 'search');
    // The vendor event scrubs the query untrimmed, so the outer spaces stay; the mirror below
    // trims first.
    expect(searchEvent?.args[1]).toEqual({ search_term: `  ${scrubbed}  ` });
    expect(t.rpcCalls('log_product_usage_event')[0]?.p_payload).toEqual({ q: scrubbed });
    const [click] = await rows('search_click_events', 'search_id', searchId);
    expect([click?.query_raw, click?.query_norm]).toEqual([scrubbed, scrubbed]);
    const [activity] = await rows('user_activity_logs', 'user_id', t.userId!);
    // the user id is a UUID and passes whole
    expect(activity?.details).toEqual({ query: scrubbed, target_user_id: t.userId });
    const mirror = t.vendor.callsOf('logEvent').find((c) => c.args[0] === 'search_submitted');
    expect(mirror?.args[1]).toEqual({ query: scrubbed, target_user_id: t.userId });
  });

  it('the mirror keeps 120 characters of the trimmed query', async () => {
    const t = await trackingSetup(backend);
    await t.analytics.logSearchExecuted(` ${'س'.repeat(200)} `);
    // Trimming has to come before the cut: otherwise the leading space would take one of the 120
    // places and leave 119 letters.
    expect(t.rpcCalls('log_product_usage_event')[0]?.p_payload).toEqual({ q: 'س'.repeat(120) });
  });
});

describe('sign-out', () => {
  it('logs the activity, ends the session, clears the user id; a failing cooldown call is only logged', async () => {
    const lines = warnings();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const t = await trackingSetup(backend, { config: { 'nashr.enabled': true } });
      await t.analytics.startAnalyticsSession();
      // Gives the category counts an entry, so that the size of 0 checked later proves sign-out
      // cleared them.
      await t.analytics.updateFavoriteCategory('cat_vehicles');
      // Only the cooldown path fails; the activity row and the session end still reach the
      // backend.
      t.offline.add('/rest/v1/rpc/nashr_record_logout_cooldown');
      await t.analytics.logLogout();
      // Sign-out does not wait for the cooldown call, so its warning may come only after
      // `logLogout` has returned.
      await t.analytics.whenIdle();
      expect(t.rpcCalls('nashr_record_logout_cooldown')).toHaveLength(1);
      expect(
        lines.some((l) => l.startsWith('[AnalyticsService] nashr_record_logout_cooldown failed: ')),
      ).toBe(true);
      expect((await rows('user_activity_logs', 'user_id', t.userId!)).map((r) => r.activity_type)).toEqual([
        'logout',
      ]);
      expect((await rows('user_sessions', 'user_id', t.userId!))[0]?.ended_at).not.toBeNull();
      expect(t.vendor.userId).toBeNull();
      // A single call shows that sign-out itself set the null, rather than it being left from
      // before.
      expect(t.vendor.callsOf('setUserId')).toHaveLength(1);
      expect(t.analytics.favouriteCategoryCounts.size).toBe(0);
      // Node reports unhandled rejections only after pending promise callbacks have run, so the
      // check has to wait one turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the shared process object and would outlive the test if an assertion
      // failed without this `finally`.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('with the competition off, no cooldown is asked for', async () => {
    const t = await trackingSetup(backend);
    await t.analytics.logLogout();
    // Lets any background call finish first, so the empty list means that none was made.
    await t.analytics.whenIdle();
    expect(t.rpcCalls('nashr_record_logout_cooldown')).toEqual([]);
  });
});
