/*
 * Exercises the gift-pot card and its funding sheet in a browser, checking the result both on
 * screen and in the database. A test seeds its own user, balance and listings with `seller`, opens
 * a page as that user, and reaches the sheet through the card or with `openSheet`. Before
 * confirming, it waits until the button's `data-quote-stars` names the expected size. Afterwards
 * `wallet` gives the balance and the number of debits, and `sentKeys` the idempotency keys the
 * page recorded. Faults, routes and listeners have to be in place before the step whose request
 * they are meant to catch.
 */
import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { addBackendFault, emulateColorScheme, openPage, type Page, screenshot } from './harness.ts';
import { signedInPhone } from './kept_session.ts';
import { POLL } from './limits.ts';
import { named } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD, type TestUser } from './test_users.ts';

// The seller's spread card and gift-pot sheet in Chromium at phone size against the seeded local backend, by
// touch and by mouse: readiness, sizes, the price of the chosen size only, the wallet gate and one charge per key.

const FUNDED = 'تم — إعلانك صار فرصة مشاركة للناس 🚀';
/**
 * The text for a refusal that brings no usable message: the fault used below answers with a
 * `message_ar` of three spaces, and this must show instead.
 */
const NOT_READY = 'إعلانك لسا ما وصل لعيون كفاية — روّجه أول وبعدين جرّب دفعة الانتشار.';
/**
 * Shown when no answer arrives, which does not mean nothing was charged: in the lost-answer test
 * the points are already gone when it appears.
 */
const FAILED = 'ما قدرنا نفعّل الدفعة — جرّب بعد شوي.';
const PROMOTED_LINE = 'ترويجك شغّال — دفعة من الناس بتوسّع الانتشار.';
const RISING_ABOVE_LINE = 'صاعد وفوق متوسط قسمك — فرصة ما بتتعوض.';

/**
 * An empty spec gives a listing that is six days old with 40 views: enough for the sheet to be
 * ready, but without promotion or a rise its card stays hidden.
 */
interface ListingSpec {
  title?: string;
  ageDays?: number;
  views?: number;
  promoted?: boolean;
  /** Two recent views by another user, over a neighbour seen once: rising and above its category. */
  rising?: boolean;
  /**
   * Funds a pot of 500 stars through the seller's own client, so its price comes out of the
   * `pointsMinor` given to `seller`.
   */
  pot?: boolean;
}

/**
 * Listings are created one after another and `ids[i]` belongs to `specs[i]`, which lets a test
 * pick its listings by position. The balance is set before the loop because a spec with `pot`
 * spends from it.
 */
