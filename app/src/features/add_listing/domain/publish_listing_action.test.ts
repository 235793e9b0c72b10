/*
 * Drives a `PublishListingAction` through whole publish attempts and reads back what it did.
 * `world` joins a real form controller to fakes that write each step into one shared `log`, with
 * toasts and published listings kept in lists of their own, so a test can compare the order of
 * steps as plain strings. A test normally fills in the form with `complete`, queues the answers
 * that dialogs and the publisher will give, calls `publish` and then inspects those lists. Time
 * stands still unless a test adds to `clock.now`, and every `world` starts with fresh guards.
 */
import { describe, expect, it } from 'vitest';
import type { CreateListingResult, ListingPublishBlocked } from '#features/listings';
import { ServerFailure } from '../../../core/data/errors/failure.ts';
import { failureResult, valueResult } from '../../../core/data/errors/result.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { ListingFormController } from './listing_form_controller.ts';
import { sampleTree } from './listing_form_test_kit.ts';
import {
  CHOOSE_CATEGORY,
  type GateAnswer,
  isReadyToPublish,
  PHOTO_NEEDED,
  PRICE_ABOVE_ZERO,
  PUBLISHED_TEXT,
  type PublishDeps,
  type PublishForm,
  PublishListingAction,
  TIDY_FAILED_TEXT,
  tidiedText,
} from './publish_listing_action.ts';

// The publish action over a fake page: the order of the checks, the guards it keeps for the page and what a
// blocked publish offers. The store's and the backend's side are tested against the local backend elsewhere.

interface Texts {
  title: string;
  description: string;
  price: string;
  increment: string;
  photos: string[];
}

const REFUSAL_TEXT =
  'يبدو أنك نشرت إعلاناً بنفس العنوان قبل قليل. افتحه من قائمة إعلاناتك أو غيّر العنوان قليلاً.';
const DESCRIPTION = 'دراجة هوائية بحالة ممتازة مع خوذة وقفل';

/**
 * `results` holds the publisher's answers in call order. A null entry stands for a failed insert
 * with `REFUSAL_TEXT`; once the list is used up, each further call succeeds, which is what lets a
 * republish after a block go through.
 */
