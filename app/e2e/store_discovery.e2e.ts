/*
 * Seeds users, stores and listings through the service client, opens a check page whose query
 * string picks the view, and compares what is drawn with the seeded rows and the requests sent.
 * Seeding comes before opening, so ids, names and order are known in advance. What a press opened
 * is read from a list the page keeps on `window.opened`, where the order of entries counts too.
 * The last two groups take the same features through the signed-in app and the search page.
 * Absence is mostly checked after an answer has arrived or a page turn has passed, since an early
 * look would prove nothing.
 */
import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { advance, installClock, pageTurn, pauseClock } from './clock.ts';
import { type Pointer, press, touchDrag } from './gestures.ts';
import { backend, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { signedInPhone } from './kept_session.ts';
import { POLL } from './limits.ts';
import { scrollSettled, scrollTo } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// Finding stores outside their storefront, in Chromium at phone size over the seeded backend (500 stores), by
// touch and by mouse: the directory's search, sorts, city filter, paging and failure; the search page's strip;
// the profile card; the store peek on a business seller's listing.

const tag = () =>
  `ت${crypto
    .randomUUID()
    .replace(/[^0-9]/g, '')
    .slice(0, 6)}`;

/**
 * Creates the owner first, because the store row and the listings carry the owner's id. The
 * returned listing ids keep the order of `fields.listings`, which lets tests pick them by index.
 */
async function store(
  name: string,
  fields: { city?: string | null; verified?: boolean; listings?: readonly string[]; expired?: boolean } = {},
) {
  const owner = await newTestUser('discovery', name);
  const service = serviceClient();
  // Without options the store is active, unverified, without a city and without an expiry.
  // `expired` sets the expiry one minute into the past and leaves the status active, so the date
  // alone marks the store as lapsed.
  const row = await service.from('merchant_stores').insert({
    user_id: owner.id,
    store_name: name,
    status: 'active',
    city: fields.city ?? null,
    is_verified: fields.verified ?? false,
    tagline: 'كل شي بتحتاجه بمكان واحد',
    business_kind: 'shop',
    expires_at: fields.expired ? new Date(Date.now() - 60_000).toISOString() : null,
  });
  // The client hands back errors instead of throwing them; rethrowing stops the test at the failed
  // insert, before it waits for a store that does not exist.
  if (row.error) throw row.error;
  const ids: string[] = [];
  // Inserted one after the other, with `created_at` going back a minute per step, so index 0 is
  // the newest. The third listing, for example, costs 30,000 and is two minutes older than the
  // first.
  for (const [i, status] of (fields.listings ?? []).entries()) {
    const listing = await service
      .from('listings')
      .insert({
        user_id: owner.id,
        title: `غرض ${name} ${i + 1}`,
        description: 'غرض نظيف بحالة ممتازة للبيع',
        listing_type: 'sell',
        root_type: 'offer',
        price_value: 10_000 * (i + 1),
        category_id: 'cat_others',
        location_governorate: 'Damascus',
        status,
        created_at: new Date(Date.now() - i * 60_000).toISOString(),
      })
      .select('id')
      .single();
    if (listing.error) throw listing.error;
    ids.push(listing.data.id as string);
  }
  return { owner, listings: ids };
}

/** The directory reads this page sends, in order, with their arguments. */
function directoryCalls(page: Page): Record<string, unknown>[] {
  const calls: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (/\/rpc\/get_stores_directory$/.test(new URL(r.url()).pathname)) calls.push(r.postDataJSON());
  });
  return calls;
}

/**
 * Waits twice: for the page's own marker, then for the state the caller names, which may come
 * later. The clock goes onto the context before the page opens, so the page starts on it.
 */
async function openView(query: string, waitFor: string, clock = false) {
  const context = await newPhoneContext();
  if (clock) await installClock(context);
  const opened = await openPage(`/e2e/store_discovery?${query}`, {
    context,
    waitFor: '[data-store-discovery-page]',
  });
  await opened.page.locator(waitFor).first().waitFor(POLL);
  return opened;
}

