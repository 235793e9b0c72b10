/*
 * Checks the reply-speed card from the buyer's click down to the stored row. Every test first
 * writes its own seller, buyer, listing and backdated contact intent through the service client,
 * then opens a page as that buyer and uses the intent's id to find the answer again. Three tests
 * run on a dedicated page whose clock is moved by window.feedbackClock, so hours pass without
 * waiting. The last one signs in to the app and follows the card across tabs.
 */
import { describe, expect, it } from 'vitest';
import { fault, newUser, PASSWORD, service } from './chat_deal_kit.ts';
import { press } from './gestures.ts';
import { backend, openPage, type Page, screenshot } from './harness.ts';
import { toast } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';
import { POLL } from './limits.ts';

// The reply-speed prompt at phone size: the buyer answers how fast the seller replied, or puts it off.
const HOUR = 3_600_000;
const card = (page: Page) => page.getByTestId('contact-feedback-card');

/**
 * Age is made by backdating created_at, not by waiting: 30 writes a contact from 30 hours ago. The
 * listing is inserted before the intent that carries its id, and both users are new on each call,
 * so no earlier answer can belong to this pair.
 */
async function intentRow(ageHours: number) {
  const seller = await newUser('ليلى الشامي');
  const buyer = await newUser('سامر الحلبي');
  const listingId = crypto.randomUUID();
  await service()
    .from('listings')
    .insert({ id: listingId, user_id: seller.id, title: 'دراجة', status: 'active' });
  const { data, error } = await service()
    .from('listing_contact_intents')
    .insert({
      listing_id: listingId,
      seller_id: seller.id,
      buyer_id: buyer.id,
      channel: 'whatsapp',
      created_at: new Date(Date.now() - ageHours * HOUR).toISOString(),
    })
    .select('id')
    .single();
  if (error) throw error;
  return { buyer, intentId: data.id as string };
}

/**
 * The credentials travel in the query string, and the call returns once the page reports
 * feedback-ready. That says nothing about the card itself, so the tests still poll for it.
 */
async function intentWorld(ageHours: number) {
  const { buyer, intentId } = await intentRow(ageHours);
  const q = new URLSearchParams({
    backend: backend().url,
    key: backend().anonKey,
    email: buyer.email,
    password: PASSWORD,
  });
  const opened = await openPage(`/e2e/contact_feedback?${q}`, { waitFor: '[data-testid="feedback-ready"]' });
  return { ...opened, intentId };
}