function world(over: Partial<Texts> = {}, options: { results?: (CreateListingResult | null)[] } = {}) {
  const controller = new ListingFormController(sampleTree);
  // The form's getters read this object at each call, so a test can change a text between two
  // attempts.
  const texts: Texts = {
    title: 'دراجة هوائية',
    description: DESCRIPTION,
    price: '',
    increment: '',
    photos: [],
    ...over,
  };
  const form: PublishForm = {
    controller,
    title: () => texts.title,
    description: () => texts.description,
    price: () => texts.price,
    area: () => '',
    minIncrement: () => texts.increment,
    referenceLimit: () => '',
    whatsapp: () => '',
    photos: () => texts.photos,
    videoPath: () => null,
    currency: () => 'SYP',
    allowComments: () => true,
    allowAi: () => true,
    governorateNameEn: () => 'Damascus',
    opsPlace: () => ({ ops_locality: 'المزة' }),
  };
  const log: string[] = [];
  const toasts: string[] = [];
  const published: Listing[] = [];
  // Both answer lists are used up one entry per dialog. An empty list yields undefined, the same
  // as a dialog closed without a choice.
  const gateAnswers: (GateAnswer | undefined)[] = [];
  const nudgeAnswers: ('locate' | 'skip' | undefined)[] = [];
  // Outcome of dismissing a negotiation, by id: true and false are returned as they are, 'throw'
  // makes the call reject, and an id not listed counts as true.
  const dismissals = new Map<string, boolean | 'throw'>();
  const clock = { now: 1_000_000 };
  const results = options.results ?? [];
  let mounted = true;
  let ids = 0;
  const page = {
    isMounted: () => mounted,
    // `push` returns the new length; `void` discards it so that the callback returns nothing.
    reveal: (s: string) => void log.push(`reveal:${s}`),
    focus: (f: string) => void log.push(`focus:${f}`),
    setPublishing: (on: boolean) => void log.push(`publishing:${on}`),
    close: () => void log.push('close'),
    toast: (m: string) => void toasts.push(m),
    locateListing: async () => void log.push('locate'),
  };
  const deps: PublishDeps = {
    now: () => clock.now,
    newId: () => `id-${++ids}`,
    sessionUserId: async () => 'user-1',
    publisher: {
      publish: async (listing, skip) => {
        log.push(`create:skip=${skip}`);
        // The length is tested first because a queued null and an exhausted list mean opposite
        // things: the first is a failure, the second a success.
        const result = results.length > 0 ? (results.shift() ?? null) : ({ kind: 'published' } as const);
        // Queued and blocked answers leave `published` alone, so its length counts real publishes
        // only.
        if (result?.kind === 'published') published.push(listing);
        return result === null ? failureResult(new ServerFailure(REFUSAL_TEXT)) : valueResult(result);
      },
    },
    profile: {
      shouldSaveWhatsapp: () => false,
      updateMyWhatsappNumber: async () => true,
      errorText: null,
      markJustPublished: () => void log.push('markJustPublished'),
      loadProfileWithListings: async () => {},
    },
    rememberLastPublished: async () => void log.push('remember'),
    saveListingOpsLocation: async () => void log.push('ops'),
    clearDraft: async () => void log.push('clearDraft'),
    showSharePrompt: (queued) => void log.push(`share:${queued}`),
    dialogs: {
      // Declines to publish again, so a duplicate that is asked about adds nothing to `published`.
      duplicate: async () => {
        log.push('dialog:duplicate');
        return false;
      },
      locationNudge: async () => {
        log.push('dialog:location');
        return nudgeAnswers.shift();
      },
      pendingDeals: async () => {
        log.push('dialog:pending');
        return 'later';
      },
      // Writes its two flags into the log entry, so a test can tell which form of the dialog was
      // asked for.
      gate: async (_b, isStale, canExpand) => {
        log.push(`dialog:gate:stale=${isStale}:expand=${canExpand}`);
        return gateAnswers.shift();
      },
    },
    gate: {
      // By default no offer is accepted and no slots are for sale. Tests replace these functions
      // on `deps.gate` to change that, which works because the action holds the same object.
      offerAtCap: async () => false,
      canBuyExtraSlots: () => false,
      buyExtraSlots: async () => false,
      dismissStaleNegotiation: async (id) => {
        const answer = dismissals.get(id) ?? true;
        if (answer === 'throw') throw new Error('network');
        return answer;
      },
      openTidyList: async (list) => void log.push(`tidy:${list.join(',')}`),
    },
    // Resolves at once, so waits requested through this function cost the tests no real time.
    wait: async () => {},
  };
  const action = new PublishListingAction(form, page, deps);
  // Sets a category, one photo and coordinates, but no price. It overwrites the photos, so a test
  // that wants none has to clear them afterwards.
  const complete = () => {
    const parent = sampleTree().find((c) => c.id === 'cat_open');
    controller.setParentCategory(parent ?? null);
    texts.photos = ['uploads/a.webp'];
    controller.setLocation(false, 33.514, 36.277);
  };
  /** Runs the action and the republishes it starts, each in turn. */
  const publish = async () => {
    await action.publishListing();
    // `publishListing` may return before a republish it started has ended. Each zero-delay timer
    // lets the pending promise callbacks run, and five rounds give such a follow-up time to settle
    // before the test looks at the log.
    for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
  };
  return {
    controller,
    texts,
    action,
    deps,
    log,
    toasts,
    published,
    gateAnswers,
    nudgeAnswers,
    dismissals,
    clock,
    complete,
    publish,
    // From here on `isMounted` answers false, as if the user had left the page during the attempt.
    leave: () => {
      mounted = false;
    },
  };
}

/**
 * A gate refusal with the user exactly at the cap (5 of 5) and no negotiations listed. Overrides
 * are spread last and so win.
 */
const blocked = (over: Partial<ListingPublishBlocked>): ListingPublishBlocked => ({
  kind: 'blocked',
  reasonCode: 'HYGIENE_GATE',
  message: 'تعذر نشر إعلان جديد حالياً',
  staleNegotiationIds: [],
  pendingDealNegotiationIds: [],
  openListingsCount: 5,
  maxOpenListings: 5,
  ...over,
});

