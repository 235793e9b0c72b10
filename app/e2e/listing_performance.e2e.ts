/*
 * Checks the performance report from the teaser to the paid report, and the reach cards. A test
 * stores a listing with seller(), loads the opener page with openReport() and enters the report
 * with showReport(). A scripted answer must be set between those last two, because opening the
 * report is what sends the request. money() reads the stored balance and charges, so a test can
 * compare what the page says with what was really taken. FULL and REPORT are the base answer that
 * single tests vary.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { addBackendFault, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { afterFrames, scrollTo } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD, type TestUser } from './test_users.ts';

// The performance report page and the gift pot's reach cards in Chromium at phone size against the seeded local
// backend, by touch and by mouse: the teaser from stored views and contacts, the unlock charged once (its answer
// lost or not), the full report's cards; odd answers are scripted on the backend.

const LOAD_FAILED = 'ما قدرنا نجيب التقرير هلق — جرّب بعد شوي.';
const UNLOCK_GENERIC = 'ما قدرنا نفتح التقرير هلق — جرّب بعد شوي.';
/**
 * These texts are matched whole through toast() or an exact lookup, so a change of one character
 * in the page's wording has to be made here too.
 */
const UNLOCKED = 'تمام! فتحنا تقرير أداء إعلانك 📊';

/**
 * Filled once in beforeAll and then only read. It holds at most 12 ids, which caps the views and
 * contacts seller() can store.
 */
let viewerIds: string[] = [];

// The limits set here give seller()'s arguments their meaning: 6 views pass the minimum of 5 and 2
// do not, while an age of 10 days is past the 2-day limit and 0 is not.
beforeAll(async () => {
  const service = serviceClient();
  // this file's backend: five views make a report
  const { error } = await service
    .from('app_configs')
    .upsert(
      { key: 'wallet.performance_report', value: { min_views: 5, too_new_days: 2 } },
      { onConflict: 'key' },
    );
  if (error) throw error;
  const { data } = await service.from('profiles').select('id').eq('is_banned', false).limit(12);
  viewerIds = (data ?? []).map((r) => r.id as string);
});

interface Seller extends TestUser {
  listingId: string;
}

/**
 * Stores a user with a balance, one active listing, and its views and contacts. The defaults
 * describe a listing ready for a report whose owner can pay: 5000 minor units against a price of
 * 1500. Rows are written in order, as the views and contacts carry the listing's id.
 */
async function seller({ ageDays = 10, views = 6, contacts = 1, points = 5000 } = {}): Promise<Seller> {
  const user = await newTestUser('perf', 'بائع التقرير');
  const service = serviceClient();
  // An upsert on user_id sets the balance whether or not the account already has a row.
  await service
    .from('user_points_balances')
    .upsert({ user_id: user.id, balance_minor: points }, { onConflict: 'user_id' });
  const listingId = crypto.randomUUID();
  // created_at is moved back by ageDays, which is how a test makes a listing old enough or too
  // new.
  const inserted = await service.from('listings').insert({
    id: listingId,
    user_id: user.id,
    title: 'دراجة جبلية',
    status: 'active',
    created_at: new Date(Date.now() - ageDays * 86_400_000).toISOString(),
  });
  if (inserted.error) throw inserted.error;
  // Each view belongs to a different profile, so 6 views are also 6 people, as the teaser's
  // sentence needs.
  const viewed = await service
    .from('listing_views')
    .insert(viewerIds.slice(0, views).map((id) => ({ user_id: id, listing_id: listingId })));
  if (viewed.error) throw viewed.error;
  // Contacts come from the front of the same id list, so with the defaults the one who made
  // contact is also a viewer. With 0 there is nothing to insert.
  if (contacts > 0) {
    const contacted = await service.from('listing_contact_intents').insert(
      viewerIds.slice(0, contacts).map((id) => ({
        listing_id: listingId,
        seller_id: user.id,
        buyer_id: id,
        channel: 'whatsapp',
      })),
    );
    if (contacted.error) throw contacted.error;
  }
  return { ...user, listingId };
}

const frameHeader = (page: Page) =>
  page.locator('[data-page="ListingPerformancePage"] [data-floating-header]');