async function seller(pointsMinor: number, specs: ListingSpec[]): Promise<TestUser & { ids: string[] }> {
  const user = await newTestUser('pot', 'بائع الدفعات');
  const service = serviceClient();
  await service.from('profiles').update({ is_verified: true }).eq('id', user.id);
  // An upsert keyed on the user works whether or not a balance row exists already, and sets the
  // figure instead of adding to it.
  const balance = await service
    .from('user_points_balances')
    .upsert({ user_id: user.id, balance_minor: pointsMinor }, { onConflict: 'user_id' });
  if (balance.error) throw balance.error;
  const ids: string[] = [];
  for (const [i, spec] of specs.entries()) {
    // The id is chosen here, ahead of the insert, because the governorate, the view rows and the
    // pot all refer to it.
    const id = crypto.randomUUID();
    // a governorate of its own, so the category average is this test's alone
    const place = `gov-${id.slice(0, 8)}`;
    // `??` keeps a given zero: `ageDays: 0` means created just now, while leaving it out means 6 ×
    // 86,400,000 ms ago. A promoted listing gets an end date three days ahead, so the promotion is
    // still running throughout the test.
    const inserted = await service.from('listings').insert({
      id,
      user_id: user.id,
      title: spec.title ?? `غسالة أوتوماتيك ${i + 1}`,
      category_id: 'cat_others',
      status: 'active',
      location_governorate: place,
      view_count: spec.views ?? 40,
      created_at: new Date(Date.now() - (spec.ageDays ?? 6) * 86_400_000).toISOString(),
      ...(spec.promoted
        ? { promoted_until: new Date(Date.now() + 3 * 86_400_000).toISOString(), promoted_source: 'paid' }
        : {}),
    });
    if (inserted.error) throw inserted.error;
    // Both the views and the neighbouring listing belong to a second user, so neither counts as
    // the seller's own. The neighbour shares the governorate and category, and its single view
    // pulls the average well below this listing's default of 40.
    if (spec.rising) {
      const viewer = await newTestUser('pot-viewer', 'زائر');
      const neighbour = await service.from('listings').insert({
        user_id: viewer.id,
        title: 'جار في القسم',
        category_id: 'cat_others',
        status: 'active',
        location_governorate: place,
        view_count: 1,
      });
      if (neighbour.error) throw neighbour.error;
      const first = await service
        .from('listing_views')
        .insert({ user_id: viewer.id, listing_id: id })
        .select('id');
      if (first.error) throw first.error;
      // Dated back by 3 × 3,600,000 ms before the second view goes in, so the same viewer's two
      // rows lie three hours apart and not at one moment.
      await service
        .from('listing_views')
        .update({ created_at: new Date(Date.now() - 3 * 3_600_000).toISOString() })
        .eq('id', first.data?.[0]?.id);
      const second = await service.from('listing_views').insert({ user_id: viewer.id, listing_id: id });
      if (second.error) throw second.error;
    }
    if (spec.pot) {
      const { data } = await user.client.rpc('loyalty_gift_pot_fund', {
        p_listing_id: id,
        p_total_stars: 500,
        p_idempotency_key: `giftpot:${crypto.randomUUID()}`,
      });
      // A refusal comes back as ordinary data with `ok: false` and a reason, so the data itself is
      // checked. Null data fails here too, and the message carries the whole answer.
      if ((data as { ok?: boolean })?.ok !== true) throw new Error(`pot: ${JSON.stringify(data)}`);
    }
    ids.push(id);
  }
  return { ...user, ids };
}

/**
 * Reads the database and not the page, so a wrong figure on screen cannot hide a wrong charge.
 * Only ledger rows with a negative delta count as spends; a user without a balance row reads as 0.
 */
async function wallet(userId: string) {
  const service = serviceClient();
  const balance = await service.from('user_points_balances').select('balance_minor').eq('user_id', userId);
  const spends = await service
    .from('user_points_ledger')
    .select('id')
    .eq('user_id', userId)
    .lt('delta_minor', 0);
  return { balance: Number(balance.data?.[0]?.balance_minor ?? 0), spends: spends.data?.length ?? 0 };
}

/**
 * Signs in through the query string, and passes `config` as percent-encoded JSON because its
 * braces and quotes cannot stand in a query as they are. Each call gets a fresh context, so no
 * storage carries over between tests.
 */
async function open(user: TestUser, config: Record<string, unknown> = {}) {
  const query = `email=${user.email}&password=${TEST_PASSWORD}&config=${encodeURIComponent(JSON.stringify(config))}`;
  const opened = await openPage(`/e2e/gift_pots?${query}`, { waitFor: '[data-testid="gift-pots-page"]' });
  return opened;
}

/**
 * Opens the sheet from the test page's own control, which also works for listings whose card is
 * hidden. It returns on any of the three settled states, failure included, so the caller has to
 * check which one it got.
 */
async function openSheet(page: Page, pointer: Pointer, id: string) {
  await press(pointer, page.locator(`[data-open-sheet="${id}"]`));
  const sheet = page.getByTestId('gift-pot-sheet');
  await sheet.locator('[data-state="ready"], [data-state="not-ready"], [data-state="failed"]').waitFor();
  return sheet;
}

/**
 * Keys come in the order the page recorded them, which the retry tests rely on; a page that has
 * sent none gives an empty list.
 */