/**
 * Entries read as kind, id and the place the press came from, joined by colons. A page that has
 * recorded nothing yields an empty list.
 */
const opened = (page: Page) => page.evaluate(() => window.opened ?? []);
const cards = (page: Page) => page.locator('[data-store-card]');
/**
 * Ids come in document order, so comparing them checks the sorting as well as the contents.
 */
const cardIds = (page: Page) =>
  cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-store-card') ?? ''));

/** A swipe or a wheel turn over the directory, returning once its scroll has come to rest and been handled. */
async function scrollList(pointer: Pointer, page: Page, px: number): Promise<void> {
  if (pointer === 'touch')
    await touchDrag(page, { x: 195, y: 760 }, { x: 195, y: 760 - px }, { restMs: 120 });
  else {
    // The wheel acts on whatever lies under the pointer, so the pointer is first moved over the
    // list.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, px);
  }
  await scrollSettled(page.locator('[data-directory-scroll]'));
}

describe('the stores directory', () => {
  // Pointer and theme are paired, so two runs cover both pointers and both themes without running
  // the four combinations.
  it.each<[Pointer, 'light' | 'dark']>([
    ['touch', 'light'],
    ['mouse', 'dark'],
  ])(
    'searches once after 350 ms of rest with the trimmed text, clears to none, opens a store (%s, %s)',
    async (pointer, theme) => {
      // The word is one letter and up to six digits of a random UUID, which makes it very unlikely
      // that a seeded store or an earlier run matches the search below.
      const word = tag();
      const plain = await store(`متجر ${word} الأول`);
      const full = await store(`متجر ${word} التاني`, {
        city: 'حماة',
        verified: true,
        listings: ['active', 'active'],
      });
      const { page } = await openView(`view=directory&theme=${theme}`, '[data-directory-state="list"]', true);
      const calls = directoryCalls(page);
      // Twenty is one page of the directory; the seeded backend holds far more.
      await expect.poll(() => cards(page).count(), POLL).toBe(20);
      await screenshot(page, `stores-directory-${theme}`);

      // "كل المدن" while no city is chosen changes nothing
      await press(pointer, page.locator('[data-directory-chip="city"]'));
      await page.locator('[data-city-picker]').waitFor(POLL);
      await screenshot(page, `stores-directory-cities-${theme}`);
      await press(pointer, page.getByRole('button', { name: 'كل المدن' }));
      await page.locator('[data-city-picker]').waitFor({ state: 'detached', ...POLL });
      await pageTurn(page);
      expect(calls).toEqual([]);

      // From here time moves only through `advance`. The pause comes after the picker has closed,
      // so its opening and closing run on a moving clock.
      await pauseClock(page);
      const field = page.getByRole('searchbox', { name: 'بحث عن متجر' });
      await press(pointer, field);
      // Five typed characters and two deletions change the text seven times while the clock stands
      // still, yet a single read may follow. Backspace takes the trailing space, Home and Delete
      // the leading one.
      await page.keyboard.type(' abc ');
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Home');
      await page.keyboard.press('Delete');
      await expect.poll(() => field.inputValue(), POLL).toBe('abc');
      // One millisecond short of the 350 ms rest: nothing may have been sent yet, and the next
      // step of 1 ms has to send it.
      await advance(page, 349);
      expect(calls).toEqual([]);
      await advance(page, 1);
      await expect.poll(() => calls.length, POLL).toBe(1);
      expect(calls[0]).toMatchObject({ p_search: 'abc', p_offset: 0, p_sort: 'active', p_city: null });
      await page.getByText('ما في متاجر بهالبحث').waitFor(POLL);
      expect(await page.getByText('جرّب اسماً أبسط أو شيل الفلاتر.').count()).toBe(1);
      await screenshot(page, `stores-directory-empty-${theme}`);

      // Clearing goes through the same 350 ms wait and sends null, not an empty string.
      await press(pointer, page.getByRole('button', { name: 'مسح البحث' }));
      await advance(page, 350);
      await expect.poll(() => calls.length, POLL).toBe(2);
      expect(calls[1]).toMatchObject({ p_search: null });
      await page.locator('[data-directory-state="list"]').waitFor(POLL);

      await press(pointer, field);
      await page.keyboard.type(word);
      await advance(page, 350);
      await expect.poll(() => cards(page).count(), POLL).toBe(2);
      const meta = (id: string) => page.locator(`[data-store-card="${id}"] [data-store-meta]`);
      // This store has neither a city nor listings, so the facts line is left out altogether, not
      // drawn empty.
      expect(await meta(plain.owner.id).count()).toBe(0);
      // The directory puts two spaces on either side of the dot, unlike the strip on the search
      // page, which uses one.
      expect(await meta(full.owner.id).textContent()).toBe('2 إعلان  ·  حماة');
      expect(await page.locator(`[data-store-card="${full.owner.id}"] [data-store-verified]`).count()).toBe(
        1,
      );
      await screenshot(page, `stores-directory-found-${theme}`);
      await press(pointer, page.locator(`[data-store-card="${full.owner.id}"]`));
      await page.locator('[data-opened-storefront]').waitFor(POLL);
      expect(await opened(page)).toEqual([`store:${full.owner.id}:stores_directory`]);
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'asks for offset 20 once near the end, and a page held back over a sort change never lands (%s)',
    async (pointer) => {
      const context = await newPhoneContext();
      let release: () => void = () => {};
      // The executor runs at once, so `release` is the real resolver before any request can reach
      // the route.
      const heldBack = new Promise<void>((r) => {
        release = r;
      });
      let delivered = false;
      await context.route('**/rest/v1/rpc/get_stores_directory', async (route) => {
        const body = route.request().postDataJSON() as { p_offset: number; p_sort: string };
        // Only the second page of the `active` sort is held; the first page and the reads for
        // other sorts go through.
        if (body.p_offset === 20 && body.p_sort === 'active') {
          await heldBack;
          // The backend is asked only after the release, so the old sort's page is answered after
          // the new sort's list is on screen.
          const response = await route.fetch();
          await route.fulfill({ response });
          // Set once the answer has been handed to the browser, so the test can tell that the late
          // page really arrived.
          delivered = true;
          return;
        }
        await route.continue();
      });
      const { page } = await openPage('/e2e/store_discovery?view=directory', {
        context,
        waitFor: '[data-directory-state="list"]',
      });
      const calls = directoryCalls(page);
      await expect.poll(() => cards(page).count(), POLL).toBe(20);
      const scroller = page.locator('[data-directory-scroll]');
      // The greatest possible scrollTop. With a room of 2000 the first scroll aims for 1480,
      // leaving 520, which is outside the 400 limit; the next 300 leave 220, which is inside it.
      const room = await scroller.evaluate((e) => e.scrollHeight - e.clientHeight);
      // still farther than 400 from the end: nothing
      await scrollList(pointer, page, Math.max(0, room - 520));
      // Proves that the list moved at all; without it, the absence of calls below would also hold
      // for a gesture that did nothing.
      await expect.poll(() => scroller.evaluate((e) => e.scrollTop), POLL).toBeGreaterThan(0);
      await pageTurn(page);
      expect(calls).toEqual([]);
      await scrollList(pointer, page, 300);
      await expect.poll(() => calls.length, POLL).toBe(1);
      expect(calls[0]).toMatchObject({ p_offset: 20, p_sort: 'active' });
      await page.locator('[data-directory-more]').waitFor(POLL);
      // Scrolls nearer to the end while the page for offset 20 is still held, where a second
      // request for the same offset could slip out.
      await scrollList(pointer, page, 200);
      await pageTurn(page);
      expect(calls).toHaveLength(1);

      await scrollTo(scroller, { top: 0 });
      await press(pointer, page.locator('[data-directory-chip="new"]'));
      // The expected order comes from the same database function with the same limit, so the test
      // does not need to know which of the seeded stores are newest.
      const expected = await serviceClient().rpc('get_stores_directory', {
        p_search: null,
        p_city: null,
        p_category: null,
        p_sort: 'new',
        p_limit: 20,
        p_offset: 0,
      });
      const newest = (expected.data as { stores: { user_id: string }[] }).stores.map((s) => s.user_id);
      await expect.poll(() => cardIds(page), POLL).toEqual(newest);
      // Released only now that the `new` list is drawn, which makes the held page a late answer to
      // a sort no longer chosen.
      release();
      await expect.poll(() => delivered, POLL).toBe(true);
      await pageTurn(page);
      // Still the same twenty ids in the same order: the late page was neither appended nor put in
      // their place.
      expect(await cardIds(page)).toEqual(newest);
      expect(await page.locator('[data-directory-chip="new"]').getAttribute('aria-pressed')).toBe('true');
    },
  );

  it('shows the error state while the backend is stopped, and its retry recovers (touch)', async () => {
    // Stopped before the page opens, so that the very first read fails and no earlier list is
    // there to fall back on.
    await backend().stop();
    const { page } = await openView('view=directory', '[data-directory-state="error"]');
    expect(await page.getByText('تعذّر فتح المتاجر الآن').count()).toBe(1);
    expect(await page.getByText('تحقق من اتصالك وحاول مجدداً').count()).toBe(1);
    expect(await page.locator('[data-directory-chip="city"]').count()).toBe(0);
    await screenshot(page, 'stores-directory-error');
    // The backend has to be up before the retry is pressed, and the tests further down seed
    // through it as well.
    await backend().start();
    await press('touch', page.getByRole('button', { name: 'إعادة المحاولة' }));
    await expect.poll(() => cards(page).count(), POLL).toBe(20);
    await page.locator('[data-directory-chip="city"]').waitFor(POLL);
  });
});

describe('the search strip of stores', () => {
  // Each store gets one active listing, which `store` files under cat_others, the category the
  // strip is asked for. The city carries a random tag, so the strip's answer consists of the
  // stores made here.
  async function storesIn(city: string, n: number) {
    const made = [];
    for (let i = 0; i < n; i++)
      made.push(await store(`متجر ${city} ${i + 1}`, { city, listings: ['active'] }));
    return made;
  }

  it.each<[Pointer, 'light' | 'dark']>([
    ['touch', 'dark'],
    ['mouse', 'light'],
  ])(
    'shows three stores and opens one for the search, with " · " between its facts (%s, %s)',
    async (pointer, theme) => {
      const city = `مدينة ${tag()}`;
      const made = await storesIn(city, 3);
      const { page } = await openView(
        `view=strip&category=cat_others&governorate=${encodeURIComponent(city)}&theme=${theme}`,
        '[data-store-discovery]',
      );
      await expect.poll(() => page.locator('[data-strip-store]').count(), POLL).toBe(3);
      expect(await page.locator('[data-strip-store] [data-store-meta]').first().textContent()).toBe(
        `1 إعلان · ${city}`,
      );
      await screenshot(page, `store-strip-${theme}`);
      await press(pointer, page.locator(`[data-strip-store="${made[1].owner.id}"]`));
      await page.locator('[data-opened-storefront]').waitFor(POLL);
      // The first entry records how many stores the strip's read returned, the second the press;
      // the middle store is pressed, so opening simply the first one would fail.
      expect(await opened(page)).toEqual(['relevant:3', `store:${made[1].owner.id}:search_store_discovery`]);
    },
  );

  // Two stores fall short in both rows, so a threshold that is no number acts like a missing one.
  // Together with the three-store cases this pins the default at three.
  it.each<[string, string]>([
    ['two stores and no threshold', ''],
    ['two stores and a threshold that is no number', '&min=كثير'],
  ])('stays away for %s', async (_name, min) => {
    const city = `مدينة ${tag()}`;
    await storesIn(city, 2);
    const { page } = await openView(
      `view=strip&category=cat_others&governorate=${encodeURIComponent(city)}${min}`,
      '[data-strip-below]',
    );
    // Waits until the answer with two stores is in. Before that, the strip would be absent merely
    // because nothing had loaded.
    await expect.poll(() => opened(page), POLL).toEqual(['relevant:2']);
    await pageTurn(page);
    expect(await page.locator('[data-store-discovery]').count()).toBe(0);
  });

  // Zero stores meet a threshold of zero. The case also tells 0 apart from a missing value:
  // treated as missing, it would become three and hide the header.
  it('a threshold of 0 shows the header for an empty answer, without cards', async () => {
    const city = `مدينة ${tag()}`;
    const { page } = await openView(
      `view=strip&category=cat_others&governorate=${encodeURIComponent(city)}&min=0`,
      '[data-store-discovery]',
    );
    expect(await opened(page)).toEqual(['relevant:0']);
    expect(await page.getByRole('heading', { name: 'متاجر قد تفيدك' }).count()).toBe(1);
    expect(await page.locator('[data-strip-store]').count()).toBe(0);
  });

  it('a threshold that is no number still shows three stores', async () => {
    const city = `مدينة ${tag()}`;
    await storesIn(city, 3);
    const { page } = await openView(
      `view=strip&category=cat_others&governorate=${encodeURIComponent(city)}&min=كثير`,
      '[data-store-discovery]',
    );
    expect(await page.locator('[data-strip-store]').count()).toBe(3);
  });
});

describe('the profile store card', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'names the lapsed store of its owner in the renew card (%s)',
    async (pointer) => {
      // The expiry lies a minute back, which is what turns the owner's card into the renew card.
      const { owner } = await store('متجر الورد', { expired: true });
      const { page } = await openView(
        `view=profile&own=1&user=${owner.id}&email=${owner.email}&password=${TEST_PASSWORD}`,
        '[data-profile-strip]',
      );
      const card = page.locator('[data-profile-strip="renew"]');
      expect(await card.textContent()).toContain('رجعت؟ جدّد متجرك');
      expect(await card.textContent()).toContain('متجر «متجر الورد» بانتظار ما تجدّده ليرجع ظاهر للزباين.');
      await screenshot(page, `profile-strip-renew-${pointer}`);
    },
  );

  it('invites an owner without a store, and shows no card when the status read failed', async () => {
    // Only a user is made, without a store row, so the status read succeeds and finds nothing to
    // show.
    const user = await newTestUser('discovery-prospect', 'سامي');
    const base = `view=profile&own=1&user=${user.id}&email=${user.email}&password=${TEST_PASSWORD}`;
    const { page } = await openView(base, '[data-profile-strip="prospect"]');
    expect(await page.locator('[data-profile-strip]').textContent()).toContain('افتح متجرك على فيلمورا');
    await screenshot(page, 'profile-strip-prospect');

    // A fresh context keeps the aborted route away from the page above, which needed the same read
    // to succeed.
    const context = await newPhoneContext();
    await context.route('**/rest/v1/rpc/get_my_store_status', (route) => route.abort());
    const failed = await openPage(`/e2e/store_discovery?${base}`, {
      context,
      waitFor: '[data-profile-below]',
    });
    // The failure must be recorded before the absence counts. The same user got the invitation
    // above, so a failed read is kept apart from having no store.
    await expect.poll(() => opened(failed.page), POLL).toEqual(['status:failed']);
    await pageTurn(failed.page);
    expect(await failed.page.locator('[data-profile-strip]').count()).toBe(0);
  });

  it('the own profile of a business account asks no store status and shows its store with the owner line', async () => {
    const user = await newTestUser('discovery-own-business', 'محلات سامي');
    const context = await newPhoneContext();
    // Collects the last path segment of database function calls, starting before the page opens so
    // that early calls are caught too.
    const asked: string[] = [];
    context.on('request', (r) => {
      if (r.url().includes('/rpc/')) asked.push(new URL(r.url()).pathname.split('/').pop() ?? '');
    });
    const query = `view=profile&own=1&user=${user.id}&account=business&business=${encodeURIComponent('محلات سامي')}&email=${user.email}&password=${TEST_PASSWORD}`;
    const { page } = await openPage(`/e2e/store_discovery?${query}`, {
      context,
      waitFor: '[data-profile-strip="store"]',
    });
    expect(await page.locator('[data-profile-strip="store"]').textContent()).toContain(
      'مبروك متجرك! كمّل هويتك ووثّقه — وخلّي الزباين يثقوا فيك أكتر',
    );
    // a status read would start with the card itself, which is drawn
    await pageTurn(page);
    expect(asked).not.toContain('get_my_store_status');
    expect(await opened(page)).toEqual([]);
  });

  it.each<[Pointer, 'light' | 'dark']>([
    ['touch', 'dark'],
    ['mouse', 'light'],
  ])(
    'titles a business profile of a one-letter business name by its display name and opens the store (%s, %s)',
    async (pointer, theme) => {
      // Trimmed, the business name is a single letter, so the display name takes its place. There
      // is no `own` here, so the card is drawn as a visitor sees it, and the user id is made up,
      // with no seeded row behind it.
      const { page } = await openView(
        `view=profile&user=u-shop&account=business&business=${encodeURIComponent(' م ')}&display=${encodeURIComponent('محلات سامي')}&verified=1&theme=${theme}`,
        '[data-profile-strip="store"]',
      );
      const card = page.locator('[data-profile-strip="store"]');
      expect(await card.textContent()).toContain('محلات سامي');
      expect(await card.textContent()).toContain('متجر موثّق — ثقة أعلى وخدمة أوضح');
      await screenshot(page, `profile-strip-store-${theme}`);
      await press(pointer, card);
      await page.locator('[data-opened-storefront]').waitFor(POLL);
      // The part after the last colon is empty: the profile card opens the store without naming a
      // source.
      expect(await opened(page)).toEqual(['store:u-shop:']);
    },
  );
});

