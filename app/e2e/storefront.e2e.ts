/*
 * Exercises the storefront on its own at /e2e/storefront, where the query picks the store, the
 * viewer, the theme and the feature switches. Stores are either written straight into the database
 * or looked up among the seeded ones; then the page is opened, awaited in two stages, shell and
 * content, and operated. Results are read from the DOM, from the request addresses and from lists
 * on window that note events, opened links, shared texts and visit calls. Where a case needs an
 * exact rating or a failure, a backend fault supplies the answer and must be registered before the
 * request it replaces.
 */
import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { addBackendFault, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { scrollTo } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// A store's page in Chromium at phone size over the local backend, by touch and by mouse: the header and its
// trust mark, contacts and delivery facts, the active listings, the rating card and sheet, the owner's tools,
// the stores switch and a failed read.

interface StoreSpec {
  /**
   * Left out means false, so a store is unverified unless a case asks otherwise.
   */
  verified?: boolean;
  /**
   * Without a handle there is no link to share, and the share button answers with a hint instead.
   */
  handle?: string | null;
  /**
   * Keyed by contact kind. An empty set, together with no delivery, removes the contacts section
   * for visitors.
   */
  contacts?: Record<string, string>;
  about?: string | null;
  shipsNationwide?: boolean;
  cover?: string | null;
  /**
   * One listing is created per entry, with the entry as its status, so the length of the list sets
   * how many rows there are.
   */
  listings?: readonly string[];
}

/**
 * Creates the account first, since the store and its listings both refer to its id, then the
 * store, then the listings. It returns the user, so cases can sign in as the owner or address the
 * store by id.
 */
async function store(name: string, spec: StoreSpec = {}) {
  const owner = await newTestUser('storefront', name);
  const service = serviceClient();
  const row = await service.from('merchant_stores').insert({
    user_id: owner.id,
    store_name: name,
    status: 'active',
    city: 'دمشق',
    is_verified: spec.verified ?? false,
    handle: spec.handle ?? null,
    tagline: 'كل شي بتحتاجه لبيتك بمكان واحد',
    description: spec.about ?? null,
    ships_nationwide: spec.shipsNationwide ?? false,
    contact_links: spec.contacts ?? {},
    cover_url: spec.cover ?? null,
  });
  if (row.error) throw row.error;
  // Inserted one after another, with the index setting title and price: the second entry becomes
  // number 2 at 200 000.
  for (const [i, status] of (spec.listings ?? []).entries()) {
    const listing = await service.from('listings').insert({
      user_id: owner.id,
      title: `غرض رقم ${i + 1}`,
      description: 'غرض نظيف بحالة ممتازة للبيع',
      listing_type: 'sell',
      root_type: 'offer',
      price_value: 100_000 * (i + 1),
      category_id: 'cat_vehicles_cars',
      location_governorate: 'Damascus',
      status,
    });
    if (listing.error) throw listing.error;
  }
  return owner;
}

/**
 * Finds an account's id by its email in one page of up to 1000 users. The cast relies on the
 * account being there, so it suits emails that the seed is known to contain.
 */
const idOf = async (email: string) =>
  (await serviceClient().auth.admin.listUsers({ perPage: 1000 })).data.users.find((u) => u.email === email)
    ?.id as string;

/**
 * Waits for the shell alone, which also appears for a store that is missing or failed to load.
 */
const open = (path: string) => openPage(`/e2e/storefront?${path}`, { waitFor: '[data-storefront-page]' });
/**
 * Second stage of the wait: either the header or the unavailable view. Checks that something is
 * absent are meaningful after this point, not before.
 */
const loaded = (page: Page) =>
  page.locator('[data-storefront-header], [data-storefront-unavailable]').first().waitFor();
const outside = (page: Page) => page.evaluate(() => window.outside ?? []);

describe('a store seen by a visitor', () => {
  it.each<[Pointer, 'light' | 'dark']>([
    ['touch', 'light'],
    ['mouse', 'dark'],
  ])(
    'shows a verified store in gold, its two active listings and WhatsApp first (%s, %s)',
    async (pointer, theme) => {
      // the seeded store: verified, Telegram before WhatsApp, three listings of which one is sold
      const owner = { id: await idOf('yasmin@velmora.test') };
      const visitor = await newTestUser('storefront-visitor', 'زائر');
      const { page, requests } = await open(
        `store=${owner.id}&email=${visitor.email}&password=${TEST_PASSWORD}&theme=${theme}&source=stores_directory`,
      );
      // Filters the request list anew on each call, so polling it picks up requests that go out
      // later.
      const sent = () => requests.filter((url) => url.includes('/rpc/record_merchant_store_event')).length;
      await loaded(page);
      // Written in the form getComputedStyle returns, since the colour is compared as text.
      const gold = theme === 'dark' ? 'rgb(255, 215, 0)' : 'rgb(154, 114, 9)';
      const listings = page.locator('[data-store-section="listings"]');
      // Polled because loaded() waits for the header, and the listings may come after it. The
      // heading counts the active listings, so the sold one is missing from the number as well as
      // from the list.
      await expect.poll(() => listings.locator('h2').textContent(), POLL).toBe('إعلانات متجر الياسمين (2)');
      await expect.poll(() => listings.locator('[data-store-listing]').count(), POLL).toBe(2);
      await expect
        .poll(() => page.locator('[data-store-cover]').getAttribute('data-store-cover'), POLL)
        .toBe('fallback');
      // The name has the solid gold in the dark theme, or in the light one when it is marked
      // plain. Otherwise its own colour is fully transparent, which the browser reports as rgba(0,
      // 0, 0, 0).
      expect(await page.locator('[data-store-name]').evaluate((e) => getComputedStyle(e).color)).toBe(
        theme === 'dark' ||
          (await page.locator('[data-store-name]').getAttribute('data-store-name')) === 'plain'
          ? gold
          : 'rgba(0, 0, 0, 0)',
      );
      const primary = page.locator('[data-contact-primary]');
      // WhatsApp takes the primary place although the store keeps Telegram first, so the choice
      // goes by kind and not by stored order.
      expect(await primary.getAttribute('data-contact')).toBe('whatsapp_direct');
      expect(await page.locator('[data-store-contacts] [data-contact]').count()).toBe(2);
      await expect.poll(() => outside(page), POLL).toEqual(['event:storefront_open:stores_directory']);
      // The noted event and the request are checked separately: the visit must also reach the
      // backend, and exactly once.
      await expect.poll(sent, POLL).toBe(1);
      await screenshot(page, `storefront-verified-${theme}`);
      await page.locator('[data-store-section="contacts"]').scrollIntoViewIfNeeded();
      await screenshot(page, `storefront-verified-contacts-${theme}`);

      // The whole list is compared in order, so the tap has to be noted before the link opens,
      // with the same source as the visit.
      await press(pointer, primary);
      await expect
        .poll(() => outside(page), POLL)
        .toEqual([
          'event:storefront_open:stores_directory',
          'event:contact_tap:stores_directory',
          'open:https://wa.me/963933123456',
        ]);

      // The contacts were scrolled into view for the screenshot, so the page goes back up to bring
      // the header's badge within reach.
      await scrollTo(page.locator('[data-storefront-scroll]'), { top: 0 });
      await press(pointer, page.locator('[data-storefront-header] [data-store-badge="verified"]'));
      await page.getByText('متجر موثّق — تم التحقق من هويته داخل فيلمورا.').waitFor();
      await screenshot(page, `storefront-badge-${theme}`);
      await press(pointer, page.getByRole('button', { name: 'تَمام' }));
      await page.getByText('متجر موثّق — تم التحقق من هويته داخل فيلمورا.').waitFor({ state: 'detached' });
    },
  );

  it('a store without contacts or delivery shows the visitor no such section, the owner a hint (mouse)', async () => {
    // The heading expected for this store carries no store name, unlike the seeded store's heading
    // above, which does.
    const owner = await store('ب', { listings: [] });
    const visitor = await newTestUser('storefront-visitor', 'زائر');
    const seen = await open(`store=${owner.id}&email=${visitor.email}&password=${TEST_PASSWORD}`);
    await loaded(seen.page);
    await seen.page.locator('[data-store-section="listings"]').waitFor();
    expect(await seen.page.locator('[data-store-section="listings"] h2').textContent()).toBe('إعلانات (0)');
    // Safe to read once, because the listings section is already on screen and the content has
    // therefore been drawn.
    expect(await seen.page.locator('[data-store-section="contacts"]').count()).toBe(0);
    expect(await seen.page.getByText('ما في إعلانات فعّالة حالياً — طلّ علينا قريباً، بنضيف جديد.').count()).toBe(
      1,
    );

    // The same store is opened again as its owner, so the difference between the two views comes
    // from the viewer alone.
    const mine = await open(`store=${owner.id}&email=${owner.email}&password=${TEST_PASSWORD}`);
    await loaded(mine.page);
    await mine.page.locator('[data-store-owner-hint]').waitFor();
    expect(await mine.page.locator('[data-store-owner-hint]').textContent()).toBe(
      'زباينك بدهم يتواصلوا معك بسهولة — أضف مجموعة واتساب أو فيسبوك أو تيليجرام من إدارة متجرك.',
    );
    // The owner's view asks for the figures and notes no storefront_open event, so owners do not
    // count as visitors to their own store.
    await expect.poll(() => outside(mine.page), POLL).toEqual(['insights']);
    await press('mouse', mine.page.getByRole('button', { name: 'شارك متجرك' }));
    await mine.page
      .getByText('اختَر اسماً مختصراً لمتجرك من «تعديل المتجر» حتى يصير عندك رابط تشاركه.', { exact: true })
      .waitFor();
    await screenshot(mine.page, 'storefront-owner-empty');
  });
});

describe('the owner and the switches', () => {
  it('shares the store link once the store has a handle (touch)', async () => {
    // The time in the handle keeps it different from one run to the next.
    const owner = await store('متجر الوادي', { handle: `wadi${Date.now()}` });
    const { page } = await open(`store=${owner.id}&email=${owner.email}&password=${TEST_PASSWORD}&mode=rich`);
    await loaded(page);
    await press('touch', page.getByRole('button', { name: 'شارك متجرك' }));
    // Reads the handle back from the row, so the link is compared with what was stored.
    const handle = (
      await serviceClient().from('merchant_stores').select('handle').eq('user_id', owner.id).single()
    ).data?.handle as string;
    await expect
      .poll(() => page.evaluate(() => window.shared ?? []), POLL)
      .toEqual([`زوروا متجري «متجر الوادي» على فيلمورا:\nhttps://velmora.app/store/${handle}`]);
  });

  it('with stores off shows the unavailable view at once, without share or manage (mouse)', async () => {
    const owner = await store('متجر مسكّر');
    // Signed in as the owner on purpose: a visitor would not have the management button anyway,
    // and its absence would say nothing about the switch.
    const { page } = await open(
      `store=${owner.id}&email=${owner.email}&password=${TEST_PASSWORD}&merchant=0`,
    );
    await page.locator('[data-storefront-unavailable]').waitFor();
    expect(await page.getByText('ما في متجر لهذا الحساب').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'شارك متجرك' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'إدارة متجري' }).count()).toBe(0);
  });

  it('an account without a store says so and counts no visit', async () => {
    const plain = await newTestUser('storefront-plain', 'حساب عادي');
    const visitor = await newTestUser('storefront-visitor', 'زائر');
    const { page } = await open(`store=${plain.id}&email=${visitor.email}&password=${TEST_PASSWORD}`);
    await page.locator('[data-storefront-unavailable="visitor"]').waitFor();
    expect(await page.getByText('ما في متجر لهذا الحساب').count()).toBe(1);
    // With no store behind the account, the page must not note an open event.
    expect(await outside(page)).toEqual([]);
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'a failed store read offers a retry that recovers (%s)',
    async (pointer) => {
      const owner = await store('متجر متقطّع');
      // No times is given, so the recovery below relies on the fault being used up by the first
      // read.
      await addBackendFault({
        path: '/rest/v1/rpc/get_merchant_storefront',
        status: 503,
        bodyIncludes: owner.id,
      });
      const { page } = await open(`store=${owner.id}`);
      const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
      await retry.waitFor();
      // A failed read must not be presented as a missing store, which would leave the viewer
      // without a way to try again.
      expect(await page.getByText('ما في متجر لهذا الحساب').count()).toBe(0);
      await press(pointer, retry);
      await page.locator('[data-storefront-header]').waitFor();
    },
  );
});

