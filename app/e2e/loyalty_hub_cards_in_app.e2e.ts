/*
 * Signs a new user in to the running app, walks from the market page through the drawer to the hub
 * and checks the cards against live backend answers. The tests start from openHub, which returns
 * only when the cards are loaded and the explainer is closed. Short-lived screens are made
 * observable by holding the season request in the browser: the hold goes in first, then the action
 * that triggers the read, then the check, then the release. Counts and texts that depend on the
 * season are matched loosely, while the order of the cards is checked strictly.
 */
import { describe, expect, it } from 'vitest';
import { centreOf, drag, type Pointer, press } from './gestures.ts';
import { emulateColorScheme, type OpenedPage, type Page, screenshot } from './harness.ts';
import { signedInPhone } from './kept_session.ts';
import { POLL } from './limits.ts';
import { animationsFinished } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// The stars hub's cards inside the real app, reached from the drawer, over the seeded local backend's season.

/** The list's order by the hub's table: each card's place, the page's own cards included. */
const TABLE = [
  'hero',
  'ticker',
  'dailyBoard',
  'currentMission',
  'tomorrowStar',
  'nextUnlock',
  'todaysChances',
  'channelMissions',
  'starGifts',
  'giftPotPrompt',
  'discoverDone',
  'leaderboardSoon',
  'leaderboard',
  'redemption',
];

const SEASON_READ = '**/rest/v1/rpc/loyalty_get_state';

/** Holds the page's season reads until released; `held` resolves once the hold is in place. */
function holdSeasonReads(page: Page): { held: Promise<unknown>; release: () => void } {
  // The promise runs its executor at once, so open is the real resolver before the function
  // returns; the empty function only satisfies the compiler until then.
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  // Callers must await held before the action that causes a read, or the request may leave before
  // the route is in place. Reads caught by one hold wait on the same gate and go on together.
  const held = page.route(SEASON_READ, async (route) => {
    await gate;
    await route.continue();
  });
  return {
    held,
    // the route stays: once open it lets every read through, and a later hold takes precedence
    release: () => open(),
  };
}

async function openHub(dark = false): Promise<OpenedPage> {
  // A new user for each call keeps the day's discovery, the star to collect and the one-time
  // explainer unused, whatever earlier tests did.
  const user = await newTestUser('hub', 'سلمى');
  // staff see the programme whatever its switch
  await serviceClient().from('profiles').update({ role: 'admin' }).eq('id', user.id);
  const opened = await signedInPhone(user.email, TEST_PASSWORD);
  const { page } = opened;
  if (dark) await emulateColorScheme(page, 'dark');
  await press(
    'touch',
    page.locator('[data-page="MarketPage"]').getByRole('button', { name: 'القائمة', exact: true }),
  );
  await page.getByTestId('app-drawer').waitFor(POLL);
  // A press on a drawer that is still sliding could land beside its entry, since the position is
  // taken while it moves.
  await animationsFinished(page);
  // the first load is held: its skeleton shows until the season answers
  const { held, release } = holdSeasonReads(page);
  await held;
  await press('touch', page.getByTestId('app-drawer').getByText('تحديات فيلمورا'));
  await page.getByTestId('loyalty-hub-skeleton').waitFor(POLL);
  expect(await page.locator('[data-card]').count()).toBe(0);
  release();
  await page.getByTestId('loyalty-hub-hero').waitFor(POLL);
  expect(await page.getByTestId('loyalty-hub-skeleton').count()).toBe(0);
  // the season's one-time explainer comes first over the hub
  const understood = page.getByRole('button', { name: 'تمام، فهمت' });
  await understood.waitFor(POLL);
  await press('touch', understood);
  // The explainer must have left the document before the page is handed over, otherwise it could
  // take the first press meant for a card.
  await understood.waitFor({ state: 'detached', ...POLL });
  return opened;
}

const cardOrder = (page: Page) =>
  page.locator('[data-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-card') ?? ''));
/**
 * The request log keeps growing, so the number has meaning only when compared with an earlier
 * count, as the refresh test does.
 */
const stateReads = (opened: OpenedPage) =>
  opened.requests.filter((u) => u.includes('/rpc/loyalty_get_state')).length;

