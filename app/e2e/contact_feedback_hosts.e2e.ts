/*
 * Runs one survey card in two places on one page and checks that they stay in step. A fresh buyer
 * with a 5-hour-old contact is seeded, the page is opened as that buyer, and nothing may be
 * fetched until the notification list opens. The answer is then given in the profile host, and
 * both the list host and the stored row are checked for it.
 */
import { describe, expect, it } from 'vitest';
import { press } from './gestures.ts';
import { backend, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { animationsFinished } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// The reply-speed survey's two hosts share one state: the notification list looks for it when it opens, and an
// answer given over the profile tab is gone from the list.
const inHost = (page: Page, host: string) => page.getByTestId(host).getByTestId('contact-feedback-card');

/**
 * The two users do not depend on each other and are made in parallel; the listing needs the
 * seller's id and the intent needs all three, so those follow in order. Each insert error is
 * thrown here, so a failed seed does not show up later as a missing card.
 */
async function buyerWithIntent(hoursAgo: number) {
  const [buyer, seller] = await Promise.all([
    newTestUser('fbbuyer', 'وسيم'),
    newTestUser('fbseller', 'أحمد'),
  ]);
  const listingId = crypto.randomUUID();
  const l = await serviceClient()
    .from('listings')
    .insert({ id: listingId, user_id: seller.id, title: 'مكيف', status: 'active' });
  if (l.error) throw l.error;
  const i = await serviceClient()
    .from('listing_contact_intents')
    .insert({
      listing_id: listingId,
      seller_id: seller.id,
      buyer_id: buyer.id,
      channel: 'telegram',
      created_at: new Date(Date.now() - hoursAgo * 3_600_000).toISOString(),
    });
  if (i.error) throw i.error;
  return buyer;
}

async function openHosts(email: string) {
  const q = new URLSearchParams({
    backend: backend().url,
    key: backend().anonKey,
    email,
    password: TEST_PASSWORD,
  });
  return openPage(`/e2e/contact_feedback_hosts?${q}`, { waitFor: '[data-testid="hosts-ready"]' });
}

describe('the survey in the notification list', () => {
  it.each(['touch', 'mouse'] as const)(
    'opening the list looks for it; an answer in one host clears both (%s)',
    async (how) => {
      const buyer = await buyerWithIntent(5);
      const { page, requests } = await openHosts(buyer.email);
      const reads = () => requests.filter((u) => u.includes('/rest/v1/listing_contact_intents')).length;
      // Zero before the press and one after it ties the lookup to opening the list, not to loading
      // the page.
      expect(reads()).toBe(0);
      await press(how, page.getByRole('button', { name: 'افتح الإشعارات' }));
      await inHost(page, 'list-host').getByText('هل رجعلك "أحمد"؟').waitFor(POLL);
      expect(reads()).toBe(1);
      // above the list's empty state, measured once the list has come to rest
      await animationsFinished(page, { what: 'the opened list to come to rest' });
      const card = await inHost(page, 'list-host').boundingBox();
      const empty = await page.getByTestId('list-empty').boundingBox();
      // A missing box is null, which makes the expression null and fails the check. Otherwise the
      // card's bottom edge may at most touch the empty state: a card at y 100 with height 80 needs
      // the empty state at 180 or lower.
      expect(card && empty && card.y + card.height <= empty.y).toBe(true);
      await inHost(page, 'profile-host').waitFor(POLL);
      await screenshot(page, `contact_feedback_list_${how}`);
      // Answered in the profile host on purpose: the list host can then only lose its card through
      // the shared state.
      await press(how, inHost(page, 'profile-host').getByRole('button', { name: 'نعم، بنفس اليوم' }));
      await page.getByText('شكرًا، رأيك يفيد المجتمع').waitFor(POLL);
      expect(await inHost(page, 'list-host').count()).toBe(0);
      expect(await inHost(page, 'profile-host').count()).toBe(0);
      const { data } = await serviceClient()
        .from('listing_contact_feedback')
        .select('response_bucket')
        .eq('buyer_id', buyer.id);
      expect(data).toEqual([{ response_bucket: 'same_day' }]);
    },
  );
});