describe('rating a store', () => {
  // Builds the showcase answer as JSON. The extra values come last and replace the defaults, which
  // is how the later answer gets a rating of the viewer's own and a higher count.
  const showcase = (owner: string, extra: Record<string, unknown>) =>
    JSON.stringify({
      is_merchant: true,
      user_id: owner,
      is_owner: false,
      items: [],
      ratings_enabled: true,
      rating_avg: 3.5,
      rating_count: 10,
      my_rating: null,
      reviews: Array.from({ length: 10 }, (_, i) => ({
        stars: 4,
        comment: `تعامل ممتاز ${i + 1}`,
        rater_name: `زبون ${i + 1}`,
      })),
      ...extra,
    });

  it.each<Pointer>(['touch', 'mouse'])(
    'asks for stars, explains a refusal, then saves and thanks (%s)',
    async (pointer) => {
      const owner = await store('متجر النجوم', { listings: ['active'] });
      const visitor = await newTestUser('storefront-rater', 'مقيّم');
      // Good for one read, the one made on opening. The read after the rating gets its own answer,
      // registered further down.
      await addBackendFault({
        path: '/rest/v1/rpc/get_merchant_showcase',
        body: showcase(owner.id, {}),
        bodyIncludes: owner.id,
        times: 1,
      });
      const { page, requests } = await open(
        `store=${owner.id}&email=${visitor.email}&password=${TEST_PASSWORD}`,
      );
      await loaded(page);
      const card = page.locator('[data-store-section="ratings"]');
      await card.waitFor();
      // An average of 3.5 gives three full stars, a half and an empty one. The child selector
      // leaves out stars nested deeper in the row.
      expect(
        await card
          .locator('[data-star-row="3.5"] > [data-star]')
          .evaluateAll((s) => s.map((e) => e.getAttribute('data-star'))),
      ).toEqual(['full', 'full', 'full', 'half', 'empty']);
      // The answer holds ten reviews, and the card shows the first six at most.
      expect(await card.locator('[data-store-review]').count()).toBe(6);

      await press(pointer, card.getByRole('button', { name: 'قيّم هذا المتجر' }));
      const sheet = page.locator('[data-rate-store-sheet]');
      await sheet.waitFor();
      // Sent with no star chosen. The sheet explains what is missing, and the next check proves
      // that no request left the page.
      await press(pointer, sheet.getByRole('button', { name: 'إرسال التقييم' }));
      await sheet.getByText('حدّد تقييمك بالنجوم — رأيك بيساعد غيرك يختار بثقة.').waitFor();
      expect(requests.filter((url) => url.includes('/rpc/rate_merchant'))).toEqual([]);
      await screenshot(page, `storefront-rate-sheet-${pointer}`);

      // The refusal comes as an error code in the body, with no failing status set, so the sheet
      // has to read the body to recognise it.
      await addBackendFault({
        path: '/rest/v1/rpc/rate_merchant',
        body: JSON.stringify({ error: 'NEEDS_WHATSAPP' }),
        bodyIncludes: owner.id,
        times: 1,
      });
      await press(pointer, sheet.getByRole('button', { name: '4 نجوم' }));
      await press(pointer, sheet.getByRole('button', { name: 'إرسال التقييم' }));
      await sheet.getByText('وثّق رقم واتسابك أولاً لتتمكن من تقييم المتاجر.').waitFor();
      await sheet.getByRole('button', { name: 'وثّق واتسابك' }).waitFor();

      // The new average agrees with adding four stars to ten ratings of 3.5: 39 divided by 11 is
      // about 3.55.
      await addBackendFault({
        path: '/rest/v1/rpc/rate_merchant',
        body: JSON.stringify({ status: 'ok', rating_avg: 3.55, rating_count: 11 }),
        bodyIncludes: owner.id,
        times: 1,
      });
      // Registered before the button is pressed, because the card reads the showcase again after a
      // successful rating.
      await addBackendFault({
        path: '/rest/v1/rpc/get_merchant_showcase',
        body: showcase(owner.id, { my_rating: 4, rating_count: 11 }),
        bodyIncludes: owner.id,
        times: 1,
      });
      // The stars are not chosen again, so the sheet must have kept the four through the refusal.
      await press(pointer, sheet.getByRole('button', { name: 'إرسال التقييم' }));
      await page.getByText('شكراً لك — تم حفظ تقييمك ✅', { exact: true }).waitFor();
      expect(await sheet.count()).toBe(0);
      // The button changes its wording because the fresh answer holds the viewer's own rating, and
      // the count rises from 10 to 11.
      expect(await card.getByRole('button', { name: 'عدّل تقييمك' }).count()).toBe(1);
      expect(await card.getByText('من 11 تقييم').count()).toBe(1);
    },
  );
});