/** Scrolls the report to `top`, then waits for the frames that follow its scroll event. */
async function scrollReport(page: Page, top: number): Promise<void> {
  // The reached position must equal the one asked for; a report too short to scroll that far fails
  // here and not later at a puzzling header check.
  expect(await scrollTo(page.getByTestId('page-scroller'), { top })).toBe(top);
  await afterFrames(page);
}

/**
 * Charges are counted as ledger rows with a negative delta, so a second charge shows up in spends
 * as well as in the balance. A user without a balance row reads as 0.
 */
const money = async (userId: string) => {
  const service = serviceClient();
  const balance = await service.from('user_points_balances').select('balance_minor').eq('user_id', userId);
  const spends = await service
    .from('user_points_ledger')
    .select('id')
    .eq('user_id', userId)
    .lt('delta_minor', 0);
  return { balance: Number(balance.data?.[0]?.balance_minor ?? 0), spends: spends.data?.length ?? 0 };
};

/**
 * Stops at the opener button and does not load the report yet, which leaves room to script its
 * answer. query is appended as it stands, so it has to start with '&'.
 */
async function openReport(s: Seller, query = '') {
  const opened = await openPage(
    `/e2e/listing_performance?email=${s.email}&password=${TEST_PASSWORD}&listing=${s.listingId}${query}`,
    { waitFor: '[data-testid="open-report"]' },
  );
  return opened;
}

/** Opens the page from the opener and waits until the load has finished. */
async function showReport(page: Page, pointer: Pointer = 'touch') {
  await press(pointer, page.getByTestId('open-report'));
  // 'done' also covers a load that failed: the tests of the failure text get their page through
  // this same wait.
  const report = page.locator('[data-page="ListingPerformancePage"][data-state="done"]');
  await report.waitFor();
  return report;
}

/**
 * Waiting until the page is detached keeps the next showReport() from matching the old report,
 * which is already 'done'.
 */
async function back(page: Page, pointer: Pointer = 'touch') {
  await press(
    pointer,
    page.locator('[data-page="ListingPerformancePage"]').getByRole('button', { name: 'رجوع' }),
  );
  await page.locator('[data-page="ListingPerformancePage"]').waitFor({ state: 'detached' });
}

/**
 * The list lives on window, so it survives back() and a second showReport() in the same page, but
 * not a new openPage().
 */
const sentKeys = (page: Page) => page.evaluate(() => window.sentKeys ?? []);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Scripts the next report answer for this listing. */
const scriptReport = (listingId: string, answer: Record<string, unknown>) =>
  addBackendFault({
    path: '/rest/v1/rpc/get_listing_performance',
    bodyIncludes: listingId,
    body: JSON.stringify(answer),
  });