describe('hub cards in the app', () => {
  it.each(['light', 'dark'] as const)(
    'the season loads into the cards in the table order (%s)',
    async (theme) => {
      const { page } = await openHub(theme === 'dark');
      const order = await cardOrder(page);
      expect(order.slice(0, 2)).toEqual(['hero', 'ticker']);
      // Names only the cards the seeded season must give; others from the table may appear without
      // failing the test.
      expect(order).toEqual(
        expect.arrayContaining(['currentMission', 'nextUnlock', 'todaysChances', 'giftPotPrompt']),
      );
      expect(order.at(-1)).toBe('redemption');
      // Sorts a copy by table position and expects no change, so absent cards do no harm. A card
      // unknown to the table gets index -1, sorts to the front and fails the comparison.
      expect(order).toEqual([...order].sort((a, b) => TABLE.indexOf(a) - TABLE.indexOf(b)));
      const mission = page.getByTestId('current-mission-card');
      expect(await mission.textContent()).toContain('خليني أشوفه 👀');
      expect(await page.getByTestId('hero-status').textContent()).toMatch(/^باقي \d+ نجمة وتوصل للكاش$/);
      await screenshot(page, `hub_cards_in_app_${theme}`);
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'a pull to refresh keeps the list; the skeleton never returns (%s)',
    async (pointer) => {
      const opened = await openHub();
      const { page } = opened;
      // A skeleton could come and go between two polls, so an observer records any appearance
      // while the refresh runs. It is installed after openHub, whose own skeleton is expected.
      await page.evaluate(() => {
        const w = window as unknown as { sawSkeleton: boolean };
        w.sawSkeleton = false;
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="loyalty-hub-skeleton"]')) w.sawSkeleton = true;
        }).observe(document.body, { childList: true, subtree: true });
      });
      const before = stateReads(opened);
      const from = await centreOf(page.getByTestId('loyalty-hub-hero'), 0, -40);
      await drag(pointer, page, from, { x: from.x, y: from.y + 260 }, { steps: 14, restMs: 150 });
      // The new read has to be awaited first: the indicator count is also 0 before the refresh
      // begins, so checking it alone could pass too early.
      await expect.poll(() => stateReads(opened), POLL).toBeGreaterThan(before);
      await expect.poll(() => page.locator('[data-pull-indicator="refreshing"]').count(), POLL).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { sawSkeleton: boolean }).sawSkeleton)).toBe(
        false,
      );
      expect(await page.getByTestId('loyalty-hub-hero').count()).toBe(1);
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'back from the pick, the done card shows until the reload lands (%s)',
    async (pointer) => {
      const { page } = await openHub();
      // The hold is placed before leaving the hub, so the reload on return is stuck and the done
      // card stays long enough to be checked. After the release it must disappear.
      const { held, release } = holdSeasonReads(page);
      await held;
      await press(pointer, page.getByTestId('current-mission-card'));
      await page.locator('section[data-route="/velmora/listing_deep_link"]').waitFor(POLL);
      await page.goBack();
      await page.getByTestId('discover-done-card').waitFor(POLL);
      expect(await page.getByTestId('discover-done-card').textContent()).toContain('حلو! اكتشفت إعلان اليوم');
      await screenshot(page, `hub_cards_in_app_discover_done_${pointer}`);
      release();
      await page.getByTestId('discover-done-card').waitFor({ state: 'detached', ...POLL });
    },
  );

  it("collecting the day's star replays the mission card's entrance once the celebration shows it", async () => {
    const { page, pageErrors } = await openHub();
    await page.getByTestId('mission-entrance').waitFor(POLL);
    // what the page animates, by test id, from here on
    await page.evaluate(() => {
      const w = window as unknown as { animated: string[] };
      w.animated = [];
      const animate = Element.prototype.animate;
      // Records the test id and passes the call on with the same element and arguments, so the
      // animations still run. It has to be a function and not an arrow, because the element
      // arrives as this.
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
        const id = this.getAttribute('data-testid');
        if (id) w.animated.push(id);
        return animate.apply(this, args);
      };
    });
    const animated = () => page.evaluate(() => (window as unknown as { animated: string[] }).animated);
    expect(await animated()).not.toContain('mission-entrance');
    await press('touch', page.getByRole('button', { name: 'اجمع' }));
    // The first entrance began before the recording, so the expected count is one replay and not
    // two.
    await expect
      .poll(async () => (await animated()).filter((id) => id === 'mission-entrance').length, POLL)
      .toBe(1);
    expect(pageErrors).toEqual([]);
  });
});