const sentKeys = (page: Page) => page.evaluate(() => window.sentKeys ?? []);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * Matches the button only while its step is `execute`. With too few points or a closed wallet the
 * step is another one, so a count of 0 means there is nothing to confirm.
 */
const confirmOf = (sheet: ReturnType<Page['getByTestId']>) => sheet.locator('button[data-step="execute"]');
/**
 * The prefix and a lowercase version 4 UUID: the third group starts with 4 and the fourth with 8,
 * 9, a or b, the form `crypto.randomUUID` produces.
 */
const KEY = /^giftpot:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the spread card', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'a rising listing above its category shows the card, which opens the sheet and funds 500 stars (%s)',
    async (pointer) => {
      const user = await seller(50_000, [{ rising: true }]);
      const id = user.ids[0] as string;
      const { page, pageErrors } = await open(user);
      const card = page.locator(`[data-listing="${id}"] [data-spread-card="shown"]`);
      await card.waitFor();
      expect(await card.textContent()).toContain(RISING_ABOVE_LINE);
      // Only the touch run takes pictures: the file name comes from the given name alone, so the
      // mouse run would overwrite them.
      if (pointer === 'touch') await screenshot(page, 'gift_pot_card');
      await press(pointer, card);
      const sheet = page.getByTestId('gift-pot-sheet');
      await sheet.locator('[data-state="ready"]').waitFor();
      expect(await sheet.getByText('«غسالة أوتوماتيك 1»').count()).toBe(1);
      expect(await sheet.getByTestId('listing-signal-chips').textContent()).toContain('صاعد 📈');
      // 500 is selected without a press, so the quote awaited next is the one the sheet asks for
      // by itself.
      expect(await sheet.locator('[data-pack][aria-pressed="true"]').getAttribute('data-pack')).toBe('500');
      const confirm = confirmOf(sheet);
      // The attribute names the size that the displayed price belongs to. Waiting for it, and not
      // just for the ready state, keeps the press from coming before the price.
      await expect.poll(() => confirm.getAttribute('data-quote-stars'), POLL).toBe('500');
      expect(await confirm.textContent()).toBe('30 — خلّي الناس تفرح');
      if (pointer === 'touch') {
        await screenshot(page, 'gift_pot_sheet_light');
        await emulateColorScheme(page, 'dark');
        await screenshot(page, 'gift_pot_sheet_dark');
        await emulateColorScheme(page, 'light');
      }
      await press(pointer, confirm);
      await expect.poll(() => toast(page, FUNDED).isVisible(), POLL).toBe(true);
      // Read once, without polling: by the time the success toast is visible the sheet has to be
      // gone.
      expect(await page.getByTestId('gift-pot-sheet').count()).toBe(0);
      // The button's 30 is 30,000 in minor units: 50,000 − 30,000 leaves 20,000, taken in a single
      // debit.
      expect(await wallet(user.id)).toEqual({ balance: 20_000, spends: 1 });
      const keys = await sentKeys(page);
      expect(keys).toHaveLength(1);
      expect(keys[0]).toMatch(KEY);
      expect(pageErrors.map(String)).toEqual([]);
    },
  );

  it('promoted: the card says so; with an open pot, or too new, or seen too little, it stays hidden', async () => {
    // Each hidden listing misses the card for one reason. Three are promoted like the first, but
    // have an open pot, no age, or only 3 views; the last has age and views enough but neither
    // promotion nor rise.
    const user = await seller(50_000, [
      { promoted: true, title: 'مروّج' },
      { promoted: true, pot: true, title: 'مروّج بدفعة' },
      { promoted: true, ageDays: 0, title: 'جديد' },
      { promoted: true, views: 3, title: 'هادئ' },
      { title: 'جاهز بلا إشارات' },
    ]);
    const [promoted, withPot, young, quiet, plain] = user.ids as [string, string, string, string, string];
    const { page } = await open(user);
    const card = (id: string, state: string) =>
      page.locator(`[data-listing="${id}"] [data-spread-card="${state}"]`);
    await card(promoted, 'shown').waitFor();
    expect(await card(promoted, 'shown').textContent()).toContain(PROMOTED_LINE);
    // `waitFor` expects a visible element by default, which a hidden marker need not be, so being
    // attached is enough.
    for (const id of [withPot, young, quiet, plain]) await card(id, 'hidden').waitFor({ state: 'attached' });
    // Hidden has to mean that there is nothing to press, so no button may carry the card's
    // attribute in any state.
    for (const id of [withPot, young, quiet, plain]) {
      expect(await page.locator(`[data-listing="${id}"] button[data-spread-card]`).count()).toBe(0);
    }
    await screenshot(page, 'gift_pot_cards_mixed');
  });
});