describe('the teaser and the unlock', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'shows views and contacts, unlocks for 1.50 points and opens the full report (%s)',
    async (pointer) => {
      const s = await seller({ views: 6, contacts: 1 });
      const { page, pageErrors } = await openReport(s);
      const report = await showReport(page, pointer);
      expect(await report.getByText(/^إعلانك شافه/).textContent()).toBe('إعلانك شافه 6 شخص، وتواصل معك 1.');
      const unlock = report.getByTestId('performance-unlock');
      // Points are shown in thousands of minor units: 1500 / 1000 = 1.50.
      expect(await unlock.textContent()).toBe('افتح التقرير · 1.50');
      expect(await unlock.locator('[data-points-symbol]').count()).toBe(1);
      expect(await report.getByText('بعد الفتح، التقرير متاح لإعلانك 30 يوم.').count()).toBe(1);
      if (pointer === 'touch') await screenshot(page, 'performance_teaser');
      await press(pointer, unlock);
      await expect.poll(() => toast(page, UNLOCKED).isVisible(), POLL).toBe(true);
      const full = page.getByTestId('performance-report');
      await full.waitFor();
      expect(await full.locator('[data-tile="views"]').textContent()).toContain('6');
      expect(await full.locator('[data-tile="contacts"]').textContent()).toContain('1');
      // 5000 - 1500 = 3500, with a single charge in the ledger.
      expect(await money(s.id)).toEqual({ balance: 3500, spends: 1 });
      const keys = await sentKeys(page);
      expect(keys).toHaveLength(1);
      // The key is 'perf:' and a random (version 4) UUID: the third group starts with 4 and the
      // fourth with 8, 9, a or b.
      expect(keys[0]).toMatch(/^perf:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      if (pointer === 'touch') await screenshot(page, 'performance_report', { fullPage: true });
      // Mapped to strings so that a failing run prints the messages of the uncaught errors.
      expect(pageErrors.map(String)).toEqual([]);
    },
  );

  it('without contacts the line stops after the views; 1000 minor units read 1', async () => {
    const s = await seller({ views: 6, contacts: 0 });
    const { page } = await openReport(s);
    let report = await showReport(page);
    expect(await report.getByText(/^إعلانك شافه/).textContent()).toBe('إعلانك شافه 6 شخص.');
    await back(page);
    // Set after back() and before the next showReport(), so it answers the second load; the first
    // one got the stored figures. A whole number of points drops its decimals: 1000 reads '1',
    // where 1500 reads '1.50'.
    await scriptReport(s.listingId, {
      has_access: false,
      price_points_minor: 1000,
      duration_days: 7,
      teaser: { views_total: 6, contacts_total: 0 },
    });
    report = await showReport(page);
    expect(await report.getByTestId('performance-unlock').textContent()).toBe('افتح التقرير · 1');
    expect(await report.getByText('بعد الفتح، التقرير متاح لإعلانك 7 يوم.').count()).toBe(1);
  });

  it('a user who may not spend sees the coming-soon button and no promote button on a young listing', async () => {
    const s = await seller({ views: 6 });
    const { page } = await openReport(s, '&scope=limited_roles');
    const report = await showReport(page);
    const soon = report.getByTestId('performance-soon');
    // Text and disabled state are compared as a pair, so a failure shows both at once.
    expect([await soon.textContent(), await soon.isDisabled()]).toEqual(['تقرير الأداء قريباً', true]);
    expect(
      await report.getByText('تقرير الأداء لسا مفتوح لفريق فيلمورا بس — منبّهك أول ما يصير إلك.').count(),
    ).toBe(1);
    expect(await report.getByTestId('performance-unlock').count()).toBe(0);
    await screenshot(page, 'performance_teaser_soon');
    // With 6 views the minimum of 5 is met, so the listing's age is the one reason left for the
    // not-ready card.
    const young = await seller({ ageDays: 0, views: 6 });
    const other = await openReport(young, '&scope=limited_roles');
    const notReady = (await showReport(other.page)).getByTestId('performance-not-ready');
    expect(await notReady.getByRole('heading').textContent()).toBe('إعلانك لسا جديد');
    expect(await notReady.getByRole('button', { name: 'روّج إعلانك' }).count()).toBe(0);
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'a young listing explains itself and offers the promotion sheet with buying (%s)',
    async (pointer) => {
      // Too new and also below 5 views: the heading must still speak of the age, while the text
      // gives the 2 views collected so far.
      const s = await seller({ ageDays: 0, views: 2 });
      const { page } = await openReport(s, '&theme=dark');
      const notReady = (await showReport(page, pointer)).getByTestId('performance-not-ready');
      expect(await notReady.getByRole('heading').textContent()).toBe('إعلانك لسا جديد');
      expect(await notReady.textContent()).toContain('إعلانك هلق جمّع 2 مشاهدة');
      if (pointer === 'touch') await screenshot(page, 'performance_not_ready_dark');
      await press(pointer, notReady.getByRole('button', { name: 'روّج إعلانك' }));
      // The sheet request is read from window.promotions. mayBuy is true here because this user
      // has no limited scope, unlike in the test above, where the button itself is absent.
      await expect
        .poll(() => page.evaluate(() => window.promotions ?? []), POLL)
        .toEqual([{ id: s.listingId, title: 'دراجة جبلية', mayBuy: true, demo: false }]);
    },
  );

  it('an answer lost after the charge: reopening sends the same key, the report opens, one charge (touch)', async () => {
    const s = await seller({ views: 6 });
    const { page } = await openReport(s);
    // dropAfter lets the unlock run on the backend and loses only its answer, so the page reports
    // a failure although the points are gone. It must be in place before the press.
    await addBackendFault({
      path: '/rest/v1/rpc/unlock_listing_performance',
      dropAfter: true,
      bodyIncludes: s.listingId,
    });
    let report = await showReport(page);
    await press('touch', report.getByTestId('performance-unlock'));
    await expect.poll(() => toast(page, UNLOCK_GENERIC).isVisible(), POLL).toBe(true);
    // The button has to be usable again, or the user could not repeat the request whose outcome is
    // unknown.
    expect(await report.getByTestId('performance-unlock').isEnabled()).toBe(true);
    await screenshot(page, 'performance_unlock_lost');
    // Proves that the charge went through in spite of the failure message; without this the retry
    // below would test nothing.
    expect(await money(s.id)).toEqual({ balance: 3500, spends: 1 });
    await back(page);
    // the charge went through: the report now opens by itself; a cut-off page asks again with its key
    await scriptReport(s.listingId, {
      has_access: false,
      price_points_minor: 1500,
      duration_days: 30,
      teaser: { views_total: 6, contacts_total: 1 },
    });
    report = await showReport(page);
    await press('touch', report.getByTestId('performance-unlock'));
    await expect.poll(() => toast(page, UNLOCKED).isVisible(), POLL).toBe(true);
    await page.getByTestId('performance-report').waitFor();
    const keys = await sentKeys(page);
    expect(keys).toHaveLength(2);
    // The retry must reuse the first key, since that is what ties both requests to one purchase. A
    // new key could be charged again and leave 2000 instead of 3500.
    expect(keys[1]).toBe(keys[0]);
    expect(await money(s.id)).toEqual({ balance: 3500, spends: 1 });
  });

  it('access without the figures shows the load failure, never the unlock button', async () => {
    const s = await seller();
    const { page } = await openReport(s);
    // Access is granted but report is left out. Offering the unlock button here would ask for
    // payment from someone who already has access.
    await scriptReport(s.listingId, {
      has_access: true,
      price_points_minor: 1500,
      teaser: { views_total: 6 },
    });
    const report = await showReport(page);
    expect(await report.getByText(LOAD_FAILED, { exact: true }).count()).toBe(1);
    expect(await report.getByTestId('performance-unlock').count()).toBe(0);
  });
});