describe('the reply-speed prompt', () => {
  it.each(['touch', 'mouse'] as const)(
    '"نعم، بسرعة" thanks the buyer and stores the answer (%s)',
    async (how) => {
      const { page, intentId } = await intentWorld(30);
      await expect.poll(() => card(page).getByText('هل رجعلك "ليلى الشامي"؟').isVisible(), POLL).toBe(true);
      await screenshot(page, `contact_feedback_card_${how}`);
      await press(how, card(page).getByRole('button', { name: 'نعم، بسرعة' }));
      await expect.poll(() => page.getByText('شكرًا، رأيك يفيد المجتمع').isVisible(), POLL).toBe(true);
      // Read once without polling: by the time the thanks are visible, the card must already be
      // gone.
      expect(await card(page).count()).toBe(0);
      const { data } = await service()
        .from('listing_contact_feedback')
        .select('response_bucket, feedback_delay_hours')
        .eq('intent_id', intentId);
      // Comparing the whole array also proves that exactly one row was stored for the intent. The
      // delay of 30 is the age given to intentWorld above.
      expect(data).toEqual([{ response_bucket: 'under_1h', feedback_delay_hours: 30 }]);
    },
  );

  it('a failed answer says so, and a second answer within 2 minutes sends nothing', async () => {
    const { page, intentId, requests } = await intentWorld(5);
    await expect.poll(() => card(page).isVisible(), POLL).toBe(true);
    // The rule names this test's intent id, so a feedback write whose body lacks that id does not
    // match it.
    await fault({
      path: '/rest/v1/listing_contact_feedback',
      bodyIncludes: intentId,
      status: 503,
      message: 'down',
    });
    await press('touch', card(page).getByRole('button', { name: 'تأخر كثير' }));
    await expect.poll(() => page.getByText('تعذر الإرسال الآن، جرّب بعد قليل').isVisible(), POLL).toBe(true);
    // Recounts the page's recorded requests at each call, so the same helper serves before and
    // after the second press.
    const sent = () => requests.filter((u) => u.includes('/rest/v1/listing_contact_feedback')).length;
    expect(sent()).toBe(1);
    // 110 seconds stays ten short of the 2-minute pause, so the second press still falls inside
    // it.
    await page.evaluate(() => window.feedbackClock?.advance(110_000));
    // the first failure's note leaves first, so the second answer's own note can be seen coming
    const failed = page.getByText('تعذر الإرسال الآن، جرّب بعد قليل');
    await expect.poll(() => failed.count(), POLL).toBe(0);
    await press('touch', card(page).getByRole('button', { name: 'ما رد' }));
    await expect.poll(() => failed.isVisible(), POLL).toBe(true);
    // The failure note came up again while the count stayed at 1, which shows the second press was
    // answered without a request.
    expect(sent()).toBe(1);
    expect(await card(page).isVisible()).toBe(true);
  });

  it('"لاحقًا" hides it for 6 hours', async () => {
    const { page } = await intentWorld(3);
    await expect.poll(() => card(page).isVisible(), POLL).toBe(true);
    await press('mouse', card(page).getByRole('button', { name: 'لاحقًا' }));
    await expect.poll(() => card(page).count(), POLL).toBe(0);
    // Moves to 5 h 59 min after the dismissal and looks again; the later step of 2 minutes lands
    // at 6 h 1 min, so the two checks sit on either side of the limit. Awaiting reload matters,
    // because the absence is then read once.
    await page.evaluate(async () => {
      window.feedbackClock?.advance(6 * 3_600_000 - 60_000);
      await window.feedbackClock?.reload();
    });
    expect(await card(page).count()).toBe(0);
    await page.evaluate(async () => {
      window.feedbackClock?.advance(2 * 60_000);
      await window.feedbackClock?.reload();
    });
    await expect.poll(() => card(page).isVisible(), POLL).toBe(true);
  });

  it('in the app it floats over the profile tab only, looked for again when the tab opens', async () => {
    const { buyer, intentId } = await intentRow(30);
    const { page, pageErrors } = await signedInPhone(buyer.email, PASSWORD);
    // Waiting for a feed cell makes the zero below meaningful: on a page that has not rendered
    // yet, the card would be missing anyway.
    await page.locator('[data-testid="market-feed"] [data-listing-cell]').first().waitFor(POLL);
    expect(await card(page).count()).toBe(0);
    await press('touch', page.getByRole('button', { name: 'حسابي' }));
    await page.getByTestId('own-profile-header').waitFor(POLL);
    await expect.poll(() => card(page).getByText('هل رجعلك "ليلى الشامي"؟').isVisible(), POLL).toBe(true);
    await screenshot(page, 'contact_feedback_profile_tab');
    // Leaving the tab removes the card without answering it, so it must come back on the next
    // visit and still take an answer.
    await press('touch', page.getByRole('button', { name: 'السوق' }));
    await expect.poll(() => card(page).count(), POLL).toBe(0);
    await press('touch', page.getByRole('button', { name: 'حسابي' }));
    await press('touch', card(page).getByRole('button', { name: 'ما رد' }));
    await expect.poll(() => toast(page, 'شكرًا، رأيك يفيد المجتمع').count(), POLL).toBe(1);
    expect(await card(page).count()).toBe(0);
    const { data } = await service()
      .from('listing_contact_feedback')
      .select('response_bucket')
      .eq('intent_id', intentId);
    expect(data).toEqual([{ response_bucket: 'no_response' }]);
    expect(pageErrors).toEqual([]);
  }, 120_000);
});
