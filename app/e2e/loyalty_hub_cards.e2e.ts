/*
 * Opens a fixture page in a phone-sized browser context and checks the rendered cards through test
 * ids and data attributes. A fixture travels from the test to window.hubFixture before the page
 * loads; later states are pushed through window.hubReload, so one page can step through several
 * cases. What a press did comes back as strings in window.hubTaps, such as 'run:wallet', which the
 * tests compare as a whole list so that an unwanted reaction shows too. A push does not promise
 * that the new cards are drawn, so the first check after it waits or polls, and checks of absence
 * come after that wait.
 */
import { describe, expect, it } from 'vitest';
import {
  fullStateAnswer,
  opportunityAnswers,
  potAnswers,
} from '../src/features/loyalty/presentation/hub_cards/hub_card_test_fixtures.ts';
import { type Pointer, press } from './gestures.ts';
import { emulateColorScheme, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import type { HubFixture } from './pages/loyalty_hub_cards.tsx';

// The stars hub's cards in Chromium at phone size, by touch and by mouse, over fixtures of the programme's
// answers read through its own parsers: order, reveal flags, the hero's figures, the day's discovery, chances,
// star gifts, pack sizes, redemption and the bodies shown instead of the list.

// the unit checks' answers, with one day on the board, a wallet chance and a title long enough to wrap
const FULL_STATE = { ...fullStateAnswer, daily_board: { streak: 2, days: [{ value: 5, state: 'done' }] } };

/**
 * The wallet entry has an id that differs from its action, and the tests below find its row and
 * its tap by the id: data-opportunity is 'wallet' and the tap reads 'run:wallet', not
 * 'open_wallet'.
 */
const OPPS = {
  ...opportunityAnswers,
  wallet: {
    id: 'wallet',
    action: 'open_wallet',
    title_ar: 'اشحن محفظتك',
    cta_label_ar: 'اشحن',
    status: 'available',
  },
};

/**
 * Only the open pot gets the long title; the spreads build new objects, so the answers shared with
 * the unit checks stay unchanged.
 */
const POTS = {
  ...potAnswers,
  open: {
    ...potAnswers.open,
    listing_title: 'آيفون 13 برو بحالة ممتازة مع الشاحن والعلبة الأصلية وكفالة سنة كاملة من الوكيل',
  },
};

/**
 * The override is shallow: a key passed in replaces the whole default value. A test that changes
 * one field of the state therefore has to spread FULL_STATE itself, or the rest of the state is
 * lost.
 */
const full = (over: Partial<HubFixture> = {}): HubFixture => ({
  state: FULL_STATE,
  ticker: ['زيارتك اليومية بتجيب نجوم', 'اكتشف إعلان مقترح واكسب نجوم'],
  pick: {
    ok: true,
    listing_id: 'l-9',
    title: 'دراجة هوائية جبلية',
    image: '/assets/images/seasonal_banner_offers.svg',
  },
  opportunities: [OPPS.discover, OPPS.merchant, OPPS.addListing, OPPS.wallet, OPPS.review],
  pots: [POTS.open, POTS.claimed, POTS.mine],
  leaderboard: { h24: [], week: [], goal: [] },
  ...over,
});

/**
 * Each call makes its own context, so taps and fixtures do not carry over from one opened page to
 * another. The fixture is serialised on its way into the browser and has to be plain data.
 */
async function openCards(fixture: HubFixture, dark = false): Promise<Page> {
  const context = await newPhoneContext();
  // Init scripts run before the page's own scripts, so this must be registered before openPage
  // navigates; added later, it would miss the first load and the page would start without its
  // fixture.
  await context.addInitScript((f) => {
    window.hubFixture = f;
  }, fixture);
  const { page } = await openPage('/e2e/loyalty_hub_cards', {
    context,
    waitFor: '[data-testid="hub-cards-page"]',
  });
  if (dark) await emulateColorScheme(page, 'dark');
  return page;
}

/**
 * Lists the cards in document order, which is what makes a plain array comparison a check of the
 * order as well as of presence.
 */
const cardOrder = (page: Page) =>
  page.locator('[data-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-card')));
/**
 * The optional call means that a page which has not set hubReload ignores the push without an
 * error; the failure then appears in the poll that follows, not here.
 */
const reload = (page: Page, fixture: HubFixture) => page.evaluate((f) => window.hubReload?.(f), fixture);
/**
 * The list grows in the order of the presses, so a later expectation has to repeat the earlier
 * entries. A page that has not set it yet reads as an empty list.
 */