describe('the seeded stores', () => {
  it.each<'light' | 'dark'>(['light', 'dark'])(
    'draw their pictures, or the fallback for one that fails (%s)',
    async (theme) => {
      const motors = await idOf('motors@velmora.test');
      const seen = await open(`store=${motors}&theme=${theme}`);
      await loaded(seen.page);
      const logo = seen.page.locator('[data-store-logo] img');
      // naturalWidth stays 0 while a picture is loading and when it is broken, so a value above 0
      // proves that it was really decoded.
      await expect
        .poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0), POLL)
        .toBe(true);
      await expect
        .poll(
          () =>
            seen.page
              .locator('[data-store-cover] img')
              .first()
              .evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
          POLL,
        )
        .toBe(true);
      expect(await seen.page.getByText('يوصّل لكل سوريا').count()).toBe(1);
      await screenshot(seen.page, `storefront-seeded-motors-${theme}`);

      const lina = await idOf('lina@velmora.test');
      const other = await open(`store=${lina}&theme=${theme}`);
      await loaded(other.page);
      // Polled, since a picture has to fail before the fallback can replace it.
      await expect
        .poll(() => other.page.locator('[data-store-cover]').getAttribute('data-store-cover'), POLL)
        .toBe('fallback');
      expect(await other.page.locator('[data-store-badge="plain"]').count()).toBe(1);
      await screenshot(other.page, `storefront-seeded-lina-${theme}`);
    },
  );
});

