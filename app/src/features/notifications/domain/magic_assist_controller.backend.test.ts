/*
 * Runs MagicAssistController from a typed sentence to the stored alert rows. Each test scripts the
 * function's answer, builds a rig with a newly signed-in user, submits a sentence, and then checks
 * toasts, highlights, preferences and rows. The backend is shared by the tests, so scripts and
 * faults are cleared after each one and rows and calls are looked up by user. Controller, client
 * requests and scripted delay all use the rig's manual clock, which moves only while submit loops.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor, signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import type { Category } from '../../../core/data/categories/category.ts';
import type { Location } from '../../../core/data/places/location.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import {
  alertFromRow,
  alertRootTypes,
  type CategoryFactsSource,
  CategoryTileFacts,
} from '../../../core/services/category_tile_facts.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import { categoryAssistRequester } from '../data/category_assist_service.ts';
import type { HubGroupKey } from './category_hub_groups.ts';
import { isMagicAssistDue, loadHubPreferences, MAGIC_LAST_USED_KEY } from './category_hub_preferences.ts';
import {
  MAGIC_ASSIST_ENABLED_KEY,
  MAGIC_GUIDING_PLACEHOLDER,
  MAGIC_RATE_LIMITED,
  MAGIC_SAVE_FAILED,
  MAGIC_SPAM,
  MAGIC_UNCLEAR,
  MagicAssistController,
} from './magic_assist_controller.ts';

// The hub's magic assist through the real client against the local backend's scripted server function, on a
// clock of the test's own: the function's delay waits on the same clock, so 7 s pass without waiting for them.
let backend: LocalBackend;
/**
 * Holds the service role key. It seeds the tables and reads the written rows back without going
 * through the signed-in user's client.
 */
let service: SupabaseClient;

const DAY = 86_400_000;

/**
 * isLeaf follows parentId here, not the children, so the childless root 'cat_ma_food' is not a
 * leaf. The expected taxonomy below relies on that.
 */
function cat(id: string, iconSlug: string, parentId: string | null, children: Category[] = []): Category {
  return {
    id,
    parentId,
    nameAr: `قسم ${id}`,
    iconSlug,
    isActive: true,
    isLeaf: parentId !== null,
    attributesSchema: null,
    allowedRootTypes: null,
    uiOptions: null,
    allowedListingTypes: null,
    children,
    featuredListingImageUrl: null,
    featuredListingId: null,
  };
}

/**
 * 'cat_ma_misc' carries the slug 'other', which the hub hides: it must be missing from the
 * taxonomy sent and must not be written when an answer names it.
 */
const TREE: Category[] = [
  cat('cat_ma_vehicles', 'vehicles', null, [cat('cat_ma_cars', 'cars', 'cat_ma_vehicles')]),
  cat('cat_ma_electronics', 'electronics', null, [
    cat('cat_ma_phones', 'mobiles', 'cat_ma_electronics'),
    cat('cat_ma_misc', 'other', 'cat_ma_electronics'),
  ]),
  cat('cat_ma_food', 'food', null),
];
const ALL_IDS = TREE.flatMap((r) => [r.id, ...r.children.map((c) => c.id)]);

const place = (id: number, nameAr: string, nameEn: string, code: string): Location => ({
  id,
  parentId: null,
  nameAr,
  nameEn,
  code,
  isActive: true,
});
/**
 * Aleppo's empty code makes the taxonomy leave out its code key, while Damascus keeps its own.
 */
const GOVERNORATES = [place(1, 'دمشق', 'Damascus', 'DAMASCUS'), place(2, 'حلب', 'Aleppo', '')];

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false, authRateLimits: false, testStandIns: true });
  service = clientFor(backend, { key: backend.serviceRoleKey });
  const { error } = await service.from('categories').upsert(
    TREE.flatMap((r) => [r, ...r.children]).map((c) => ({
      id: c.id,
      parent_id: c.parentId,
      name_ar: c.nameAr,
      icon_slug: c.iconSlug,
    })),
  );
  // Supabase queries resolve with an error field instead of rejecting, so a failed seed has to be
  // thrown here to stop the suite.
  if (error) throw error;
  // These rows serve the unscripted function in the last test. 'دمشق' is also part of 'ريف دمشق',
  // so that test shows the longer name winning.
  const places = await service.from('locations').upsert(
    [
      { name_ar: 'دمشق', name_en: 'Damascus', code: 'MA_DAMASCUS', is_active: true },
      { name_ar: 'ريف دمشق', name_en: 'Rif Dimashq', code: 'MA_RIF', is_active: true },
    ],
    { onConflict: 'code' },
  );
  if (places.error) throw places.error;
});

