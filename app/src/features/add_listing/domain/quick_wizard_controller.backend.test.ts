/*
 * Checks when the quick wizard asks the listing assist and what it does with the answers, from
 * typed title to category pick and draft. Each test sets the backend's delay and scripted answers
 * with setUp, then builds a wizard with its own user and hand-driven clock through run, and moves
 * time with advance. Two records are compared: asked holds what the wizard requested, calls() what
 * reached the backend. One backend serves all tests, so setUp has to come before the first request
 * of each test, or settings of the previous one would still apply.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import type { Category } from '../../../core/data/categories/category.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import { ListingAiAssistService } from '../data/listing_ai_assist_service.ts';
import { AI_ASSIST_ENABLED_KEY, QuickWizardController } from './quick_wizard_controller.ts';

// The wizard's assist calls through the real client against the local backend's listing assist, on a clock of
// the test's own: the backend's delay waits on the same clock, so 7 s pass without waiting for them.
let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false, authRateLimits: false, testStandIns: true });
});

afterAll(async () => {
  await backend.close();
});

/**
 * A category without a parent is never a leaf here, even without children, as with cat_furniture.
 * The extra fields are spread last and override the defaults.
 */
function cat(id: string, nameAr: string, parentId: string | null, extra: Partial<Category> = {}): Category {
  return {
    id,
    parentId,
    nameAr,
    iconSlug: '',
    isActive: true,
    isLeaf: parentId !== null,
    attributesSchema: null,
    allowedRootTypes: null,
    uiOptions: null,
    allowedListingTypes: null,
    children: [],
    featuredListingImageUrl: null,
    featuredListingId: null,
    ...extra,
  };
}

/**
 * Fashion and its shoes take offers only, while the other branches set no limit. The tests with a
 * request rely on this: fashion must drop out, electronics and furniture must stay.
 */
const TREE: Category[] = [
  cat('cat_electronics', 'إلكترونيات', null, {
    children: [
      cat('cat_phones', 'موبايلات', 'cat_electronics'),
      cat('cat_laptops', 'لابتوبات', 'cat_electronics'),
    ],
  }),
  cat('cat_fashion', 'أزياء', null, {
    allowedRootTypes: ['offer'],
    children: [cat('cat_shoes', 'أحذية', 'cat_fashion', { allowedRootTypes: ['offer'] })],
  }),
  cat('cat_furniture', 'أثاث', null),
];

/** The assist as the wizard sees it, with the titles it was asked about. */
class AskedAssist extends ListingAiAssistService {
  readonly asked: string[] = [];

  override requestListingAiSuggestion(
    ...args: Parameters<ListingAiAssistService['requestListingAiSuggestion']>
  ) {
    // The third argument is the title. It is noted before the real method runs, so a title counts
    // as asked even if the service then sends nothing.
    this.asked.push(args[2]);
    return super.requestListingAiSuggestion(...args);
  }
}

interface Run {
  wizard: QuickWizardController;
  assist: AskedAssist;
  timers: ManualTimers;
  userId: string;
  /** Calls of this run's user, as the backend logged them. */
  calls: () => { body: Record<string, unknown>; status: number }[];
  /** Moves the test clock, letting the in-process requests run between steps. */
  advance: (ms: number) => Promise<void>;
}