describe('the page frame', () => {
  it("a failed load shows the body's failure under the titled header", async () => {
    const s = await seller();
    const { page } = await openReport(s);
    await addBackendFault({
      path: '/rest/v1/rpc/get_listing_performance',
      bodyIncludes: s.listingId,
      status: 500,
    });
    const report = await showReport(page);
    expect(await report.getByText(LOAD_FAILED, { exact: true }).count()).toBe(1);
    // The header belongs to the frame and not to the loaded body, so it must keep its title when
    // the load answers 500.
    expect(await frameHeader(page).getByRole('heading', { name: 'أداء إعلانك' }).count()).toBe(1);
    await screenshot(page, 'performance_frame_failed');
  });

  it('in the rich mode the header hides after 15 + 10 px down but not after exactly 20, and any scroll up brings it back', async () => {
    const s = await seller();
    const { page } = await openReport(s, '&mode=rich');
    // The full report is scripted to give the page enough height to scroll; the seeded listing
    // alone would show the short teaser.
    await scriptReport(s.listingId, { ...FULL, report: REPORT });
    await showReport(page);
    // Exactly 20 px down is still within the limit, so the header stays.
    await scrollReport(page, 20);
    expect(await frameHeader(page).getAttribute('data-floating-header')).toBe('shown');
    // a fresh page for the second run: the shown header keeps what it summed
    await back(page);
    // Scripted again because a scripted answer serves one load, and the first was used up above.
    await scriptReport(s.listingId, { ...FULL, report: REPORT });
    await showReport(page);
    await scrollReport(page, 15);
    expect(await frameHeader(page).getAttribute('data-floating-header')).toBe('shown');
    // From 15 to 25 is a step of just 10, yet the header must hide: downward steps are added up,
    // and 15 + 10 = 25 is past 20.
    await scrollReport(page, 25);
    await expect.poll(() => frameHeader(page).getAttribute('data-floating-header'), POLL).toBe('hidden');
    // One pixel up is enough to bring it back; there is no such threshold in this direction.
    await scrollReport(page, 24);
    await expect.poll(() => frameHeader(page).getAttribute('data-floating-header'), POLL).toBe('shown');
  });
});