describe('the store peek on a listing', () => {
  it.each<[Pointer, 'light' | 'dark']>([
    ['touch', 'light'],
    ['mouse', 'dark'],
  ])(
    'shows eight of the other active listings, never the viewed one, and opens them (%s, %s)',
    async (pointer, theme) => {
      // Twelve listings: index 0 is viewed, index 1 is sold, and ten active ones follow. The row
      // may show eight, so indices 2 to 9 are expected and the two oldest drop out.
      const { owner, listings } = await store('متجر السلام', {
        city: 'حمص',
        verified: theme === 'dark',
        listings: ['active', 'sold', ...Array.from({ length: 10 }, () => 'active')],
      });
      // The newest listing, which would lead the row if it were not left out.
      const viewed = listings[0];
      const { page } = await openView(
        `view=peek&seller=${owner.id}&listing=${viewed}&theme=${theme}`,
        '[data-store-peek="store"]',
      );
      const row = page.locator('[data-store-peek-listing]');
      await expect.poll(() => row.count(), POLL).toBe(8);
      const shown = await row.evaluateAll((els) => els.map((e) => e.getAttribute('data-store-peek-listing')));
      // Compares order as well as membership: newest first, as `store` spaced the creation times.
      expect(shown).toEqual(listings.slice(2, 10));
      expect(await page.locator('[data-store-visit]').textContent()).toBe('زيارة متجر متجر السلام');
      await screenshot(page, `store-peek-${theme}`);
      await press(pointer, row.nth(0));
      await page.locator('[data-opened-listing]').waitFor(POLL);
      // Going back within the page keeps `window.opened`, so the final list covers both presses.
      // It holds a single 'listings' entry, meaning that the return recorded no second read.
      await page.evaluate(() => window.history.back());
      await page.locator('[data-store-peek="store"]').waitFor(POLL);
      await press(pointer, page.locator('[data-store-peek-all]'));
      await page.locator('[data-opened-storefront]').waitFor(POLL);
      expect(await opened(page)).toEqual([
        'listings',
        `listing:${listings[2]}:listing_details_store_peek`,
        `store:${owner.id}:listing_details_peek`,
      ]);
    },
  );

  it('a seller whose storefront says no store gets only "زيارة المتجر" and no listings are read', async () => {
    const { owner, listings } = await store('متجر منتهي', { expired: true, listings: ['active', 'active'] });
    const { page } = await openView(
      `view=peek&seller=${owner.id}&listing=${listings[0]}`,
      '[data-store-peek="none"]',
    );
    // The general wording without a store name, in contrast to the label of a seller whose store
    // is running.
    expect(await page.locator('[data-store-visit]').textContent()).toBe('زيارة المتجر');
    expect(await page.locator('[data-store-peek-listing]').count()).toBe(0);
    // An empty list here means that no 'listings' entry was recorded, although the seller has
    // another active listing that could have been shown.
    expect(await opened(page)).toEqual([]);
    // The button still leads to the storefront, with the same source as from a full peek.
    await press('touch', page.locator('[data-store-visit]'));
    await page.locator('[data-opened-storefront]').waitFor(POLL);
    expect(await opened(page)).toEqual([`store:${owner.id}:listing_details_peek`]);
  });
});

