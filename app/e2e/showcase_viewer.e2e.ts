/*
 * Three scenarios run against the storefront page, each on stores and users made for it. `storeOf`
 * seeds a store, `open` loads its page for a viewer whose credentials go in the address, and
 * `loaded` holds the test back until the page has settled. After that, gestures drive the grid and
 * the viewer, and the checks read data attributes. The page logs what it would do outside itself
 * in `window.outside`, and the ids in `made` tie each logged event to the seeded photo it belongs
 * to.
 */
import { describe, expect, it } from 'vitest';
import { centreOf, drag, type Pointer, press } from './gestures.ts';
import { openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { storeWithShowcase } from './showcase_kit.ts';
import { newTestUser, TEST_PASSWORD } from './test_users.ts';

// A store's showcase on its storefront and full screen, in Chromium at phone size against the local backend, by
// touch and by mouse: the grid, the pager and its counter, pinch zoom, the price and note panel, the contact
// sheet, and the events each photo records.

const open = (store: string, viewer: { email: string }, theme = 'light') =>
  openPage(`/e2e/storefront?store=${store}&email=${viewer.email}&password=${TEST_PASSWORD}&theme=${theme}`, {
    waitFor: '[data-storefront-page]',
  });
/**
 * Either marker will do, so a page that cannot show the store ends the wait as well. The checks
 * that something is absent depend on this: on a page that has not drawn yet, a count of 0 would
 * prove nothing.
 */
const loaded = (page: Page) =>
  page.locator('[data-store-section="listings"], [data-storefront-unavailable]').first().waitFor();
/**
 * The log also holds entries of other kinds, such as `showcase-editor`. The colon in the prefix
 * keeps those out and leaves the open and contact records, in the order they were logged. A page
 * without a log yet counts as an empty list, so polling can begin before the first event.
 */
const events = async (page: Page) =>
  ((await page.evaluate(() => window.outside ?? [])) as string[]).filter((e) => e.startsWith('showcase:'));

/**
 * The scenarios pick these by position, so their order matters. Index 1 has neither price nor note
 * and covers the fallback price label and the missing note, index 2 has the long note, and index 3
 * is where the swipe lands.
 */
const FIVE = [
  { price: 1_500_000, note: 'كنبة زاوية بحالة ممتازة' },
  { price: null, note: null },
  { price: 250_000, note: 'طاولة سفرة خشب زان مع ستة كراسي، توصيل مجاني داخل دمشق وريفها' },
  { price: 90_000, note: 'كرسي هزاز' },
  { price: 40_000, note: null },
];

/**
 * The ids in `made` are used in step with `items`: `made[2]` is the photo with the note of
 * `FIVE[2]`. Without `contacts` the store has no way to be reached, which the one-photo scenario
 * relies on for its message.
 */
async function storeOf(name: string, items: typeof FIVE, contacts: Record<string, string> = {}) {
  const owner = await newTestUser('showcase-store', name);
  const made = await storeWithShowcase(owner, name, items, contacts);
  return { owner, made };
}

describe('the showcase on the storefront', () => {
  // Pairing each pointer with one theme covers both pointers and both themes in two runs instead
  // of four.
  it.each<[Pointer, 'light' | 'dark']>([
    ['touch', 'light'],
    ['mouse', 'dark'],
  ])(
    'opens the 3rd of 5 at "3 / 5", records it once, and a swipe records the 4th (%s, %s)',
    async (pointer, theme) => {
      const { owner, made } = await storeOf('أثاث الشام', FIVE, { whatsapp_direct: '0933123456' });
      const visitor = await newTestUser('showcase-visitor', 'زائر');
      const { page } = await open(owner.id, visitor, theme);
      await loaded(page);
      const section = page.locator('[data-store-section="showcase"]');
      expect(await section.locator('h2').textContent()).toBe('معرض أثاث الشام · 5');
      expect(await section.locator('[data-showcase-tile]').count()).toBe(5);
      // The second item has a null price, so its tag shows the "by agreement" label; the first
      // shows 1_500_000 with its thousands grouped.
      expect(await section.locator('[data-price-tag]').nth(1).textContent()).toBe('حسب الاتفاق');
      expect(await section.locator('[data-price-tag]').nth(0).textContent()).toBe('1,500,000 ل.س');
      expect(await section.getByRole('button', { name: 'إدارة المعرض' }).count()).toBe(0);
      await section.scrollIntoViewIfNeeded();
      await screenshot(page, `storefront-showcase-${theme}`);

      // `nth` counts from 0, so 2 is the third tile, matching `made[2]` and the counter "3 / 5".
      await press(pointer, section.locator('[data-showcase-tile]').nth(2));
      const viewer = page.locator('[data-showcase-viewer]');
      await viewer.waitFor();
      await expect.poll(() => viewer.locator('[data-viewer-counter]').textContent(), POLL).toBe('3 / 5');
      // The whole list is compared, not just its last entry, so a second record of the same photo
      // would fail here or in the comparison after the swipe.
      await expect.poll(() => events(page), POLL).toEqual([`showcase:open:${made[2].id}`]);
      expect(await viewer.locator('[data-viewer-price]').textContent()).toBe('250,000 ل.س');
      expect(await viewer.locator('[data-viewer-note]').textContent()).toBe(FIVE[2].note);
      await screenshot(page, `showcase-viewer-${theme}`);

      // Playwright gives null for an element that is not visible; the throw turns that into a
      // clear failure and narrows the type for the height below.
      const box = await viewer.boundingBox();
      if (!box) throw new Error('no viewer');
      const y = box.height / 2;
      // in a right-to-left pager the next photo comes in from the left
      await drag(pointer, page, { x: 80, y }, { x: 330, y }, { steps: 10 });
      await expect.poll(() => viewer.locator('[data-viewer-counter]').textContent(), POLL).toBe('4 / 5');
      // The swipe adds exactly one record, for the fourth photo, and leaves that of the third as
      // it was.
      await expect
        .poll(() => events(page), POLL)
        .toEqual([`showcase:open:${made[2].id}`, `showcase:open:${made[3].id}`]);
      expect(await viewer.locator('[data-viewer-price]').textContent()).toBe('90,000 ل.س');

      await press(pointer, viewer.getByRole('button', { name: 'تواصل مع المتجر' }));
      const sheet = page.locator('[data-testid="showcase-contact-sheet"]');
      await sheet.locator('[data-contact="whatsapp_direct"]').waitFor();
      expect(await sheet.locator('h2').first().textContent()).toBe('تواصل مع أثاث الشام');
      // The contact event names the photo on show when the button was pressed, the fourth, and not
      // the one the viewer was opened on.
      expect((await events(page)).at(-1)).toBe(`showcase:contact:${made[3].id}`);
      await screenshot(page, `showcase-contact-${theme}`);
    },
  );

  it('one photo shows no counter, a pinch zooms it up to 4 times, a flick pans it, and a store without contacts says so (touch)', async () => {
    const { owner, made } = await storeOf('ب', [FIVE[1]]);
    const visitor = await newTestUser('showcase-visitor', 'زائر');
    const { page } = await open(owner.id, visitor);
    await loaded(page);
    const section = page.locator('[data-store-section="showcase"]');
    // For this one-letter store name the heading uses the general word for a store in place of the
    // name, followed by the count.
    expect(await section.locator('h2').textContent()).toBe('معرض المتجر · 1');
    await press('touch', section.locator('[data-showcase-tile]').first());
    const viewer = page.locator('[data-showcase-viewer]');
    // Waiting for the price first means the viewer is drawn before the counter and the note are
    // counted as absent.
    await viewer.locator('[data-viewer-price]').waitFor();
    expect(await viewer.locator('[data-viewer-counter]').count()).toBe(0);
    expect(await viewer.locator('[data-viewer-note]').count()).toBe(0);
    expect(await viewer.locator('[data-viewer-price]').textContent()).toBe('حسب الاتفاق');

    const centre = await centreOf(viewer);
    // Playwright's own touchscreen only taps, so the two-finger gesture goes to Chromium as raw
    // touch events over a DevTools session.
    const cdp = await page.context().newCDPSession(page);
    // Both points keep their ids from start to end, so each move continues the same two fingers.
    // They lie symmetrically about the centre, which keeps the midpoint of the pinch still while
    // it widens.
    const fingers = (spread: number) => [
      { x: centre.x - spread, y: centre.y, id: 1 },
      { x: centre.x + spread, y: centre.y, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
    // The half-distance grows from 30 to 180, six times the start. A zoom that followed the
    // fingers without a limit would pass 4, so the "4.00" read below shows the cap at work.
    for (let s = 40; s <= 180; s += 10)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(s) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    const image = viewer.locator(`[data-hero-tag="showcase_${made[0].id}"]`).last();
    await expect.poll(() => image.getAttribute('data-zoom'), POLL).toBe('4.00');
    // A flick pans the zoomed photo, and the viewer claims it from the browser: no fling of a blocked scroll runs
    // on after it to swallow the tap given straight after.
    await drag('touch', page, centre, { x: centre.x + 120, y: centre.y + 60 }, { steps: 3 });
    // A digit straight after the bracket means the horizontal shift is not negative, as fits a
    // drag of 120 to the right; a photo moved left would give a minus sign there.
    await expect.poll(() => image.evaluate((el) => el.style.transform), POLL).toMatch(/^translate\(\d/);

    await press('touch', viewer.getByRole('button', { name: 'تواصل مع المتجر' }));
    await page.getByText('لم يضف هذا المتجر وسيلة تواصل بعد.').waitFor();
    // Pinching and panning record nothing: the list holds one open and one contact, both for the
    // only photo.
    expect(await events(page)).toEqual([`showcase:open:${made[0].id}`, `showcase:contact:${made[0].id}`]);
    await screenshot(page, 'showcase-contact-none-light');
  });

  it('a visitor sees no section for a store without photos; its owner sees "أضف أول صورة" (mouse)', async () => {
    const { owner } = await storeOf('متجر فاضي', []);
    const visitor = await newTestUser('showcase-visitor', 'زائر');
    const seen = await open(owner.id, visitor);
    await loaded(seen.page);
    expect(await seen.page.locator('[data-store-section="showcase"]').count()).toBe(0);

    // The same store is opened again, now by its owner, so the two views differ only in who is
    // looking and in the theme.
    const mine = await open(owner.id, { email: owner.email }, 'dark');
    await loaded(mine.page);
    const section = mine.page.locator('[data-store-section="showcase"]');
    // With no photos the heading carries the name alone, without the dot and count.
    expect(await section.locator('h2').textContent()).toBe('معرض متجر فاضي');
    await screenshot(mine.page, 'storefront-showcase-owner-empty-dark');
    await press('mouse', section.getByRole('button', { name: 'أضف أول صورة' }));
    // The log is read unfiltered here, since `events` would drop `showcase-editor` for lacking the
    // colon.
    await expect
      .poll(() => mine.page.evaluate(() => window.outside ?? []), POLL)
      .toContain('showcase-editor');
  });
});