async function run(
  config: Map<string, unknown> = new Map(),
  tree: { categories: () => readonly Category[]; load: () => Promise<void> } = {
    categories: () => TREE,
    load: async () => {},
  },
): Promise<Run> {
  const timers = new ManualTimers();
  // A new user for each run keeps the call logs apart, since calls() filters the shared backend's
  // log by this id.
  const { client, userId } = await signedInClient(
    backend,
    `wiz-${crypto.randomUUID().slice(0, 8)}@example.sy`,
  );
  // Set again for each run, because the backend is shared and would otherwise wait on the clock of
  // an earlier test, which nobody moves any more.
  backend.listingAssist.wait = (ms) => timers.delay(ms);
  const assist = new AskedAssist(() => client as SupabaseClient, timers);
  // The config lookup uses ??, so a stored false reaches the wizard as false and only an absent
  // key gives the fallback.
  const wizard = new QuickWizardController({
    categories: tree.categories,
    loadCategories: tree.load,
    hintTerms: () => [],
    config: { getConfigValue: (key, fallback = null) => config.get(key) ?? fallback },
    assist,
    timers,
  });
  // A real 15 ms pause, not one on the test clock: it gives requests in flight time to move on
  // while the test clock stands still.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 15));
  return {
    wizard,
    assist,
    timers,
    userId,
    calls: () =>
      backend.listingAssist.calls
        .filter((c) => c.userId === userId)
        .map((c) => ({ body: c.body as Record<string, unknown>, status: c.status })),
    async advance(ms) {
      // Moves in steps of at most 100 ms, so 299 becomes 100, 100 and 99. After each step the
      // requests can run and set their own timers; in one big jump, a delay that starts only after
      // a request arrives would begin too late.
      for (let left = ms; left > 0; left -= 100) {
        await timers.advance(Math.min(100, left));
        await flush();
      }
    },
  };
}

function setUp(delayMs = 0, answers: unknown[] = []) {
  backend.listingAssist.delayMs = delayMs;
  // Emptied in place and refilled, so an answer left unused by one test cannot be served to the
  // next.
  backend.listingAssist.answers.length = 0;
  backend.listingAssist.answers.push(...answers);
}