describe('through the app', () => {
  it('the drawer opens the directory, whose search finds a seeded store and opens its storefront (touch)', async () => {
    const { page } = await signedInPhone('rami@velmora.test', 'Velmora-Rami-2024', {
      referralPromptSeen: true,
    });
    await press('touch', page.getByRole('button', { name: 'القائمة' }));
    await press('touch', page.locator('[data-drawer-entry="متاجر فيلمورا"]'));
    await page.locator('[data-stores-directory] [data-store-card]').first().waitFor(POLL);
    await press('touch', page.getByRole('searchbox', { name: 'بحث عن متجر' }));
    await page.keyboard.type('النجمة للسيارات');
    // There is no driven clock step here, so the poll has to outlast the search's rest time. The
    // exact one-name list also ensures that a single card is left for the next press.
    await expect
      .poll(() => page.locator('[data-store-card-name]').allTextContents(), POLL)
      .toEqual(['معرض النجمة للسيارات']);
    await press('touch', page.locator('[data-store-card]'));
    await page.locator('[data-storefront-header] h1').waitFor(POLL);
    expect(await page.locator('[data-storefront-header] h1').textContent()).toContain('معرض النجمة للسيارات');
    // one of its listings shows the store peek below the seller block, without that listing in its row
    const listing = page.locator('[data-store-listing]').first();
    // Waits before scrolling, since the storefront's header can be there before its listings are.
    await listing.waitFor(POLL);
    await listing.scrollIntoViewIfNeeded();
    await press('touch', listing);
    const peek = page.locator('[data-store-peek="store"]');
    await peek.waitFor(POLL);
    await peek.scrollIntoViewIfNeeded();
    // The label with the store's name shows that the peek found a running store, not just a
    // seller.
    expect(await peek.locator('[data-store-visit]').textContent()).toBe('زيارة متجر معرض النجمة للسيارات');
    await screenshot(page, 'store-peek-in-app');
  });
});