/**
 * Declared below tests that use it, which works because test bodies run after the whole module has
 * been evaluated. The expiry is late in the evening UTC on purpose of the date check: in a zone
 * three hours ahead it is 00:30 on the next day.
 */
const FULL = {
  has_access: true,
  price_points_minor: 1500,
  duration_days: 30,
  expires_at: '2026-07-08T21:30:00Z',
  report_ready: true,
};

/**
 * The values sit on edges of the display: a flat week with 0 views, a dwell time just under a
 * minute, a position that needs rounding, an audience of zeros, and a benchmark average of 0 next
 * to a percentage of 120.
 */
const REPORT = {
  views_total: 120,
  views_7d: 0,
  views_prev7: 0,
  distinct_viewers: 80,
  trend_dir: 'flat',
  impressions_total: 900,
  avg_position: 4.25,
  contacts_total: 9,
  contacts_7d: 2,
  conversion_pct: 7.5,
  saves: 10,
  likes: 4,
  shares: 3,
  avg_dwell_sec: 59.5,
  benchmark_avg_views: 0,
  vs_benchmark_pct: 120,
  price_cheap_votes: 2,
  price_expensive_votes: 5,
  peak_bucket: 'morning',
  audience_buckets: { morning: 0, afternoon: 0, evening: 0, night: 0 },
  coach_state: 'strong',
};

describe('the full report', () => {
  it('advice, no trend for a flat week without views, watch time, bars at 6 %, no market card, the end date', async () => {
    const s = await seller();
    const { page } = await openReport(s);
    await scriptReport(s.listingId, { ...FULL, report: REPORT });
    await showReport(page);
    const full = page.getByTestId('performance-report');
    expect(await full.getByTestId('performance-coach').getByRole('heading').textContent()).toBe(
      'إعلانك قوي 👍',
    );
    // A flat trend with no views in either week has nothing to tell, so the card is left out; the
    // table below sets views_7d to 5 and gets it back.
    expect(await full.getByTestId('performance-trend').count()).toBe(0);
    expect(await full.locator('[data-tile="dwell"]').textContent()).toBe('59.5 ثوقت المشاهدةوسطياً');
    // 4.25 is shown with one decimal, rounded up to 4.3.
    expect(await full.locator('[data-tile="impressions"]').textContent()).toContain('متوسط مرتبتك 4.3');
    for (const bucket of ['morning', 'afternoon', 'evening', 'night']) {
      // Measured as a share of the parent's height, so the check does not depend on the chart's
      // size in pixels.
      const ratio = await full.getByTestId(`bar-${bucket}`).evaluate((bar) => {
        const box = bar.parentElement?.getBoundingClientRect().height ?? 1;
        return bar.getBoundingClientRect().height / box;
      });
      // All four buckets are 0, yet each bar keeps a minimum of 6 % so that it stays visible. Two
      // digits of closeness accept a difference below 0.005.
      expect(ratio).toBeCloseTo(0.06, 2);
    }
    // The average of 0 decides, not the percentage: vs_benchmark_pct is 120 and the card still
    // stays away.
    expect(await full.getByTestId('performance-market').count()).toBe(0);
    expect(await full.getByTestId('performance-price').textContent()).toContain('5 «غالي» مقابل 2 «مناسب»');
    // 21:30 UTC on 8 July must read as 9 July, so the date is worked out in a local zone ahead of
    // UTC and not cut from the string.
    expect(await full.getByTestId('performance-end').textContent()).toBe(
      'التقرير متاح لإعلانك حتى 2026/7/9.',
    );
    await screenshot(page, 'performance_full_report');
    await full.getByTestId('performance-end').scrollIntoViewIfNeeded();
    await screenshot(page, 'performance_full_report_end');
    await press('mouse', full.getByTestId('performance-promote'));
    await expect.poll(() => page.evaluate(() => window.promotions?.length ?? 0), POLL).toBe(1);
  });

  // Each row is a title, the fields it changes in REPORT, and its own check, which runs once the
  // report is on screen.
  it.each<[string, Record<string, unknown>, (page: Page) => Promise<void>]>([
    [
      'a steady week with 5 views and a minute of watching',
      { views_7d: 5, avg_dwell_sec: 60, coach_state: 'low_visibility' },
      async (page) => {
        expect(await page.getByTestId('performance-trend').getByRole('heading').textContent()).toBe(
          'مشاهداتك ثابتة',
        );
        // From 60 seconds on the unit changes to minutes, where 59.5 in the test above stays in
        // seconds.
        expect(await page.locator('[data-tile="dwell"] bdi').textContent()).toBe('1 د');
        expect(await page.getByTestId('performance-coach').getByRole('heading').textContent()).toBe(
          'ظهور إعلانك قليل',
        );
      },
    ],
    [
      'no watching time and a market above its average',
      { avg_dwell_sec: 0, benchmark_avg_views: 50, vs_benchmark_pct: 240, coach_state: 'odd' },
      async (page) => {
        await page.getByTestId('performance-market').waitFor();
        expect(await page.locator('[data-tile]').count()).toBe(5);
        // The figures agree with each other: 120 views against an average of 50 is 240 %.
        expect(await page.getByTestId('performance-market').textContent()).toContain('(240% من المتوسط)');
        expect(await page.getByTestId('performance-coach').getByRole('heading').textContent()).toBe(
          'إعلانك عم يبني تفاعله',
        );
      },
    ],
  ])('%s', async (_, change, check) => {
    const s = await seller();
    const { page } = await openReport(s);
    // change is spread last so that it overrides REPORT, and both are copied into a new object,
    // which leaves the shared constants as they were for the next test.
    await scriptReport(s.listingId, { ...FULL, report: { ...REPORT, ...change } });
    await showReport(page);
    await page.getByTestId('performance-report').waitFor();
    await check(page);
  });
});