describe('the sliding header', () => {
  // Scrolls relative to the current position, with negative values going up, so each step below is
  // a distance and not a target.
  const scrollBy = (page: Page, by: number) => scrollTo(page.locator('[data-storefront-scroll]'), { by });
  const header = (page: Page) => page.locator('[data-floating-header]').getAttribute('data-floating-header');

  it('hides after 15 down, 5 up and 10 down in the rich mode, and comes back on any upward scroll', async () => {
    // Six listings give the page the height that the 300 px scroll needs.
    const owner = await store('متجر الدرج', {
      listings: ['active', 'active', 'active', 'active', 'active', 'active'],
    });
    const { page } = await open(`store=${owner.id}&mode=rich`);
    await page.locator('[data-store-listing]').first().waitFor();
    // Moves well away from the top, then one pixel up, so the bar is known to be shown before the
    // measured steps begin.
    await scrollBy(page, 300);
    await scrollBy(page, -1);
    await expect.poll(() => header(page), POLL).toBe('shown');
    await scrollBy(page, 15);
    await scrollBy(page, -5);
    expect(await header(page)).toBe('shown');
    // Ten pixels alone would not hide the bar, as 15 just failed to. It hides because the earlier
    // downward travel still counts after the 5 px up.
    await scrollBy(page, 10);
    await expect.poll(() => header(page), POLL).toBe('hidden');
    // Once the bar is hidden, a single pixel upwards is enough to bring it back.
    await scrollBy(page, -1);
    await expect.poll(() => header(page), POLL).toBe('shown');
  });
});

