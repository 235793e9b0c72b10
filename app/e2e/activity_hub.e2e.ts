/*
 * Runs the hub against accounts created for each test. Rows are seeded through the service client
 * and the device's queue through a helper page, both before the app starts, because the counters
 * are read from them. From there a kept session brings the app up on the market page, and two taps
 * on the third tab lead to the hub. The pulse is steered by backend faults, each set before the
 * read it should answer; a refresh without one gets the backend's own figures. The last test uses
 * a harness page instead, where the read of the queue can be made to fail.
 */
import { describe, expect, it } from 'vitest';
import { centreOf, type Pointer, press, touchDrag } from './gestures.ts';
import {
  addBackendFault,
  type BrowserContext,
  backend,
  emulateColorScheme,
  newPhoneContext,
  type OpenedPage,
  openPage,
  type Page,
  screenshot,
} from './harness.ts';
import { POLL, route, toast } from './journey_kit.ts';
import { keepSession } from './kept_session.ts';
import { newTestUser, serviceClient, TEST_PASSWORD, type TestUser } from './test_users.ts';

// The activity hub through the real app at phone size: a second tap on the third tab opens it over the seeded
// backend; its counters follow the stores and the device's outboxes, its pulse the backend and the device cache.

const PULSE = '/rest/v1/rpc/get_velmora_pulse';
// rows the outbox sync leaves waiting: another account's report and listing change
const QUEUED = 'report_outbox:pending,report_outbox:pending,listing_mutation_outbox:pending';

/**
 * Everything is looked up inside the hub's own page, so equal words or marks elsewhere in the app
 * do not match.
 */
const hub = (page: Page) => page.locator('[data-page="ActivityHubPage"]');
const counter = (page: Page, key: string) => hub(page).locator(`[data-counter="${key}"]`);
const tile = (page: Page, key: string) => hub(page).locator(`[data-pulse-tile="${key}"]`);
const refreshButton = (page: Page) => hub(page).getByRole('button', { name: 'تحديث نبض فيلمورا' });
/**
 * Waits until no pulse read is running; tiles read sooner may still show the previous state. After
 * a press on refresh the tests wait for the toast first, since the attribute may still be false
 * from before the press.
 */
const pulseIdle = (page: Page) =>
  expect
    .poll(() => hub(page).getByTestId('velmora-pulse').getAttribute('data-refreshing'), POLL)
    .toBe('false');

async function listing(owner: TestUser, title: string): Promise<string> {
  // The id is made here, so it can be returned without reading the inserted row back.
  const id = crypto.randomUUID();
  const { error } = await serviceClient()
    .from('listings')
    .insert({ id, user_id: owner.id, title, status: 'active', price_value: 180000 });
  if (error) throw error;
  return id;
}

/**
 * The seller must be the owner of the listing for the hub's two sides to make sense; the function
 * does not check this, so callers pass a matching pair.
 */
async function negotiation(listingId: string, buyer: TestUser, seller: TestUser): Promise<void> {
  const { error } = await serviceClient()
    .from('negotiations')
    .insert({ listing_id: listingId, buyer_id: buyer.id, seller_id: seller.id });
  if (error) throw error;
}

/** A member with three saved listings, one negotiation as seller and two as buyer. */
async function busyMember(): Promise<TestUser> {
  const [me, other] = await Promise.all([
    newTestUser('hub', 'نور الحلبي'),
    newTestUser('hub-peer', 'سامر العلي'),
  ]);
  const theirs = [
    await listing(other, 'كنبة زاوية'),
    await listing(other, 'دراجة جبلية'),
    await listing(other, 'مكيف سبليت'),
  ];
  // One insert with three rows, one for each listing of the other member: the favourites counter
  // should read 3.
  const { error } = await serviceClient()
    .from('listing_favorites')
    .insert(theirs.map((listing_id) => ({ user_id: me.id, listing_id })));
  if (error) throw error;
  // My own listing with the other member as buyer: the single incoming negotiation. The two calls
  // below swap the roles on two of the other's listings and give the two outgoing ones.
  await negotiation(await listing(me, 'طاولة مكتب'), other, me);
  // The array holds three ids, so the empty fallback is never used; it is there for the type of an
  // indexed read.
  await negotiation(theirs[0] ?? '', me, other);
  await negotiation(theirs[1] ?? '', me, other);
  return me;
}