describe('through the app', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    "the seller's own promoted listing page shows the card, and its sheet funds a pot (%s)",
    async (pointer) => {
      const user = await seller(50_000, [{ promoted: true, title: 'غسالة أوتوماتيك مروّجة' }]);
      const id = user.ids[0] as string;
      const { page, pageErrors } = await signedInPhone(user.email, TEST_PASSWORD);
      await press(pointer, page.getByRole('button', { name: 'حسابي' }));
      await press(pointer, page.locator(`[data-own-listing="${id}"]`).getByText('غسالة أوتوماتيك مروّجة'));
      // Not tied to a listing id, as this is one listing's own page. Locators are strict, so a
      // second shown card would fail the wait.
      const card = page.locator('[data-spread-card="shown"]');
      await card.waitFor(POLL);
      expect(await card.textContent()).toContain(PROMOTED_LINE);
      if (pointer === 'touch') await screenshot(page, 'gift_pot_card_on_listing_page');
      await press(pointer, card);
      const sheet = page.getByTestId('gift-pot-sheet');
      const confirm = confirmOf(sheet);
      await expect.poll(() => confirm.getAttribute('data-quote-stars'), POLL).toBe('500');
      await press(pointer, confirm);
      await expect.poll(() => toast(page, FUNDED).isVisible(), POLL).toBe(true);
      expect(await wallet(user.id)).toEqual({ balance: 20_000, spends: 1 });
      expect(pageErrors.map(String)).toEqual([]);
    },
  );
});