describe('the quick wizard and the listing assist', () => {
  it('a 4-character title makes no call; 5 characters make one with the trimmed title', async () => {
    setUp();
    const r = await run();
    r.wizard.chooseListingIntent('offer');
    // Both titles are 8 characters long with their spaces; only the trimmed lengths, 4 and 5,
    // differ, which shows that the count is taken after trimming.
    r.wizard.onWizardTitleChanged('  آيفو  ');
    await r.advance(2000);
    expect(r.calls()).toEqual([]);
    r.wizard.onWizardTitleChanged('  آيفون ');
    await r.advance(2000);
    expect(r.calls().map((c) => [c.body.text, c.body.root_type])).toEqual([['آيفون', 'offer']]);
  });

  it('the wizard itself asks nothing for a title of 4 characters, and the assist itself sends nothing either', async () => {
    setUp();
    const r = await run();
    r.wizard.chooseListingIntent('offer');
    r.wizard.onWizardTitleChanged('  آيفو  ');
    await r.advance(2000);
    expect(r.assist.asked).toEqual([]);
    r.wizard.onWizardTitleChanged('آيفون');
    await r.advance(2000);
    expect(r.assist.asked).toEqual(['آيفون']);
    // Calls the service directly, past the wizard's own length check, to show that the service has
    // one as well: it returns null and the backend still counts a single call.
    expect(await r.assist.requestListingAiSuggestion('offer', { parents: [] }, '  آيفو ')).toBeNull();
    expect(r.calls()).toHaveLength(1);
  });

  it('the title is matched 300 ms after the last edit, and the assist asked 900 ms after it', async () => {
    setUp();
    const r = await run();
    r.wizard.chooseListingIntent('offer');
    r.wizard.onWizardTitleChanged('موبايلات');
    await r.advance(200);
    r.wizard.onWizardTitleChanged('موبايلات مستعملة');
    // The second edit at 200 ms restarts both waits. At 499 ms nothing is matched, although 300 ms
    // after the first edit have passed; the match comes at 500 ms, and the assist is asked at 1100
    // ms, not at 1099.
    await r.advance(299);
    expect([r.wizard.selection, r.wizard.suggestions]).toEqual([null, []]);
    await r.advance(1);
    expect(r.wizard.selection?.id).toBe('cat_phones');
    await r.advance(599);
    expect(r.assist.asked).toEqual([]);
    await r.advance(1);
    expect(r.assist.asked).toEqual(['موبايلات مستعملة']);
  });

  // Only the boolean false turns the assist off. A missing key and the text "false" both leave it
  // on, so one call is expected for each.
  it.each([
    ['the value false stops every call', new Map<string, unknown>([[AI_ASSIST_ENABLED_KEY, false]]), 0],
    ['an absent key does not', new Map<string, unknown>(), 1],
    ['a text "false" does not', new Map<string, unknown>([[AI_ASSIST_ENABLED_KEY, 'false']]), 1],
  ])('%s', async (_label, config, expected) => {
    setUp();
    const r = await run(config);
    r.wizard.chooseListingIntent('offer');
    r.wizard.onWizardTitleChanged('طاولة خشب قديمة');
    await r.advance(2000);
    expect(r.calls()).toHaveLength(expected);
  });

  it('an answer after 7 s is ignored', async () => {
    setUp(7000);
    const r = await run();
    r.wizard.chooseListingIntent('offer');
    r.wizard.onWizardTitleChanged('طاولة أثاث قديمة');
    // The call leaves at 900 ms and would be answered at 7.9 s. Running to 9 s proves that the
    // late answer was dropped, not merely still on its way.
    await r.advance(9000);
    expect(r.calls()).toHaveLength(1);
    expect(r.wizard.lastAiSuggestion).toBeNull();
    expect(r.wizard.finish(true)?.descriptionDraft).toBeNull();
  });

  it("an older request's answer is dropped, the newer one kept", async () => {
    setUp(2000);
    const r = await run();
    r.wizard.chooseListingIntent('offer');
    r.wizard.onWizardTitleChanged('طاولة قديمة');
    await r.advance(1000); // the first call left at 900 ms and answers at 2.9 s
    r.wizard.onWizardTitleChanged('كنباية جلد بني');
    await r.advance(2500); // at 3.5 s: the first answer came back and was dropped
    expect(r.calls()).toHaveLength(2);
    expect(r.wizard.lastAiSuggestion).toBeNull();
    // The second call left at 1.9 s, 900 ms after the edit at 1 s, and is answered at 3.9 s, so it
    // lands within this step to 4.5 s.
    await r.advance(1000);
    expect(r.wizard.lastAiSuggestion?.descriptionDraft).toContain('كنباية جلد بني');
  });

  it('a confident local pick at 300 ms survives a later answer, which only supplies the draft', async () => {
    // The scripted answer names furniture on purpose, against the local match on phones, so a
    // wizard that let the assist win would fail here.
    setUp(1000, [{ suggested_parent_id: 'cat_furniture', description_draft_ar: 'موبايل نظيف بسعر مناسب' }]);
    const r = await run();
    r.wizard.chooseListingIntent('offer');
    r.wizard.onWizardTitleChanged('موبايلات مستعملة');
    await r.advance(300);
    expect([r.wizard.selection?.id, r.wizard.autoPicked]).toEqual(['cat_phones', true]);
    // The answer arrives at about 1.9 s, 1 s after the call at 900 ms; the pick has to hold beyond
    // that, while the draft is taken over.
    await r.advance(2000);
    expect(r.calls()).toHaveLength(1);
    expect(r.wizard.selection?.id).toBe('cat_phones');
    expect(r.wizard.finish(false)).toMatchObject({
      rootType: 'offer',
      title: 'موبايلات مستعملة',
      descriptionDraft: 'موبايل نظيف بسعر مناسب',
    });
  });

  it('an answer whose ids match no offered category changes nothing', async () => {
    // Both ids exist in the tree but take offers only, so for a request they must be treated like
    // unknown ones.
    setUp(0, [{ suggested_parent_id: 'cat_fashion', suggested_sub_id: 'cat_shoes' }]);
    const r = await run();
    r.wizard.chooseListingIntent('request');
    r.wizard.onWizardTitleChanged('بدي شي حلو للعيد');
    await r.advance(2000);
    expect(r.calls()).toHaveLength(1);
    expect([r.wizard.selection, r.wizard.revealed]).toEqual([null, false]);
  });

  it('a request is sent only the categories that take it', async () => {
    setUp();
    const r = await run();
    r.wizard.chooseListingIntent('request');
    r.wizard.onWizardTitleChanged('مطلوب لابتوبات للدراسة');
    await r.advance(2000);
    // Reads the taxonomy from the logged request body, so this checks what was really sent and not
    // just what the wizard shows.
    const sent = r.calls()[0].body.taxonomy_context as { parents: { id: string }[] };
    expect(sent.parents.map((p) => p.id)).toEqual(['cat_electronics', 'cat_furniture']);
    expect([r.wizard.selection?.id, r.wizard.revealed]).toEqual(['cat_laptops', true]);
  });

  it('the other intent re-matches the same title and an old answer cannot land', async () => {
    setUp(1500);
    const r = await run();
    r.wizard.chooseListingIntent('offer');
    r.wizard.onWizardTitleChanged('أحذية رياضية جديدة');
    await r.advance(1000);
    expect(r.wizard.selection?.id).toBe('cat_shoes');
    // The switch comes at 1 s, after the call left at 900 ms and before its answer at 2.4 s. The
    // old pick must vanish at once, without waiting for the next match.
    r.wizard.chooseListingIntent('request');
    expect([r.wizard.selection, r.wizard.suggestions]).toEqual([null, []]);
    // Runs to 4 s, well past the old answer; shoes take no requests, so the repeated match finds
    // nothing either.
    await r.advance(3000);
    expect(r.wizard.selection).toBeNull();
    expect(r.wizard.lastAiSuggestion).toBeNull();
  });

  it('an assist pick the title no longer suggests is dropped at the next match; a chip tap reveals at once', async () => {
    setUp(0, [{ suggested_sub_id: 'cat_laptops' }]);
    const r = await run();
    r.wizard.chooseListingIntent('offer');
    r.wizard.onWizardTitleChanged('جهاز قديم للبيع');
    // The title matches no category by itself, so the pick at this point can only come from the
    // assist's answer.
    await r.advance(1500);
    expect([r.wizard.selection?.id, r.wizard.autoPicked, r.wizard.revealed]).toEqual([
      'cat_laptops',
      true,
      true,
    ]);
    r.wizard.onWizardTitleChanged('جهاز قديم للبيع بسعر');
    // Stops at 300 ms, before the assist would be asked again at 900 ms, so only the local match
    // can have cleared the pick.
    await r.advance(300);
    expect(r.wizard.selection).toBeNull();

    r.wizard.chooseListingIntent('offer');
    // The title names two categories, so nothing is revealed until the user decides. The tapped
    // chip then counts as the user's choice, with autoPicked false.
    r.wizard.onWizardTitleChanged('موبايلات ولابتوبات');
    await r.advance(300);
    expect(r.wizard.revealed).toBe(false);
    const laptops = r.wizard.suggestions.find((s) => s.sub?.id === 'cat_laptops');
    // Fails with a clear message if the chip is missing, and narrows the type for pickChip.
    if (!laptops) throw new Error('laptops not suggested');
    r.wizard.pickChip(laptops);
    expect([r.wizard.selection?.id, r.wizard.autoPicked, r.wizard.revealed]).toEqual([
      'cat_laptops',
      false,
      true,
    ]);
    expect(r.wizard.finish(false)?.category?.id).toBe('cat_laptops');
  });

  it('an empty store loads the tree while the ring shows, then matches the title typed meanwhile', async () => {
    setUp();
    let loaded: readonly Category[] = [];
    // Does nothing until the wizard calls load, which swaps in the function that completes it;
    // finishLoad may therefore be called only after start.
    let finishLoad = () => {};
    const r = await run(new Map(), {
      categories: () => loaded,
      load: () =>
        new Promise<void>((resolve) => {
          finishLoad = () => {
            loaded = TREE;
            resolve();
          };
        }),
    });
    // Not awaited yet: start waits for the load, which ends only through finishLoad below, so
    // awaiting it here would hang the test.
    const started = r.wizard.start();
    expect(r.wizard.categoriesLoading).toBe(true);
    r.wizard.chooseListingIntent('offer');
    r.wizard.onWizardTitleChanged('موبايلات مستعملة');
    // The match for this title falls due while the store is still empty and finds nothing.
    await r.advance(300);
    expect(r.wizard.suggestions).toEqual([]);
    finishLoad();
    await started;
    // The clock was not moved after the load, so the pick must come from start itself matching the
    // waiting title, not from a new 300 ms wait.
    expect([r.wizard.categoriesLoading, r.wizard.selection?.id]).toEqual([false, 'cat_phones']);
  });
});