describe('a visit the stars hub suggested', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'is told of deep scrolls and listing taps, and closed with the page (%s)',
    async (pointer) => {
      const owner = await store('متجر الزيارة', { listings: ['active', 'active', 'active', 'active'] });
      const { page } = await open(`store=${owner.id}`);
      const first = page.locator('[data-store-listing]').first();
      await first.waitFor();
      const calls = () => page.evaluate(() => window.visitCalls ?? []);
      // The visit is announced once with the store's id, before the viewer has done anything.
      expect(await calls()).toEqual([`start:${owner.id}`]);
      await scrollTo(page.locator('[data-storefront-scroll]'), { top: 80 });
      // Checks for presence and not the whole list, so further scroll entries do not matter.
      await expect.poll(calls, POLL).toContain('scroll:deep');
      // Taps an element inside the listing, taking the first match among several possible tags, so
      // the case does not depend on which tag the card uses.
      await press(pointer, first.locator('article, [role="button"], a, div').first());
      await expect.poll(() => page.evaluate(() => window.openedListings ?? []), POLL).toHaveLength(1);
      await page.evaluate(() => window.closeStorefront?.());
      await page.locator('[data-storefront-closed]').waitFor();
      // Scroll entries are filtered out because their number may vary. What remains must be one
      // listing tap followed by one close.
      expect((await calls()).filter((c) => c === 'listing' || c === 'close')).toEqual(['listing', 'close']);
    },
  );
});