const taps = (page: Page) => page.evaluate(() => window.hubTaps ?? []);
const textOf = async (page: Page, testId: string) => (await page.getByTestId(testId).textContent()) ?? '';

/**
 * The order for full() as it stands: leaderboardSoon is here because all three leaderboard lists
 * are empty, and the discovery-done and tomorrow-star cards are absent because no pick has been
 * opened and a mission is still available.
 */
const FULL_ORDER = [
  'hero',
  'ticker',
  'dailyBoard',
  'currentMission',
  'nextUnlock',
  'todaysChances',
  'starGifts',
  'giftPotPrompt',
  'leaderboardSoon',
  'redemption',
];

describe('hub card order', () => {
  it.each(['light', 'dark'] as const)('a full fixture shows the cards in order (%s)', async (theme) => {
    const page = await openCards(full(), theme === 'dark');
    await page.getByTestId('loyalty-hub-hero').waitFor();
    expect(await cardOrder(page)).toEqual(FULL_ORDER);
    // Waits for the mission picture so that the screenshots do not depend on loading speed. An
    // image that has finished is skipped through complete, since its load event has passed and
    // would not fire again for the listener.
    await page
      .locator('[data-testid="current-mission-card"] img')
      .evaluate((img: HTMLImageElement) =>
        img.complete ? undefined : new Promise((resolve) => img.addEventListener('load', resolve)),
      );
    await screenshot(page, `hub_cards_top_${theme}`);
    await screenshot(page, `hub_cards_full_${theme}`, { fullPage: true });
  });

  it('each reveal flag off removes its cards', async () => {
    const page = await openCards(full());
    await page.getByTestId('loyalty-hub-hero').waitFor();
    // Pairs a reveal flag with the cards that must go when it is false; giftpots is the one that
    // takes two cards with it.
    const cases: [string, string[]][] = [
      ['giftpots', ['starGifts', 'giftPotPrompt']],
      ['leaderboard', ['leaderboardSoon']],
      ['opportunities', ['todaysChances']],
      ['redeem', ['redemption']],
    ];
    for (const [flag, removed] of cases) {
      // Each case starts again from FULL_STATE, so just one flag is off at a time and the removals
      // do not add up.
      await reload(page, full({ state: { ...FULL_STATE, reveal: { ...FULL_STATE.reveal, [flag]: false } } }));
      // The expected list differs from the one before it in every case, so the poll cannot pass on
      // cards left from the previous state. The filter also checks that the remaining cards keep
      // their order.
      await expect.poll(() => cardOrder(page)).toEqual(FULL_ORDER.filter((k) => !removed.includes(k)));
    }
    // One row in h24 is enough to swap the soon card for the real board, even with week and goal
    // still empty.
    await reload(
      page,
      full({ leaderboard: { h24: [{ rank: 1, name: 'سلمى', tickets: 40 }], week: [], goal: [] } }),
    );
    await expect.poll(() => cardOrder(page)).toContain('leaderboard');
    expect(await cardOrder(page)).not.toContain('leaderboardSoon');
  });
});