/** A phone that accepted the terms, with `rows` queued on the device before the app starts. */
async function phone(rows = ''): Promise<BrowserContext> {
  const context = await newPhoneContext();
  // Stored by an init script, so it is set before the app's code runs on every page of this
  // context and the terms do not stand in the way.
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09'),
  );
  if (rows !== '') {
    // the queue is written by a page of its own, closed before the app opens the same database
    const seeded = await openPage(`/e2e/pending_operations?rows=${rows}`, {
      context,
      waitFor: '[data-summary]',
    });
    await seeded.page.close();
  }
  return context;
}

/** The app on a phone where `me` signed in on an earlier start. */
async function signIn(me: TestUser, context: BrowserContext): Promise<OpenedPage> {
  // The session has to be in the context before the page opens: the app then starts signed in and
  // goes straight to the market page, which the next line waits for.
  await keepSession(context, me.email);
  return openPage('/', { context, waitFor: '[data-page="MarketPage"]' });
}

/** The third tab, then the hub by a second tap on it. */
async function openHub(page: Page, pointer: Pointer): Promise<void> {
  // The tab's button changes its name once selected, from "نشاطي" to "مركز نشاطي". Waiting for the
  // activity page between the taps makes sure that the second is taken as a tap on the selected
  // tab.
  await press(pointer, page.getByRole('button', { name: 'نشاطي', exact: true }));
  await page.getByTestId('my-activity').waitFor(POLL);
  // the selected tab's item names what its second tap opens
  await press(pointer, page.getByRole('button', { name: 'مركز نشاطي', exact: true }));
  await hub(page).waitFor(POLL);
}

/** The page's own clock as "HH:mm". */
const clockNow = (page: Page) =>
  page.evaluate(() => {
    // Read in the browser, not in the test process, so the time zone is the one the app formats
    // with. Hours and minutes are padded: five past nine gives "09:05".
    const d = new Date();
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  });

/**
 * The number of tiles marked as showing a saved value: 0 when all are live, 4 when none is, 3 when
 * one of the four is.
 */
const savedMarks = (page: Page) => hub(page).locator('[data-tile-chevron]').count();