// Without this a scripted answer, a delay or a fault would carry over into the next test on the
// same backend.
afterEach(() => {
  backend.categoryAssist.reset();
  backend.faults.clear();
});

afterAll(async () => {
  await backend.close();
});

/** The alert rows as the app writes them, over the signed-in user's own client. */
function alertSource(client: SupabaseClient, userId: string): CategoryFactsSource {
  return {
    fetchCategoryCounts: async () => new Map(),
    isBackendReachable: async () => true,
    async fetchCategorySubscriptions() {
      const { data, error } = await client.from('category_subscriptions').select('*').eq('user_id', userId);
      if (error) throw error;
      return new Map((data ?? []).map((r) => [r.category_id as string, alertFromRow(r)]));
    },
    // The enabled flag is not stored; only region and root types are. The conflict target is the
    // pair of user and category, so writing an alert again updates its row instead of adding a
    // second one.
    async writeCategorySubscription(categoryId, _enabled, governorate, includeRequests) {
      const { error } = await client.from('category_subscriptions').upsert(
        {
          user_id: userId,
          category_id: categoryId,
          governorate,
          root_types: alertRootTypes(includeRequests),
        },
        { onConflict: 'user_id,category_id' },
      );
      if (error) throw new Error(error.message);
    },
  };
}

interface Rig {
  assist: MagicAssistController;
  userId: string;
  timers: ManualTimers;
  preferences: MemoryPreferences;
  config: Map<string, unknown>;
  toasts: string[];
  expanded: HubGroupKey[];
  scrolled: string[];
  /**
   * Holds the changes of the highlight, not each notification; a closing null means it was
   * cleared.
   */
  highlights: (string | null)[];
  /** Submits and moves the clock until the run ends. */
  submit: (text: string) => Promise<void>;
  calls: () => Record<string, unknown>[];
  rows: () => Promise<Record<string, unknown>[]>;
}

/**
 * Builds a controller as the hub would, under a random new user, so rows and calls of other rigs
 * on the backend do not mix in. Passing in preferences and timers from outside lets a test open
 * the hub a second time at a later moment.
 */