describe('the checks before publishing', () => {
  // The second tap, at 1.5 s, is silent; the third comes 2.1 s after the first and shows the toast
  // again. It is only 0.6 s after the silent tap, so a suppressed toast does not restart the quiet
  // period.
  it('two taps 1.5 s apart on an empty form give one toast', async () => {
    const w = world();
    await w.publish();
    w.clock.now += 1500;
    await w.publish();
    expect(w.toasts).toEqual([CHOOSE_CATEGORY]);
    w.clock.now += 600;
    await w.publish();
    expect(w.toasts).toEqual([CHOOSE_CATEGORY, CHOOSE_CATEGORY]);
  });

  it.each([
    ['a zero price for a sell offer', { price: '0' }, PRICE_ABOVE_ZERO, 'focus:price'],
    ['a price with a thousands separator', { price: '1,000' }, PRICE_ABOVE_ZERO, 'focus:price'],
    ['no photo', { price: '100', photos: [] }, PHOTO_NEEDED, 'reveal:photos'],
    [
      'a one-word title without a sub-category',
      { title: 'دراجة' },
      'العنوان يحتاج إلى كلمتين على الأقل ليكون واضحاً',
      'focus:title',
    ],
    [
      'a short description',
      { description: 'قصير' },
      'التفاصيل تحتاج إلى 5 كلمات على الأقل لتوضيح حالة الإعلان',
      'focus:description',
    ],
  ])('%s stops with its toast', async (_name, texts, toast, guide) => {
    const w = world();
    w.complete();
    // Applied after `complete`, otherwise the empty photo list of the "no photo" row would be
    // overwritten.
    Object.assign(w.texts, texts);
    await w.publish();
    expect(w.toasts).toEqual([toast]);
    // The whole log is compared: one guiding step and nothing else shows that the publisher was
    // never called.
    expect(w.log).toEqual([guide]);
  });

  // In the first row the duration is missing as well, so that row also pins the order: the
  // increment is asked for before the duration.
  it.each([
    ['increment', '', 'حدد أقل زيادة لكل مزايدة جديدة تعرض عليك — حتى نكمل'],
    ['duration', '50', 'كم يستمر المزاد؟ اختر المدة'],
  ])('an auction without its %s says so', async (_name, increment, toast) => {
    const w = world();
    w.complete();
    w.controller.setListingType('auction');
    Object.assign(w.texts, { price: '1000', increment });
    await w.publish();
    expect(w.toasts).toEqual([toast]);
  });

  it('is ready with a category, a title and a photo; a blank title is not ready', () => {
    const w = world({ title: '   ' });
    // `world` does not hand out the form, so it is read from the action's private field. The cast
    // hides this from the type checker, and renaming the field would break the test only at run
    // time.
    const form = (w.action as unknown as { form: PublishForm }).form;
    w.complete();
    // The price is blank in both calls, so a missing price does not hold readiness back; the title
    // alone makes the difference.
    expect(isReadyToPublish(form)).toBe(false);
    w.texts.title = 'دراجة هوائية';
    expect(isReadyToPublish(form)).toBe(true);
  });
});