describe('the activity hub', () => {
  it('counts the saved listings, both sides of the negotiations and the queue; the pulse goes live, saved and half live (touch)', async () => {
    const me = await busyMember();
    // QUEUED holds two reports and one listing change, so the pending counter sums over both
    // outboxes: 2 + 1 = 3.
    const { page, pageErrors } = await signIn(me, await phone(QUEUED));
    // Set before the hub opens, so it answers the hub's first pulse read. The community size is
    // sent as text on purpose of the check below, where "1200" must come out as the number 1,200.
    await addBackendFault({
      path: PULSE,
      body: JSON.stringify({
        community_size: '1200',
        active_7d: 64,
        live_listings: 356,
        open_negotiations: 18,
      }),
    });
    // The minute may turn between this reading and the update, so the check further down accepts
    // the time before or after.
    const before = await clockNow(page);
    await openHub(page, 'touch');
    expect(await route(page)).toBe('/velmora/activity_hub');
    const expected = { favorites: '3', incoming: '1', outgoing: '2', pending: '3' };
    // Each counter is polled by itself, since they come from different stores and need not arrive
    // together.
    for (const [key, value] of Object.entries(expected))
      await expect.poll(() => counter(page, key).getAttribute('data-value'), POLL).toBe(value);
    for (const label of ['المفضلة', 'وارد', 'صادر', 'معلّق'])
      expect(await hub(page).getByTestId('hub-counters').getByText(label, { exact: true }).count()).toBe(1);
    // 390 wide: one row of four
    expect(await hub(page).getByTestId('hub-counters').getAttribute('data-layout')).toBe('row');
    await pulseIdle(page);
    expect(await tile(page, 'community_size').getByRole('img').getAttribute('aria-label')).toBe(
      'مجتمع فيلمورا، 1,200، عضو في فيلمورا',
    );
    expect(await savedMarks(page)).toBe(0);
    const lastUpdate = await hub(page).getByTestId('pulse-last-update').textContent();
    expect([`آخر تحديث: ${before}`, `آخر تحديث: ${await clockNow(page)}`]).toContain(lastUpdate);
    expect(await hub(page).getByTestId('pulse-tiles').getAttribute('data-columns')).toBe('2');
    await screenshot(page, 'activity_hub_live_light');

    // the seeded backend's own figures, then a toast
    await press('touch', refreshButton(page));
    await toast(page, 'تم تحديث نبض فيلمورا').waitFor(POLL);
    await pulseIdle(page);
    // The expected figures are asked for with the member's own client, so the test does not depend
    // on how much the seeded backend holds. They are grouped as the tiles show them, with a comma
    // for thousands.
    const { data: live } = await me.client.rpc('get_velmora_pulse');
    const figures = live as Record<string, number>;
    expect(await tile(page, 'live_listings').innerText()).toContain(
      figures.live_listings?.toLocaleString('en-US'),
    );

    // the procedure failing: every tile shows its saved value, marked
    await addBackendFault({ path: PULSE, status: 500 });
    await press('touch', refreshButton(page));
    await toast(page, 'تعذر التحديث الآن — نعرض آخر نبض محفوظ.').waitFor(POLL);
    await pulseIdle(page);
    expect(await hub(page).locator('[data-pulse-tile][data-live="false"]').count()).toBe(4);
    expect(await savedMarks(page)).toBe(4);
    // The label changes from last update to last saved pulse; just the form of the time is
    // checked, not its value.
    expect(await hub(page).getByTestId('pulse-last-update').textContent()).toMatch(
      /^آخر نبض محفوظ: \d\d:\d\d$/,
    );
    expect(
      await hub(page).getByText('نعرض آخر قراءة متاحة لحين عودة الاتصال.', { exact: true }).count(),
    ).toBe(1);
    expect(await tile(page, 'live_listings').innerText()).toContain(
      figures.live_listings?.toLocaleString('en-US'),
    );
    await emulateColorScheme(page, 'dark');
    await screenshot(page, 'activity_hub_saved_dark');
    await emulateColorScheme(page, 'light');

    // only the live listings answered: that tile is live, the three others saved
    await addBackendFault({ path: PULSE, body: JSON.stringify({ live_listings: 401 }) });
    await press('touch', refreshButton(page));
    await toast(page, 'تم تحديث نبض فيلمورا').waitFor(POLL);
    await pulseIdle(page);
    expect(await tile(page, 'live_listings').getAttribute('data-live')).toBe('true');
    expect(await tile(page, 'live_listings').innerText()).toContain('401');
    expect(await hub(page).locator('[data-pulse-tile][data-live="false"]').count()).toBe(3);
    expect(await savedMarks(page)).toBe(3);
    expect(await hub(page).getByTestId('pulse-last-update').textContent()).toMatch(/^آخر تحديث: \d\d:\d\d$/);
    expect(await hub(page).getByTestId('pulse-cached-note').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('at 370 the counters are a 2 × 2 grid and the pulse two columns, at 350 one; each shortcut opens its page (mouse)', async () => {
    const me = await busyMember();
    const { page, pageErrors } = await signIn(me, await phone());
    // Set before the hub opens, so its first layout is already the narrow one.
    await page.setViewportSize({ width: 370, height: 844 });
    await openHub(page, 'mouse');
    await pulseIdle(page);
    expect(await hub(page).getByTestId('hub-counters').getAttribute('data-layout')).toBe('grid');
    const boxes = await hub(page)
      .locator('[data-counter]')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => [r.top, r.left]));
    // two rows of two
    expect(new Set(boxes.map(([top]) => Math.round(top ?? 0))).size).toBe(2);
    expect(new Set(boxes.map(([, left]) => Math.round(left ?? 0))).size).toBe(2);
    expect(await hub(page).getByTestId('pulse-tiles').getAttribute('data-columns')).toBe('2');
    await screenshot(page, 'activity_hub_370');
    await page.setViewportSize({ width: 350, height: 844 });
    // Polled, because the open page has to react to the new width without a reload.
    await expect
      .poll(() => hub(page).getByTestId('pulse-tiles').getAttribute('data-columns'), POLL)
      .toBe('1');
    const lefts = await hub(page)
      .locator('[data-pulse-tile]')
      .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)));
    // All tiles share one left edge, which confirms the single column by position and not just by
    // attribute.
    expect(new Set(lefts).size).toBe(1);
    await screenshot(page, 'activity_hub_350');
    await page.setViewportSize({ width: 390, height: 844 });

    // Each round has to end on the hub again, because the next shortcut is looked up there; the
    // route is awaited after going back for that reason.
    for (const target of [
      '/velmora/my_activity',
      '/velmora/negotiations_list',
      '/velmora/pending_operations',
      '/velmora/category_subscriptions_hub',
    ]) {
      const shortcut = hub(page).locator(`[data-shortcut="${target}"]`);
      // The mouse is pressed at a place on the screen, so the shortcut must be in view first.
      await shortcut.scrollIntoViewIfNeeded();
      await press('mouse', shortcut.getByRole('button'));
      await expect.poll(() => route(page), POLL).toBe(target);
      await page.goBack();
      await expect.poll(() => route(page), POLL).toBe('/velmora/activity_hub');
    }
    expect(pageErrors).toEqual([]);
  });

  it('a first visit offline shows every tile at 0, saved, with no last-update line', async () => {
    // A new account on a new phone has no pulse stored on the device, which is what makes the
    // zeros below the right answer.
    const me = await newTestUser('hub-offline', 'هبة الشامي');
    const context = await phone();
    const { page, pageErrors } = await signIn(me, context);
    // the backend out of reach; the app's own files still load
    await context.route(
      (url) => url.href.startsWith(backend().url),
      (r) => r.abort('internetdisconnected'),
    );
    await openHub(page, 'touch');
    await pulseIdle(page);
    for (const key of ['community_size', 'active_7d', 'live_listings', 'open_negotiations']) {
      expect(await tile(page, key).getAttribute('data-live')).toBe('false');
      // The label has the value between two Arabic commas, so this matches 0 as the whole value
      // and not the end of a number such as 1,200.
      expect(await tile(page, key).getByRole('img').getAttribute('aria-label')).toContain('، 0، ');
    }
    expect(await savedMarks(page)).toBe(4);
    // With no reading ever stored there is no time to show, so the line is absent instead of
    // empty.
    expect(await hub(page).getByTestId('pulse-last-update').count()).toBe(0);
    expect(
      await hub(page).getByText('نعرض آخر قراءة متاحة لحين عودة الاتصال.', { exact: true }).count(),
    ).toBe(1);
    await screenshot(page, 'activity_hub_offline_first');
    await press('touch', refreshButton(page));
    await toast(page, 'تعذر التحديث الآن — نعرض آخر نبض محفوظ.').waitFor(POLL);
    expect(pageErrors).toEqual([]);
  });

  it('signed out, only the sign-in state shows and nothing loads', async () => {
    const context = await phone();
    // No session is kept here, so the app stops at the login page and the guest button leads on.
    const { page, requests, pageErrors } = await openPage('/', {
      context,
      waitFor: '[data-page="LoginPage"]',
    });
    await press('touch', page.getByRole('button', { name: 'استمرار كزائر' }));
    await page.locator('[data-page="MarketPage"]').waitFor(POLL);
    await openHub(page, 'touch');
    await page.locator('[data-page="ActivityHubPage"][data-state="guest"]').waitFor(POLL);
    expect(await hub(page).getByText('يجب تسجيل الدخول', { exact: true }).count()).toBe(1);
    expect(
      await hub(page).getByText('سجّل الدخول لتشوف ملخص نشاطك وتديره بسرعة.', { exact: true }).count(),
    ).toBe(1);
    expect(await hub(page).getByTestId('hub-counters').count()).toBe(0);
    expect(await hub(page).getByTestId('velmora-pulse').count()).toBe(0);
    // The page's requests since it opened are searched: hiding the pulse is not enough, it must
    // not have been asked for either.
    expect(requests.filter((u) => u.includes(PULSE))).toEqual([]);
    await screenshot(page, 'activity_hub_guest');
    expect(pageErrors).toEqual([]);
  });

  it('through the app, the drawer marks its connection entry while operations wait on the device (touch)', async () => {
    const me = await newTestUser('hub-drawer', 'ليان الأحمد');
    // A single waiting report is enough for the dot.
    const { page, pageErrors } = await signIn(me, await phone('report_outbox:pending'));
    await press(
      'touch',
      page.locator('[data-page="MarketPage"]').getByRole('button', { name: 'القائمة', exact: true }),
    );
    await page.getByTestId('app-drawer').waitFor(POLL);
    await page.locator('[data-drawer-entry="شـيّك الاتصال"] [data-testid="pending-dot"]').waitFor(POLL);
    expect(pageErrors).toEqual([]);
  });

  it('the pending view failing shows its note while "معلّق" keeps its last count (touch)', async () => {
    const me = await newTestUser('hub-pending', 'رامي الخوري');
    // failPendingFrom is 2, so the first read of the queue succeeds and gives the count that must
    // survive; reads from the second on fail.
    const query = new URLSearchParams({
      rows: 'report_outbox:pending,report_outbox:failed',
      failPendingFrom: '2',
      email: me.email,
      password: TEST_PASSWORD,
    });
    const { page, pageErrors } = await openPage(`/e2e/activity_hub?${query}`, {
      waitFor: '[data-page="ActivityHubPage"]',
    });
    // One row is pending and one failed, and the counter says 2: failed operations count as well.
    await expect.poll(() => counter(page, 'pending').getAttribute('data-value'), POLL).toBe('2');
    expect(await hub(page).getByTestId('pending-error').count()).toBe(0);
    await pulseIdle(page);
    // the pull to refresh reads the view again, which fails now
    const start = await centreOf(
      hub(page).getByRole('heading', { name: 'لمحة سريعة عن الأشياء التي تحتاج متابعة' }),
    );
    // The finger moves 200 px straight down in 20 steps of 10 px, so the page sees a continuous
    // pull and not a jump.
    await touchDrag(page, start, { x: start.x, y: start.y + 200 }, { steps: 20 });
    await hub(page).getByTestId('pending-error').waitFor(POLL);
    expect(await hub(page).getByTestId('pending-error').textContent()).toBe(
      'تعذر قراءة العمليات المعلقة الآن، يمكنك فتحها مباشرة من الاختصار بالأسفل.',
    );
    // The failed read leaves the earlier count in place; a fall to 0 would tell the member that
    // nothing is waiting.
    expect(await counter(page, 'pending').getAttribute('data-value')).toBe('2');
    await screenshot(page, 'activity_hub_pending_failed');
    expect(pageErrors).toEqual([]);
  });
});