async function rig(
  options: {
    preferences?: MemoryPreferences;
    timers?: ManualTimers;
    alerts?: (facts: CategoryTileFacts) => Pick<CategoryTileFacts, 'subscribeToCategory'>;
  } = {},
): Promise<Rig> {
  const { client, userId } = await signedInClient(
    backend,
    `magic-${crypto.randomUUID().slice(0, 8)}@example.sy`,
  );
  const timers = options.timers ?? new ManualTimers();
  // The backend has a single wait function, so the newest rig's clock takes over. The delay and
  // the request's time limit must run on the same timers, or 6900 and 7100 ms could not be told
  // apart.
  backend.categoryAssist.wait = (ms) => timers.delay(ms);
  const preferences = options.preferences ?? new MemoryPreferences();
  const config = new Map<string, unknown>();
  const facts = new CategoryTileFacts(alertSource(client, userId));
  const toasts: string[] = [];
  const expanded: HubGroupKey[] = [];
  const scrolled: string[] = [];
  const highlights: (string | null)[] = [];
  const assist = new MagicAssistController({
    request: categoryAssistRequester(() => client, timers),
    alerts: options.alerts?.(facts) ?? facts,
    categories: () => TREE,
    governorates: () => GOVERNORATES,
    // False here, so a 'request' root type in a row can only come from the answer's
    // include_requests.
    includeRequestsDefault: () => false,
    config: { getConfigValue: (key) => config.get(key) ?? null },
    preferences,
    timers,
    expandGroup: (key) => expanded.push(key),
    scrollToCategory: (id) => scrolled.push(id),
    toast: (text) => toasts.push(text),
    isMounted: () => true,
  });
  // The due state comes from the stored time, read on the rig's clock. The controller is told it
  // rather than reading it, so this must happen before a test asks isOffered.
  assist.setDue(isMagicAssistDue(await loadHubPreferences(preferences), timers.now()));
  // The listener also fires for other changes, so a value is added only when it differs from the
  // last one. The starting null is not recorded, because an empty list counts as null.
  assist.addListener(() => {
    if ((highlights.at(-1) ?? null) !== assist.highlightedId) highlights.push(assist.highlightedId);
  });
  return {
    assist,
    userId,
    timers,
    preferences,
    config,
    toasts,
    expanded,
    scrolled,
    highlights,
    async submit(text) {
      let done = false;
      // The run is not awaited yet: it may be waiting on timers that only the loop below moves,
      // and awaiting it here would hang.
      const run = assist.run(text).finally(() => {
        done = true;
      });
      while (!done) {
        // Each turn moves the manual clock by 50 ms and then pauses for 5 real ms so that the
        // client's work can go on. Reaching 7 s takes about 140 turns, or some 0.7 s of real
        // pauses.
        await timers.advance(50);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // Awaited once more so that a rejected run fails the test; finally passes the rejection on.
      await run;
    },
    calls: () =>
      backend.categoryAssist.calls
        .filter((c) => c.userId === userId)
        .map((c) => c.body as Record<string, unknown>),
    // Ordered by category id, so expected lists follow that order and not the order of writing.
    async rows() {
      const { data, error } = await service
        .from('category_subscriptions')
        .select('category_id, governorate, root_types')
        .eq('user_id', userId)
        .order('category_id');
      if (error) throw error;
      return data ?? [];
    },
  };
}

/**
 * Answers 200 with valid JSON. Tests that need another status or a raw body set scripted
 * themselves.
 */
const script = (answer: unknown) => {
  backend.categoryAssist.scripted = { status: 200, body: JSON.stringify(answer) };
};

describe('an answer the hub cannot use', () => {
  it('under 8 characters nothing is called, and the unclear road is taken', async () => {
    const r = await rig();
    // Nine characters as typed but six once trimmed, so the minimum of 8 is measured on the
    // trimmed text.
    await r.submit('  سيارات ');
    expect(r.calls()).toEqual([]);
    expect(r.assist.placeholder).toBe(MAGIC_GUIDING_PLACEHOLDER);
    expect(r.toasts).toEqual([]);
  });

  it('confidence 0.44 first changes only the placeholder, then hides the card with the hint', async () => {
    // The ids are known and the outcome is 'matched', so the confidence alone, just below 0.45,
    // makes this answer unusable.
    script({ confidence: 0.44, category_ids: ['cat_ma_cars', 'cat_ma_phones'], outcome: 'matched' });
    const r = await rig();
    expect(r.assist.isOffered(true)).toBe(true);
    expect(r.assist.placeholder).toBeUndefined();
    await r.submit('بدي سيارات وموبايلات');
    expect(r.assist.placeholder).toBe(MAGIC_GUIDING_PLACEHOLDER);
    expect(r.assist.isOffered(true)).toBe(true);
    expect(r.assist.busy).toBe(false);
    expect(r.toasts).toEqual([]);
    // The same sentence again: the controller remembers the first unclear answer, so this one
    // hides the card and shows the toast.
    await r.submit('بدي سيارات وموبايلات');
    expect(r.assist.isOffered(true)).toBe(false);
    expect(r.toasts).toEqual([MAGIC_UNCLEAR]);
    expect(await r.rows()).toEqual([]);
    // the sentence went trimmed, with the hub's categories (no catch-all) and the active governorates
    const [body] = r.calls();
    expect(body.text).toBe('بدي سيارات وموبايلات');
    expect(body.taxonomy_context).toEqual({
      categories: [
        { id: 'cat_ma_vehicles', name_ar: 'قسم cat_ma_vehicles', is_leaf: false },
        { id: 'cat_ma_cars', name_ar: 'قسم cat_ma_cars', is_leaf: true, parent_id: 'cat_ma_vehicles' },
        { id: 'cat_ma_electronics', name_ar: 'قسم cat_ma_electronics', is_leaf: false },
        { id: 'cat_ma_phones', name_ar: 'قسم cat_ma_phones', is_leaf: true, parent_id: 'cat_ma_electronics' },
        { id: 'cat_ma_food', name_ar: 'قسم cat_ma_food', is_leaf: false },
      ],
      governorates_en: ['Damascus', 'Aleppo'],
      governorates: [
        { name_en: 'Damascus', name_ar: 'دمشق', code: 'DAMASCUS' },
        { name_en: 'Aleppo', name_ar: 'حلب' },
      ],
    });
  });

  it.each([
    ['"rate_limited" toasts and the card stays', 'rate_limited', MAGIC_RATE_LIMITED, true],
    ['"spam" hides the card and sends to manual choice', ' SPAM ', MAGIC_SPAM, false],
  ])('%s', async (_label, outcome, toast, offered) => {
    // No ids and a confidence of 0.1 make the answer unusable, which leaves the outcome to choose
    // the road. ' SPAM ' also shows that case and spaces are folded before that choice. Neither
    // outcome changes the placeholder, unlike an unclear answer.
    script({ confidence: 0.1, category_ids: [], outcome });
    const r = await rig();
    await r.submit('أي شي بدك ياه يا صديقي');
    expect(r.toasts).toEqual([toast]);
    expect(r.assist.isOffered(true)).toBe(offered);
    expect(r.assist.placeholder).toBeUndefined();
    expect(r.assist.busy).toBe(false);
  });

  // The late answer would be usable if it came in time, with 0.9 and a known id, so only the 7100
  // ms delay can send it down this road.
  it.each([
    ['an answer that is not a map', '[{"confidence": 0.9}]', 0],
    ['confidence as text', '{"confidence": "0.9", "category_ids": ["cat_ma_cars"], "outcome": "matched"}', 0],
    ['0.9 with no ids', '{"confidence": 0.9, "category_ids": [], "outcome": "matched"}', 0],
    ['a server error', '{"message": "boom"}', 0],
    ['an answer later than 7 s', '{"confidence": 0.9, "category_ids": ["cat_ma_cars"]}', 7100],
  ])('%s takes the unclear road', async (label, body, delayMs) => {
    // The status depends on the row's label, so renaming 'a server error' in the table would
    // quietly turn that case into a 200.
    backend.categoryAssist.scripted = { status: label === 'a server error' ? 500 : 200, body };
    backend.categoryAssist.delayMs = delayMs;
    const r = await rig();
    await r.submit('بدي سيارة مستعملة بحلب');
    // Exactly one call, so a failed or late answer is not asked for again.
    expect(r.calls()).toHaveLength(1);
    expect(r.assist.placeholder).toBe(MAGIC_GUIDING_PLACEHOLDER);
    expect(r.toasts).toEqual([]);
    expect(await r.rows()).toEqual([]);
  });

  it('an answer just inside 7 s is used', async () => {
    script({ confidence: 0.9, category_ids: ['cat_ma_cars'], governorate_en: 'Aleppo', outcome: 'matched' });
    // Leaves 100 ms before the limit, which is two steps of the submit loop. A larger step could
    // jump past the limit and make this test fail.
    backend.categoryAssist.delayMs = 6900;
    const r = await rig();
    await r.submit('بدي سيارة مستعملة بحلب');
    expect(await r.rows()).toEqual([
      { category_id: 'cat_ma_cars', governorate: 'Aleppo', root_types: ['offer'] },
    ]);
  });
});

describe('a usable answer', () => {
  it('three ids with the second write failing: two on, the time stored, the card resting for 10 days', async () => {
    script({
      confidence: 0.8,
      category_ids: ['cat_ma_cars', 'cat_ma_phones', 'cat_ma_food'],
      governorate_en: 'Aleppo',
      include_requests: true,
      outcome: 'matched',
    });
    const r = await rig();
    // The fault matches raw request text, so it depends on category_id standing directly before
    // governorate in the upsert of alertSource. Reordering those keys would let the second write
    // through.
    await backend.faults.add({
      path: '/rest/v1/category_subscriptions',
      method: 'POST',
      status: 500,
      bodyIncludes: `"category_id":"cat_ma_phones","governorate":"Aleppo"`,
    });
    const startedAt = r.timers.now();
    await r.submit('بدي سيارات وموبايلات وأكل بيتي بحلب');
    expect(r.toasts).toEqual(['تم — فعّلنا 2 تنبيهاً يناسبك. يمكنك تعديل أي قسم أدناه.']);
    expect(await r.rows()).toEqual([
      { category_id: 'cat_ma_cars', governorate: 'Aleppo', root_types: ['offer', 'request'] },
      { category_id: 'cat_ma_food', governorate: 'Aleppo', root_types: ['offer', 'request'] },
    ]);
    // each group once, in the answer's order; each category highlighted in turn, then scrolled to
    expect(r.expanded).toEqual(['shelter_move', 'digital_life', 'taste']);
    // 'cat_ma_phones' is highlighted and scrolled to although its write fails; only the count in
    // the toast leaves it out.
    expect(r.highlights).toEqual(['cat_ma_cars', 'cat_ma_phones', 'cat_ma_food', null]);
    expect(r.scrolled).toEqual(['cat_ma_cars', 'cat_ma_phones', 'cat_ma_food']);
    expect(r.assist.busy).toBe(false);
    expect(r.assist.due).toBe(false);
    expect(r.assist.isOffered(true)).toBe(false);
    const stored = await r.preferences.get(MAGIC_LAST_USED_KEY);
    const usedAt = Number(stored);
    // Strictly later than the start, because submit moves the clock while the run waits; the
    // stored time is taken during the run, not before it.
    expect(usedAt).toBeGreaterThan(startedAt);
    expect(usedAt).toBeLessThanOrEqual(r.timers.now());
    const at = async (ms: number) => isMagicAssistDue(await loadHubPreferences(r.preferences), ms);
    // Ten days are 864,000,000 ms, and the rest ends exactly there: one millisecond less is still
    // resting.
    expect(await at(usedAt + 10 * DAY - 1)).toBe(false);
    expect(await at(usedAt + 10 * DAY)).toBe(true);

    // the hub opened again after 9 days and after 10
    for (const [days, offered] of [
      [9, false],
      [10, true],
    ] as const) {
      // The new clock starts at the stored time plus the days. The reopened rig has another user
      // but the same preferences, so the rest belongs to the device and not to the account.
      const later = new ManualTimers(usedAt + days * DAY);
      const reopened = await rig({ preferences: r.preferences, timers: later });
      expect(reopened.assist.isOffered(true)).toBe(offered);
    }
  });

  it('every write failing says so, stores no time and keeps the card', async () => {
    script({ confidence: 0.9, category_ids: ['cat_ma_cars', 'cat_ma_food'], outcome: 'matched' });
    const r = await rig();
    // Matches on the user id, which each alert write of this user carries, so both categories fail
    // and other users' writes are untouched.
    await backend.faults.add({
      path: '/rest/v1/category_subscriptions',
      method: 'POST',
      status: 500,
      bodyIncludes: r.userId,
    });
    await r.submit('بدي سيارات وأكل بيتي');
    expect(r.toasts).toEqual([MAGIC_SAVE_FAILED]);
    // With no time stored the assist stays due, which is why the card is still offered for another
    // try.
    expect(await r.preferences.get(MAGIC_LAST_USED_KEY)).toBeNull();
    expect(r.assist.isOffered(true)).toBe(true);
    expect(r.assist.highlightedId).toBeNull();
  });

  it.each([
    ['an unknown governorate means all of Syria', 'Atlantis', null],
    ['a governorate in other letter case is written under its own name', ' aleppo ', 'Aleppo'],
  ])('unknown ids are not written; %s', async (_label, governorate, written) => {
    // Of five ids one survives: 'cat_ma_nowhere' and 7 match no category, 'cat_ma_misc' is hidden
    // from the hub, and the second 'cat_ma_cars' is a duplicate. The toast therefore counts 1 and
    // the highlight shows once.
    script({
      confidence: 0.9,
      category_ids: ['cat_ma_nowhere', 'cat_ma_cars', 'cat_ma_misc', 7, 'cat_ma_cars'],
      governorate_en: governorate,
      outcome: 'matched',
    });
    const r = await rig();
    await r.submit('بدي سيارات بأي مكان');
    expect(await r.rows()).toEqual([
      { category_id: 'cat_ma_cars', governorate: written, root_types: ['offer'] },
    ]);
    expect(r.toasts).toEqual(['تم — فعّلنا 1 تنبيهاً يناسبك. يمكنك تعديل أي قسم أدناه.']);
    expect(r.highlights).toEqual(['cat_ma_cars', null]);
  });

  it('a store that throws mid-way still ends the run: busy cleared, highlight gone, the count said', async () => {
    script({ confidence: 0.9, category_ids: ['cat_ma_cars', 'cat_ma_phones'], outcome: 'matched' });
    const r = await rig({
      // Throws synchronously instead of reporting a failed write, which is a different path from
      // the faults above. The first category still goes through the real store, so one alert
      // counts and the card goes to rest.
      alerts: (facts) => ({
        subscribeToCategory: (id, governorate, includeRequests) => {
          if (id === 'cat_ma_phones') throw new Error('store broke');
          return facts.subscribeToCategory(id, governorate, includeRequests);
        },
      }),
    });
    await r.submit('بدي سيارات وموبايلات');
    expect(r.assist.busy).toBe(false);
    expect(r.assist.highlightedId).toBeNull();
    expect(r.toasts).toEqual(['تم — فعّلنا 1 تنبيهاً يناسبك. يمكنك تعديل أي قسم أدناه.']);
    expect(r.assist.isOffered(true)).toBe(false);
  });
});

describe('the configuration switch', () => {
  // Only the boolean false switches the assist off; the text "false" and an absent key both leave
  // it on.
  it.each([
    ['absent', undefined, true],
    ['the boolean false', false, false],
    ['the text "false"', 'false', true],
    ['the boolean true', true, true],
  ])('%s', async (_label, value, offered) => {
    script({ confidence: 0.9, category_ids: ['cat_ma_cars'], outcome: 'matched' });
    const r = await rig();
    // Set after the controller is built, so the check below passes only if the switch is read at
    // the time of asking.
    if (value !== undefined) r.config.set(MAGIC_ASSIST_ENABLED_KEY, value);
    expect(r.assist.isOffered(true)).toBe(offered);
    expect(r.assist.isOffered(false)).toBe(false);
    await r.submit('بدي سيارات مستعملة');
    // With the switch off, run makes no call either, so hiding the card is not the only guard.
    expect(r.calls()).toHaveLength(offered ? 1 : 0);
  });
});

it('the unscripted function answers from the database names only', async () => {
  const { client } = await signedInClient(backend, `magic-${crypto.randomUUID().slice(0, 8)}@example.sy`);
  // No script is set, so the function works out its own answer. The category sent in the context,
  // 'cat_forged', must not come back, while the parent 'cat_ma_vehicles' does, although the
  // sentence names only 'cat_ma_cars'.
  const { data, error } = await client.functions.invoke('category-prefs-assist', {
    body: { text: 'بدي قسم cat_ma_cars بريف دمشق', taxonomy_context: { categories: [{ id: 'cat_forged' }] } },
  });
  expect(error).toBeNull();
  expect(data).toMatchObject({
    category_ids: ['cat_ma_vehicles', 'cat_ma_cars'],
    governorate_en: 'Rif Dimashq',
    outcome: 'matched',
  });
  // Reads in reverse: the returned ids must all be found among the seeded ones.
  expect(ALL_IDS).toEqual(expect.arrayContaining(data.category_ids));
});