describe('hero', () => {
  it('stars, bar and status line follow the state; the ticker is absent without lines', async () => {
    const page = await openCards(full());
    const hero = page.getByTestId('loyalty-hub-hero');
    await hero.waitFor();
    // Gives the filled part of the bar as a whole percentage of the track. Rounding absorbs
    // fractions of a pixel, and measuring the boxes checks the drawn width instead of a style
    // value.
    const barRatio = () =>
      page.getByTestId('hero-bar').evaluate((bar) => {
        const fill = bar.firstElementChild as HTMLElement;
        return Math.round((fill.getBoundingClientRect().width / bar.getBoundingClientRect().width) * 100);
      });
    // Defaults for a goal with nothing collected; a case names just the fields that matter to it.
    const goal = (g: Record<string, unknown>) => ({
      target: 50,
      balance: 0,
      toward_next: 0,
      remaining_to_next: 50,
      ...g,
    });
    // Each row holds a name, the state override, the star text, the bar's percentage and the
    // status line, null meaning no line. In the large count, 25 of 50 fills 50 percent, while the
    // line says 5 because it follows remaining_to_next and not 50 - 25. A reached goal fills the
    // bar although toward_next is 0, and a target of 0 still expects a bar of 2 percent, not a
    // broken width.
    const cases: [string, Record<string, unknown>, string, number, string | null][] = [
      ['no goal', { goal: null, balance_tickets: 77, progress_pct: 40 }, '77', 40, null],
      [
        'a reached goal',
        { goal: goal({ balance: 600, reached: true }) },
        '600',
        100,
        '🎉 وصلت! نجومك جاهزة — بدّلها كاش',
      ],
      [
        'a large count',
        { goal: goal({ balance: 1234567, toward_next: 25, remaining_to_next: 5 }) },
        '1,234,567',
        50,
        'باقي 5 نجمة وتوصل للكاش',
      ],
      ['target 0', { goal: goal({ target: 0, toward_next: 9 }) }, '0', 2, 'باقي 50 نجمة وتوصل للكاش'],
    ];
    for (const [name, over, stars, pct, status] of cases) {
      await reload(page, full({ state: { ...FULL_STATE, ...over }, ticker: [] }));
      // The star text is different in each case, so a match shows that the new state has been
      // drawn. The bar, status and ticker are then read once without polling.
      await expect.poll(() => textOf(page, 'hero-stars'), { message: name }).toBe(stars);
      expect(await barRatio(), name).toBe(pct);
      expect(await page.getByTestId('hero-status').count(), name).toBe(status === null ? 0 : 1);
      if (status !== null) expect(await textOf(page, 'hero-status'), name).toBe(status);
      expect(await page.getByTestId('loyalty-ticker').count()).toBe(0);
    }
    // The default ticker lines come back with this push, so waiting for the ticker proves the new
    // state is on the page before the chip's absence is checked. Without that wait the count could
    // be taken from the old state.
    await reload(page, full({ state: { ...FULL_STATE, season_urgency_label_ar: null } }));
    await page.getByTestId('loyalty-ticker').waitFor();
    expect(await page.getByTestId('season-urgency-chip').count()).toBe(0);
  });
});

describe('discovery and chances', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'the day of a discovery, from the pick to the tomorrow star (%s)',
    async (pointer) => {
      const page = await openCards(full());
      const mission = page.getByTestId('current-mission-card');
      await mission.waitFor();
      expect(await mission.textContent()).toContain('🔭');
      expect(await mission.textContent()).toContain('خليني أشوفه 👀');
      expect(await mission.textContent()).toContain('دراجة هوائية جبلية');
      await press(pointer, mission.getByText('خليني أشوفه 👀'));
      await page.getByTestId('discover-done-card').waitFor();
      expect(await textOf(page, 'discover-done-card')).toContain('حلو! اكتشفت إعلان اليوم');
      // The tap carries the pick's listing_id, which ties the press to the suggested listing and
      // not just to the card.
      expect(await taps(page)).toEqual(['discover:l-9']);
      // with the flag set the mission is the first available opportunity
      expect(await mission.textContent()).toContain('⚡');
      expect(await mission.textContent()).toContain('زور متجر مقترح');
      await screenshot(page, `hub_cards_discover_done_${pointer}`);
      // Leaves out the merchant and wallet chances, the two that can be run, and the pick as well.
      // With nothing left to offer as a mission, the tomorrow-star card takes over and the
      // discovery-done card goes too.
      await reload(page, full({ pick: null, opportunities: [OPPS.discover, OPPS.addListing, OPPS.review] }));
      await page.getByTestId('tomorrow-star-card').waitFor();
      expect(await textOf(page, 'tomorrow-star-card')).toContain('نجمة الغد');
      expect(await mission.count()).toBe(0);
      expect(await page.getByTestId('discover-done-card').count()).toBe(0);
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'only available chances react; the mission and discovery are never listed (%s)',
    async (pointer) => {
      // Without a pick the mission falls to the merchant chance, the first available one after
      // discovery, as the last press of this test confirms.
      const page = await openCards(full({ pick: null }));
      const card = page.getByTestId('todays-chances-card');
      await card.waitFor();
      expect(await card.textContent()).toContain('فرصك اليوم ✨');
      const rows = card.getByTestId('chance-row');
      // Five opportunities go in and three rows come out: discovery is left out, and the merchant
      // chance is already shown as the mission. The rest keep the order of the fixture.
      expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-opportunity')))).toEqual([
        'add_listing',
        'wallet',
        'play_review',
      ]);
      const row = (id: string) => card.locator(`[data-opportunity="${id}"]`);
      expect(await row('play_review').evaluate((e) => getComputedStyle(e).opacity)).toBe('0.72');
      expect(await row('add_listing').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
      // The rows that must not react are pressed first and the live one last. Once 'run:wallet'
      // has arrived, the earlier presses have had their turn, so the exact list below shows that
      // they recorded nothing. The add_listing row is at full opacity yet does not react, so
      // opacity alone does not tell which rows are live.
      await press(pointer, row('play_review'));
      await press(pointer, row('add_listing'));
      await press(pointer, row('wallet'));
      await expect.poll(() => taps(page)).toContain('run:wallet');
      expect(await taps(page)).toEqual(['run:wallet']);
      await press(pointer, page.getByTestId('current-mission-card'));
      await expect.poll(() => taps(page)).toEqual(['run:wallet', 'run:merchant']);
    },
  );

  it('a pick image that fails shows the tinted frame', async () => {
    // The picture's path leads to a file that does not load, which sets data-failed; the img
    // element must then be gone, so no broken picture remains in the frame.
    const page = await openCards(
      full({ pick: { ok: true, listing_id: 'l-9', title: '', image: '/assets/images/loyalty/missing.jpg' } }),
    );
    await page.locator('[data-failed="true"]').waitFor();
    expect(await page.locator('[data-testid="current-mission-card"] img').count()).toBe(0);
  });
});