describe('the guards of one page', () => {
  // The two delays lie one second on either side of the 180,000 ms duplicate window.
  it.each([
    [179_000, true],
    [181_000, false],
  ])('the same title and photo count %d ms later asks first: %s', async (later, asks) => {
    const w = world({ price: '100' });
    w.complete();
    await w.publish();
    expect(w.toasts).toEqual([PUBLISHED_TEXT]);
    // The padding changes the raw title but not its fingerprint, which is built from the trimmed
    // text.
    w.texts.title = '  دراجة هوائية  '.toUpperCase();
    w.clock.now += later;
    // Emptied so that the check below sees the second attempt only.
    w.log.length = 0;
    await w.publish();
    expect(w.log.includes('dialog:duplicate')).toBe(asks);
    expect(w.published).toHaveLength(asks ? 1 : 2);
  });

  // The first prompt is closed without an answer and the second gets "skip", so the third attempt
  // no longer asks: two prompts, yet three publishes, since neither answer stops the listing.
  it('"later" in the location prompt holds for the page, tapping outside does not', async () => {
    const w = world({ price: '100' });
    w.complete();
    w.controller.setLocation(false, null, null);
    w.nudgeAnswers.push(undefined, 'skip');
    // The titles differ because the attempts are only 5 s apart and the same title would bring up
    // the duplicate question.
    for (const title of ['دراجة هوائية', 'دراجة جبلية', 'دراجة أطفال']) {
      w.texts.title = title;
      await w.publish();
      w.clock.now += 5000;
    }
    expect(w.log.filter((l) => l === 'dialog:location')).toHaveLength(2);
    expect(w.published).toHaveLength(3);
  });

  it('"locate" ends the attempt without publishing', async () => {
    const w = world({ price: '100' });
    w.complete();
    w.controller.setLocation(false, null, null);
    w.nudgeAnswers.push('locate');
    await w.publish();
    // Neither `publishing:true` nor a create step appears, so the prompt comes before the page is
    // switched to its publishing state.
    expect(w.log).toEqual(['dialog:location', 'locate']);
  });

  it('a publish that finishes after the page is gone still saves the guard and clears the draft', async () => {
    const w = world({ price: '100' });
    w.complete();
    // Keeps the original fake so that the replacement can mark the page as gone first and then
    // answer as usual, which puts the departure in the middle of the upload.
    const create = w.deps.publisher.publish;
    w.deps.publisher.publish = async (listing, skip) => {
      w.leave();
      return create(listing, skip);
    };
    await w.publish();
    // No `publishing:false`, `close` or share step follows the departure: the page is left alone,
    // while the saved guard, the place and the draft are still dealt with.
    expect(w.log).toEqual(['publishing:true', 'create:skip=false', 'remember', 'ops', 'clearDraft']);
    expect(w.toasts).toEqual([]);
  });

  it.each<[string, CreateListingResult, string[], string]>([
    [
      'a published listing saves its place',
      { kind: 'published' },
      ['remember', 'ops', 'clearDraft', 'share:false'],
      PUBLISHED_TEXT,
    ],
    [
      'a listing queued offline skips the place save',
      { kind: 'queued', reasonText: 'queued_offline' },
      ['remember', 'clearDraft', 'share:true'],
      'تم حفظ الإعلان محلياً. سيتم نشره تلقائياً عند توفر الاتصال.',
    ],
  ])('%s', async (_name, result, steps, toast) => {
    const w = world({ price: '100' }, { results: [result] });
    w.complete();
    await w.publish();
    // Limits the comparison to the steps that this table is about; their order among themselves
    // still counts.
    const watched = new Set(['remember', 'ops', 'clearDraft', 'share:false', 'share:true']);
    expect(w.log.filter((l) => watched.has(l))).toEqual(steps);
    expect(w.toasts).toEqual([toast]);
  });

  // The draft must survive a failed insert, or the user would lose the text needed for another
  // try.
  it('a refused insert shows its own text and keeps the form', async () => {
    const w = world({ price: '100' }, { results: [null] });
    w.complete();
    await w.publish();
    expect(w.toasts).toEqual([REFUSAL_TEXT]);
    expect(w.log).not.toContain('clearDraft');
  });
});

