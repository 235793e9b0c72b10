/*
 * Drives the app's own start page through a complete publish and checks the result on the screen
 * and in the backend. Each test makes a new user, opens the app already signed in, fills the form,
 * presses publish and then compares the user's listings row with the title it typed. The random
 * end of the title and the user's id tie each check to its own run. The first test runs once per
 * pointer with the backend reachable; the second cuts off a single path, so the listing is saved
 * on the device first and sent later.
 */
import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { newPhoneContext, type OpenedPage, openPage, type Page, screenshot } from './harness.ts';
import { fillListingForm } from './journey_kit.ts';
import { keepSession } from './kept_session.ts';
import { POLL, pollFor } from './limits.ts';
import { newTestUser, serviceClient } from './test_users.ts';

// Publishing from the add-listing page in the app as users get it, at phone size over the seeded backend: the
// toast, the closed page, the row and its photo in the backend, and the share card four seconds on (the
// market tab's feed is not part of the app yet; the store's list head is checked against the backend).

async function signedInApp(_pointer: Pointer, email: string): Promise<OpenedPage> {
  const context = await newPhoneContext();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // An init script runs before the page's own scripts, so the accepted version is already stored
  // when the app starts. It has to be registered before openPage loads anything.
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09'),
  );
  // signed in on an earlier start
  await keepSession(context, email);
  return openPage('/', { context, waitFor: '[data-page="MainShellPage"]' });
}

/**
 * Newest first, so the first element is the user's latest listing. A failed query gives an empty
 * list instead of throwing, which lets a poll simply try again.
 */
async function rowOf(userId: string) {
  const { data } = await serviceClient()
    .from('listings')
    .select('id, title, images')
    .eq('user_id', userId)
    .order('created_at', { ascending: false });
  return (data ?? []) as { id: string; title: string; images: string[] }[];
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

describe('publishing from the add-listing page', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: publishes, closes, and four seconds later the share card copies the listing link',
    async (pointer) => {
      const user = await newTestUser('publish', 'ناشر');
      const { page, pageErrors } = await signedInApp(pointer, user.email);
      const title = `لابتوب ديل ${crypto.randomUUID().slice(0, 4)}`;
      await fillListingForm(page, pointer, title);
      const button = page.getByTestId('publish-button');
      await button.scrollIntoViewIfNeeded();
      expect(await button.getAttribute('aria-label')).toBe('انشر الإعلان');
      await screenshot(page, `add_listing_publish_ready_${pointer}`);
      await press(pointer, button);
      // The first press does not publish yet: the location prompt comes up, and the publish goes
      // on after it is answered with "later".
      await expect.poll(() => page.getByText('خُذ نتائج أفضل').first().isVisible(), POLL).toBe(true);
      await screenshot(page, `add_listing_publish_location_nudge_${pointer}`);
      await press(pointer, page.getByRole('button', { name: 'لاحقاً', exact: true }));

      await expect.poll(() => toast(page, 'تَمام — إعلانك صار في السوق!').isVisible(), POLL).toBe(true);
      await expect.poll(() => page.getByTestId('add-listing-form').count(), POLL).toBe(0);
      // Read once, without polling, so the row must already be in the backend when the toast has
      // shown and the form is gone.
      const [row] = await rowOf(user.id);
      expect(row?.title).toBe(title);
      // Keeps the last three parts of each photo URL, so host and bucket don't matter:
      // ".../U/L/img_0.webp" becomes "U/L/img_0.webp". The list must hold exactly one photo, under
      // the user's id and then the listing's id.
      expect(row?.images.map((u) => u.split('/').slice(-3).join('/'))).toEqual([
        `${user.id}/${row?.id}/img_0.webp`,
      ]);
      await screenshot(page, `add_listing_publish_closed_${pointer}`);

      const card = page.getByTestId('post-publish-share');
      // Proves the card does not come up together with the closing form. The steps since the close
      // have to stay shorter than the card's delay.
      expect(await card.count()).toBe(0);
      await expect.poll(() => card.isVisible(), { timeout: 8000 }).toBe(true);
      expect(await card.getByText('إعلانك محفوظ وسينشر تلقائياً عند عودة الاتصال.').count()).toBe(0);
      const cardBox = await card.boundingBox();
      const navBox = await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).boundingBox();
      // The card's bottom edge may reach at most 16 px into the navigation bar: with the bar at
      // 700, a bottom of 716 passes and 717 fails.
      expect((cardBox?.y ?? 0) + (cardBox?.height ?? 0)).toBeLessThanOrEqual((navBox?.y ?? 0) + 16);
      await screenshot(page, `add_listing_publish_share_card_${pointer}`);
      await press(pointer, card.getByRole('button', { name: 'مشاركة إعلانك' }));
      await expect
        .poll(() => card.getByText('تم نسخ الرابط — الصقه في مجموعاتك').isVisible(), POLL)
        .toBe(true);
      // Reading the clipboard back needs the permission granted in signedInApp.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        `https://velmora.app/listing/${row?.id}`,
      );
      await press(pointer, card.getByRole('button', { name: 'إغلاق' }));
      await expect.poll(() => card.count(), POLL).toBe(0);
      expect(pageErrors).toEqual([]);
    },
    120_000,
  );

  it('with the health endpoint down: saved on the device, the gate is not asked, the sync sends it, and the card does not say it waits', async () => {
    const user = await newTestUser('publish-off', 'ناشر');
    const { page, requests } = await signedInApp('touch', user.email);
    const title = `لابتوب لينوفو ${crypto.randomUUID().slice(0, 4)}`;
    await fillListingForm(page, 'touch', title);
    // Compares the whole path, so /rest/v1/listings and the rpc calls still get through. It is set
    // after the form is filled, which leaves the earlier loading undisturbed.
    await page.route(
      (url) => new URL(url).pathname === '/rest/v1/',
      (route) => route.abort('connectionrefused'),
    );
    // Marks the end of the request list before the press, so the later slice holds what the
    // publish itself sent.
    const seen = requests.length;
    await press('touch', page.getByTestId('publish-button'));
    await press('touch', page.getByRole('button', { name: 'لاحقاً', exact: true }));
    await expect
      .poll(() => toast(page, 'تم حفظ الإعلان محلياً. سيتم نشره تلقائياً عند توفر الاتصال.').isVisible(), POLL)
      .toBe(true);
    expect(requests.slice(seen).filter((u) => u.includes('check_publish_eligibility'))).toEqual([]);
    // the listing sync sends it on its own: only the health check was down
    await expect
      .poll(
        async () => (await rowOf(user.id))[0]?.title,
        pollFor('the newest listings row of the user (listings, user_id)'),
      )
      .toBe(title);
    // sent, the share card no longer says it waits for the connection (that line while it waits is the
    // publishing journey's)
    const card = page.getByTestId('post-publish-share');
    await expect.poll(() => card.isVisible(), { timeout: 8000 }).toBe(true);
    // Polled, because the card can appear before the sync has finished and may still show the
    // waiting line for a moment.
    await expect
      .poll(() => card.getByText('إعلانك محفوظ وسينشر تلقائياً عند عودة الاتصال.').count(), POLL)
      .toBe(0);
    await screenshot(page, 'add_listing_publish_share_card_offline');
  });
});