describe('star gifts', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'only a pot that is neither own nor claimed opens (%s)',
    async (pointer) => {
      const page = await openCards(full());
      const card = page.getByTestId('star-gifts-card');
      await card.scrollIntoViewIfNeeded();
      expect(await card.textContent()).toContain('هدايا النجوم 🎁');
      const pot = (id: string) => card.locator(`[data-pot="${id}"]`);
      expect(await pot('pot-claimed').textContent()).toContain('جمعت نصيبك ✓');
      expect(await pot('pot-open').textContent()).toContain('شارك واجمع 👋');
      // The user's own pot carries neither label: it can be neither joined nor shown as collected.
      expect(await pot('pot-mine').textContent()).not.toContain('شارك واجمع 👋');
      expect(await pot('pot-mine').textContent()).not.toContain('جمعت نصيبك ✓');
      await screenshot(page, `hub_cards_star_gifts_${pointer}`);
      // Same order as for the chances: the two pots that must stay still come first, so the
      // arrival of 'pot:pot-open' closes the window in which they could have reacted.
      await press(pointer, pot('pot-claimed'));
      await press(pointer, pot('pot-mine'));
      await press(pointer, pot('pot-open'));
      await expect.poll(() => taps(page)).toContain('pot:pot-open');
      expect(await taps(page)).toEqual(['pot:pot-open']);
      await press(pointer, page.getByTestId('gift-pot-prompt-card'));
      await expect.poll(() => taps(page)).toEqual(['pot:pot-open', 'spread']);
    },
  );

  it('an empty feed still invites to spread a listing', async () => {
    const page = await openCards(full({ pots: [] }));
    await page.getByTestId('gift-pot-prompt-card').waitFor();
    expect(await textOf(page, 'gift-pot-prompt-card')).toContain('خلّي الناس ينشروا إعلانك');
    expect(await page.getByTestId('star-gifts-card').count()).toBe(0);
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'pack sizes show their potential shares; a chip selects its size (%s)',
    async (pointer) => {
      // Built without full(), because the pack chips are shown here with no state and no available
      // programme.
      const page = await openCards({
        state: null,
        available: false,
        packSizes: [500, 1000, 2000, 2124, 2125, 3000000],
      });
      const chips = page.locator('[data-pack]');
      await chips.first().waitFor();
      // The expected shares match size / 250, rounded and held between 8 and 9999: 2124 / 250 =
      // 8.496 gives 8, 2125 / 250 = 8.5 gives 9, 500 would give 2 but shows 8, and 3000000 would
      // give 12000 but shows 9999. Joining the children's texts keeps the size and the shares
      // apart.
      expect(
        await chips.evaluateAll((els) =>
          els.map((e) => [...e.children].map((c) => c.textContent).join(' | ')),
        ),
      ).toEqual([
        '500 | ~8 مشاركة محتملة',
        '1000 | ~8 مشاركة محتملة',
        '2000 | ~8 مشاركة محتملة',
        '2124 | ~8 مشاركة محتملة',
        '2125 | ~9 مشاركة محتملة',
        '🔥 3000000 | ~9999 مشاركة محتملة',
      ]);
      // The flame belongs to the last size of the list, not to a fixed number: 2000 had none among
      // six sizes and gets it here as the last of three.
      await reload(page, { state: null, available: false, packSizes: [500, 1000, 2000] });
      await expect.poll(() => chips.count()).toBe(3);
      expect(await page.locator('[data-pack="2000"]').innerText()).toContain('🔥 2000');
      await press(pointer, page.locator('[data-pack="1000"]'));
      await expect.poll(() => page.locator('[data-pack="1000"]').getAttribute('aria-pressed')).toBe('true');
      // Counts pressed chips over the whole page, so selecting 1000 must leave no other chip
      // selected.
      expect(await page.locator('[aria-pressed="true"]').count()).toBe(1);
    },
  );
});