describe('a blocked publish', () => {
  // The fake answers "later", and the action then publishes again with `skip=true`, which tells
  // the gate to pass over the soft reminder. Without that flag the same block could come back.
  it('pending deals remind once per page', async () => {
    const w = world(
      { price: '100' },
      {
        results: [blocked({ reasonCode: 'PENDING_DEALS_SOFT', message: 'عندك 2 صفقات بانتظار حسمها.' })],
      },
    );
    w.complete();
    await w.publish();
    expect(w.log.filter((l) => l.startsWith('create') || l.startsWith('dialog'))).toEqual([
      'create:skip=false',
      'dialog:pending',
      'create:skip=true',
    ]);
    expect(w.published).toHaveLength(1);
  });

  // One failed dismissal does not stop the others: with "b" throwing, two of three succeed, the
  // toast says 2 and the listing is tried again. Only when all fail does the attempt end after the
  // first create.
  it.each([
    ['one of three failing', [true, 'throw', true], tidiedText(2), 2],
    ['an {ok:false} among them', [true, false, false], tidiedText(1), 2],
    ['all failing', ['throw', false, 'throw'], TIDY_FAILED_TEXT, 1],
  ] as const)('tidying stale negotiations, %s', async (_name, answers, toast, creates) => {
    const w = world(
      { price: '100' },
      {
        results: [blocked({ reasonCode: 'STALE_NEGOTIATIONS', staleNegotiationIds: ['a', 'b', 'c'] })],
      },
    );
    w.complete();
    answers.forEach((a, i) => void w.dismissals.set(['a', 'b', 'c'][i] as string, a));
    w.gateAnswers.push('dismiss_all');
    await w.publish();
    expect(w.toasts[0]).toBe(toast);
    expect(w.log.filter((l) => l.startsWith('create'))).toHaveLength(creates);
    // The first create is always the blocked one here, so one publish fewer than the creates is
    // expected.
    expect(w.published).toHaveLength(creates - 1);
  });

  it.each([
    [false, 'dialog:gate:stale=false:expand=false'],
    [true, 'dialog:gate:stale=false:expand=true'],
  ])('at the cap with slots for sale %s the dialog offers them accordingly', async (canBuy, dialog) => {
    const w = world({ price: '100' }, { results: [blocked({ reasonCode: 'MAX_OPEN_LISTINGS' })] });
    w.complete();
    w.deps.gate.canBuyExtraSlots = () => canBuy;
    w.gateAnswers.push('back');
    await w.publish();
    expect(w.log).toContain(dialog);
    expect(w.published).toEqual([]);
  });

  // The slots asked for are the open listings above the cap plus one for the new listing: 7 - 5 +
  // 1 = 3 and 31 - 5 + 1 = 27. Counts of 0 and 5 would give -4, so the number never goes below 1.
  it.each([
    ['at the cap', 5, 5, 1],
    ['two above a cap of 5', 7, 5, 3],
    ['far above the cap', 31, 5, 27],
    ['with counts the gate left out', 0, 5, 1],
  ])(
    '%s the offer, the dialog and the sale all ask for room for this listing',
    async (_n, open, max, slots) => {
      const w = world(
        { price: '100' },
        {
          results: [
            blocked({ reasonCode: 'MAX_OPEN_LISTINGS', openListingsCount: open, maxOpenListings: max }),
          ],
        },
      );
      w.complete();
      const asked: string[] = [];
      // Builds a fake that notes its name and the number of slots it was asked about, then gives a
      // fixed answer.
      const ask =
        <T>(name: string, answer: T) =>
        (n: number) => {
          asked.push(`${name}:${n}`);
          return answer;
        };
      w.deps.gate.offerAtCap = ask('offer', Promise.resolve(false));
      w.deps.gate.canBuyExtraSlots = ask('can', true);
      w.deps.gate.buyExtraSlots = ask('buy', Promise.resolve(false));
      w.gateAnswers.push('expand_capacity');
      await w.publish();
      // Pins the order as well as the numbers: whether slots can be bought is settled first, then
      // comes the offer, and the sale follows only after the dialog's answer.
      expect(asked).toEqual([`can:${slots}`, `offer:${slots}`, `buy:${slots}`]);
      expect(w.published).toEqual([]);
    },
  );

  // Accepting the offer starts a second create, which succeeds because the single queued block is
  // already used up.
  it('at the cap an accepted smart offer publishes without the dialog', async () => {
    const w = world({ price: '100' }, { results: [blocked({ reasonCode: 'MAX_OPEN_LISTINGS' })] });
    w.complete();
    w.deps.gate.offerAtCap = async () => true;
    await w.publish();
    expect(w.log.some((l) => l.startsWith('dialog:gate'))).toBe(false);
    expect(w.published).toHaveLength(1);
  });

  // The stale id "s1" is present too but must not reach the list, which takes only the pending
  // deals. Coming back from it is enough to publish again, whatever was done there.
  it('reviewing deals opens the tidy list with those ids and publishes again on return', async () => {
    const w = world(
      { price: '100' },
      {
        results: [blocked({ pendingDealNegotiationIds: ['d1', 'd2'], staleNegotiationIds: ['s1'] })],
      },
    );
    w.complete();
    w.gateAnswers.push('review_deals');
    await w.publish();
    expect(w.log).toContain('tidy:d1,d2');
    expect(w.published).toHaveLength(1);
  });
});