describe('the reach cards', () => {
  it('too new with 40 and 12, two chips for odd signals; a reveal closed before its delay never animates', async () => {
    const { page } = await openPage('/e2e/listing_performance?show=reach&mode=rich', {
      waitFor: '[data-testid="reach"]',
    });
    // Wraps animate() in the page to count the reveals. It has to run before the close button is
    // pressed, because animations started earlier are not counted. The counts object is also put
    // on window, so the later evaluate() reads the same numbers.
    await page.evaluate(() => {
      const counts = { late: 0, entered: 0 };
      (window as unknown as { counts: typeof counts }).counts = counts;
      const animate = Element.prototype.animate;
      // A plain function and not an arrow, as it needs the animated element as this. querySelector
      // looks at descendants, so what is counted is an animation on a wrapper around the marked
      // content.
      Element.prototype.animate = function counted(this: Element, ...args: Parameters<Element['animate']>) {
        if (this.querySelector('[data-testid="late"]')) counts.late += 1;
        if (this.querySelector('[data-testid="entered"]')) counts.entered += 1;
        // The real animation still runs, so the page behaves as it would without the counter.
        return animate.apply(this, args);
      };
    });
    // all() returns what is on the page at that moment without waiting; openPage has already
    // waited for the reach container.
    const [tooNew] = await page.getByTestId('gift-pot-not-ready').all();
    expect(await tooNew?.getByRole('heading').textContent()).toBe('إعلانك لسا جديد');
    const text = (await tooNew?.locator('p').textContent()) ?? '';
    expect(text).toBe(
      'جمّع 40 مشاهدة على الأقل — أو روّج إعلانك — حتى تستحق دفعة انتشار من الناس. (12 مشاهدة لهلق)',
    );
    const [odd, full] = await page.getByTestId('listing-signal-chips').all();
    expect(await odd?.locator('li').allTextContents()).toEqual(['14 مشاهدة هذا الأسبوع', 'ثابت']);
    expect(await full?.locator('li').count()).toBe(4);
    await screenshot(page, 'reach_cards');
    await press('touch', page.getByTestId('close-late'));
    await page.getByTestId('entered').waitFor();
    const counts = await page.evaluate(() => (window as unknown as { counts: unknown }).counts);
    // entered at 1 shows that the counter works, which gives the 0 for late its meaning: its
    // reveal was closed before the delay ran out and must not animate afterwards.
    expect(counts).toEqual({ late: 0, entered: 1 });
    expect(await page.getByTestId('late').count()).toBe(0);
  });
});