describe('the funding sheet', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'an empty size list selects nothing and keeps the confirm disabled (%s)',
    async (pointer) => {
      const user = await seller(50_000, [{}]);
      const id = user.ids[0] as string;
      const { page } = await open(user);
      // Starts listening before the sheet opens, since that is when a quote would be requested. A
      // request without a body is still recorded, as an empty string.
      const quotes: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/rpc/loyalty_gift_pot_quote')) quotes.push(r.postData() ?? '');
      });
      // the listing's card reads its readiness when it mounts, which may come after this: both reads answer empty
      await addBackendFault({
        path: '/rest/v1/rpc/loyalty_gift_pot_readiness',
        bodyIncludes: id,
        times: 2,
        body: JSON.stringify({
          ok: true,
          ready: true,
          min_views: 20,
          views_total: 40,
          pack_sizes: [],
          signals: null,
        }),
      });
      const sheet = await openSheet(page, pointer, id);
      await sheet.locator('[data-state="ready"]').waitFor();
      expect(await sheet.locator('[data-pack]').count()).toBe(0);
      const confirm = confirmOf(sheet);
      expect(await confirm.isDisabled()).toBe(true);
      // With no size there is no price, so the label lacks the amount that leads it elsewhere, as
      // in `30 — …`.
      expect(await confirm.textContent()).toBe('خلّي الناس تفرح');
      expect(await sentKeys(page)).toEqual([]);
      expect(quotes).toEqual([]);
    },
  );

  // 9,999 is below the 30,000 that 500 stars cost. The closed-wallet row has 50,000, so there the
  // setting alone stands in the way and not the balance.
  it.each<[string, number, Record<string, unknown>, string, string]>([
    ['a balance below the price offers a top-up', 9_999, {}, 'topUp', 'اشحن نقاطك'],
    [
      'a closed wallet shows the coming-soon area',
      50_000,
      { 'wallet.service_enabled': false },
      'comingSoon',
      'قريباً',
    ],
  ])('%s', async (_, minor, config, kind, label) => {
    const user = await seller(minor, [{}]);
    const { page } = await open(user, config);
    const sheet = await openSheet(page, 'touch', user.ids[0] as string);
    const button = sheet.locator(`button[data-step="${kind}"]`);
    await expect.poll(() => button.count(), POLL).toBe(1);
    expect(await button.textContent()).toBe(label);
    expect(await confirmOf(sheet).count()).toBe(0);
    await screenshot(page, `gift_pot_sheet_${kind}`);
  });

  it('a listing that is not ready explains why and offers no footer', async () => {
    // Views and balance are sufficient here, which leaves the age of zero days as the only
    // obstacle.
    const user = await seller(50_000, [{ ageDays: 0 }]);
    const { page } = await open(user);
    const sheet = await openSheet(page, 'touch', user.ids[0] as string);
    await sheet.locator('[data-state="not-ready"]').waitFor();
    expect(await sheet.getByTestId('gift-pot-not-ready').textContent()).toContain('إعلانك لسا جديد');
    expect(await sheet.getByTestId('wallet-spend-action-area').count()).toBe(0);
    await screenshot(page, 'gift_pot_sheet_not_ready');
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'not_ready toasts and keeps the sheet; a retry of that size sends the same key, another size a new one (%s)',
    async (pointer) => {
      const user = await seller(100_000, [{}]);
      const id = user.ids[0] as string;
      const { page } = await open(user);
      // Two answers cover the two presses for 500 stars; the third press, for 1000, reaches the
      // real function. Matching on the listing id keeps the rule to this listing's requests.
      await addBackendFault({
        path: '/rest/v1/rpc/loyalty_gift_pot_fund',
        bodyIncludes: id,
        times: 2,
        body: JSON.stringify({ ok: false, reason: 'not_ready', message_ar: '   ' }),
      });
      const sheet = await openSheet(page, pointer, id);
      const confirm = confirmOf(sheet);
      await expect.poll(() => confirm.getAttribute('data-quote-stars'), POLL).toBe('500');
      await press(pointer, confirm);
      await expect.poll(() => toast(page, NOT_READY).isVisible(), POLL).toBe(true);
      if (pointer === 'touch') await screenshot(page, 'gift_pot_not_ready_toast');
      await expect.poll(() => confirm.isEnabled(), POLL).toBe(true);
      await press(pointer, confirm);
      // Counts keys because the toast cannot tell the presses apart: the first one may still be
      // showing. The second request has to be out before the size changes, or it would not be a
      // retry of 500.
      await expect.poll(async () => (await sentKeys(page)).length, POLL).toBe(2);
      await press(pointer, sheet.locator('[data-pack="1000"]'));
      await expect.poll(() => confirm.getAttribute('data-quote-stars'), POLL).toBe('1000');
      await press(pointer, confirm);
      await expect.poll(() => toast(page, FUNDED).isVisible(), POLL).toBe(true);
      const [a, b, c] = await sentKeys(page);
      expect(a).toMatch(KEY);
      // A key stands for one purchase of one size, so a retry repeats it and a different size
      // needs its own.
      expect(b).toBe(a);
      expect(c).toMatch(KEY);
      expect(c).not.toBe(a);
      // 1000 stars cost 60,000, so 100,000 becomes 40,000; the two refused attempts leave no
      // debit.
      expect(await wallet(user.id)).toEqual({ balance: 40_000, spends: 1 });
    },
  );

  it('500 then 2000 with the 500 quote held back until after the 2000 one: shows and funds 2000 only', async () => {
    const user = await seller(200_000, [{}]);
    const id = user.ids[0] as string;
    const { page } = await open(user);
    // A placeholder only until the next statement: a promise runs its executor at once, so the
    // real resolver is in place before the route below can call it.
    let releaseFirst: () => void = () => {};
    const secondAnswered = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let late: Promise<unknown> | null = null;
    await page.route('**/rest/v1/rpc/loyalty_gift_pot_quote', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { p_total_stars?: number };
      // Returning without an answer leaves the 500 request pending. It goes on to the backend only
      // once `secondAnswered` resolves, which reverses the order in which the two prices arrive.
      if (body.p_total_stars === 500) {
        late = secondAnswered.then(() => route.continue());
        return;
      }
      // Fetching and fulfilling by hand, where `continue` would not tell when the answer was
      // delivered, lets the 500 request go strictly after this one. Further calls of the resolver
      // have no effect.
      const response = await route.fetch();
      await route.fulfill({ response });
      releaseFirst();
    });
    // Set up before the sheet opens, because `waitForResponse` sees only responses that arrive
    // after it is called.
    const lateAnswer = named(
      page.waitForResponse(
        (r) =>
          r.url().includes('/rpc/loyalty_gift_pot_quote') && (r.request().postData() ?? '').includes('500'),
      ),
      'the answer of /rpc/loyalty_gift_pot_quote for 500',
    );
    const sheet = await openSheet(page, 'touch', id);
    await press('touch', sheet.locator('[data-pack="2000"]'));
    const confirm = confirmOf(sheet);
    await expect.poll(() => confirm.getAttribute('data-quote-stars'), POLL).toBe('2000');
    await lateAnswer;
    // By now this is the promise of the held request's `continue`, so a failure there fails the
    // test here.
    await late;
    // the late 500 answer has arrived: the price shown is still the 2000 one
    expect(await confirm.getAttribute('data-quote-stars')).toBe('2000');
    expect(await confirm.textContent()).toBe('120 — خلّي الناس تفرح');
    await press('touch', confirm);
    await expect.poll(() => toast(page, FUNDED).isVisible(), POLL).toBe(true);
    // 2000 stars cost 120,000, leaving 80,000 of 200,000. Had the late 500 quote decided the
    // charge, 170,000 would remain.
    expect(await wallet(user.id)).toEqual({ balance: 80_000, spends: 1 });
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'an answer lost after the charge, confirmed again, sends the same key: one charge, one pot (%s)',
    async (pointer) => {
      const user = await seller(50_000, [{}]);
      const id = user.ids[0] as string;
      const { page } = await open(user);
      // `dropAfter` loses the answer once the backend has done the work. The rule applies once by
      // default, so the second confirm gets its answer.
      await addBackendFault({
        path: '/rest/v1/rpc/loyalty_gift_pot_fund',
        dropAfter: true,
        bodyIncludes: id,
      });
      const sheet = await openSheet(page, pointer, id);
      const confirm = confirmOf(sheet);
      await expect.poll(() => confirm.getAttribute('data-quote-stars'), POLL).toBe('500');
      await press(pointer, confirm);
      await expect.poll(() => toast(page, FAILED).isVisible(), POLL).toBe(true);
      // The charge is already booked although the page reports a failure, and this is what makes
      // the repeated key matter.
      expect(await wallet(user.id)).toEqual({ balance: 20_000, spends: 1 });
      await expect.poll(() => confirm.isEnabled(), POLL).toBe(true);
      await press(pointer, confirm);
      await expect.poll(() => toast(page, FUNDED).isVisible(), POLL).toBe(true);
      const keys = await sentKeys(page);
      expect(keys).toHaveLength(2);
      expect(keys[1]).toBe(keys[0]);
      // Unchanged from before the retry: the repeated key was answered as a success without a
      // second debit, where a new key could have cost another 30,000.
      expect(await wallet(user.id)).toEqual({ balance: 20_000, spends: 1 });
      const pots = await user.client.rpc('loyalty_gift_pot_readiness', { p_listing_id: id });
      expect((pots.data as { has_active_pot: boolean }).has_active_pot).toBe(true);
    },
  );
});