describe('redemption and hub states', () => {
  const redemptionOf = (over: Record<string, unknown>) => full({ state: { ...FULL_STATE, ...over } });

  it.each<Pointer>(['touch', 'mouse'])(
    'each status reads its line; the button only when live (%s)',
    async (pointer) => {
      // The amount is a single space, which must count as no amount: the paid line reads as a full
      // sentence without a figure or a gap.
      const page = await openCards(
        redemptionOf({ redemption_status: 'paid', redemption_amount_display_ar: ' ' }),
      );
      const card = page.getByTestId('redemption-status-card');
      const line = card.getByTestId('redemption-line');
      // Locators are resolved at each use, so this one can be declared while the button is still
      // absent and serve for both the count of 0 and the later press.
      const button = card.getByRole('button', { name: 'بدّل نجومك كاش 🎉' });
      await line.waitFor();
      expect(await line.textContent()).toBe('تمّ التسليم 🎉 — كاشك وصل عبر شام كاش.');
      await reload(
        page,
        redemptionOf({ redemption_status: 'pending', redemption_submitted_at: '2026-12-20 14:05' }),
      );
      await expect.poll(() => line.textContent()).toBe('طلبك قيد المراجعة — منبّهك أول ما يتمّ التسليم.');
      expect(await card.getByRole('progressbar').count()).toBe(1);
      expect(await card.textContent()).toContain('أُرسل 2026-12-20 14:05');
      await card.scrollIntoViewIfNeeded();
      await screenshot(page, `hub_cards_redemption_review_${pointer}`);
      // Being allowed to redeem is not enough: with redeem_live false the line stays encouraging
      // and the button is absent.
      await reload(page, redemptionOf({ can_redeem: true, redeem_live: false }));
      await expect.poll(() => line.textContent()).toBe('أنت بالطريق! كمّل نجومك، ولمّا توصل بدّلها كاش 🎉');
      expect(await button.count()).toBe(0);
      // The status is compared with its case: 'Paid' is not 'paid', so the card ignores it and
      // shows the live offer.
      await reload(page, redemptionOf({ redemption_status: 'Paid', can_redeem: true, redeem_live: true }));
      await expect.poll(() => line.textContent()).toBe('وصلت للهدف! 🎉 بدّل نجومك وتستلم الكاش عبر شام كاش.');
      await card.scrollIntoViewIfNeeded();
      await screenshot(page, `hub_cards_redemption_live_${pointer}`);
      await press(pointer, button);
      await expect.poll(() => taps(page)).toEqual(['redeem']);
      const soon = page.getByTestId('leaderboard-soon-card');
      expect(await soon.textContent()).toContain('لوحة المتصدّرين');
      expect(await soon.textContent()).toContain('قريباً');
    },
  );

  it.each(['light', 'dark'] as const)('the bodies shown instead of the list (%s)', async (theme) => {
    const dark = theme === 'dark';
    // The state is complete here, so the coming-soon body must win on available alone, with no
    // card drawn behind it.
    let page = await openCards({ state: FULL_STATE, available: false }, dark);
    await page.getByTestId('loyalty-coming-soon').waitFor();
    expect(await textOf(page, 'loyalty-coming-soon')).toContain('تحديات فيلمورا قريباً');
    expect(await page.locator('[data-card]').count()).toBe(0);
    await screenshot(page, `hub_cards_coming_soon_${theme}`);
    page = await openCards({ state: null }, dark);
    await page.getByTestId('loyalty-no-season').waitFor();
    expect(await textOf(page, 'loyalty-no-season')).toContain('ما في حملة نشطة حالياً');
    await screenshot(page, `hub_cards_no_season_${theme}`);
    // firstLoading takes precedence over a state that is already there, so the skeleton shows
    // instead of the cards.
    page = await openCards({ state: FULL_STATE, firstLoading: true }, dark);
    await page.getByTestId('loyalty-hub-skeleton').waitFor();
    expect(await page.locator('[data-testid="loyalty-hub-skeleton"] > *').count()).toBe(6);
    await screenshot(page, `hub_cards_skeleton_${theme}`);
  });
});