describe('on the search page', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'shows the strip of stores above the results it has (%s)',
    async (pointer) => {
      const { page } = await openPage('/e2e/search_page?discovery=1', {
        waitFor: '[data-testid="launcher"]',
      });
      await press(pointer, page.getByRole('button', { name: 'افتح البحث' }));
      await page.locator('[data-page="SearchPage"]').waitFor(POLL);
      await press(pointer, page.getByRole('searchbox', { name: 'بحث' }));
      await page.keyboard.type('سيارة', { delay: 30 });
      // Results come first, because the strip is looked up inside their grid and its place is
      // measured against the first of them.
      await page.locator('[data-testid="results-grid"] [data-result-id]').first().waitFor(POLL);
      const strip = page.locator('[data-testid="results-grid"] [data-store-discovery]');
      await strip.waitFor(POLL);
      // A lower bound, because the seeded stores decide the number; three is the least the strip
      // appears with by default.
      expect(await strip.locator('[data-strip-store]').count()).toBeGreaterThanOrEqual(3);
      // Both positions are requested together, which keeps the time for the layout to shift
      // between them short. The smaller top is the higher element.
      const [stripTop, firstTop] = await Promise.all([
        strip.evaluate((e) => e.getBoundingClientRect().top),
        page
          .locator('[data-testid="results-grid"] [data-result-id]')
          .first()
          .evaluate((e) => e.getBoundingClientRect().top),
      ]);
      expect(stripTop).toBeLessThan(firstTop);
      await screenshot(page, `search-store-strip-${pointer}`);
    },
  );
});
