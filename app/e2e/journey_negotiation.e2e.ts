/*
 * Plays one negotiation from offer to closed deal on two separately signed-in phones, checking the
 * screens and the stored rows. A database query picks the listing first, and its owner decides
 * which seeded account signs in as the seller. The seller's negotiation list is opened before the
 * buyer makes an offer, so the new row has to turn up on a page that is already showing. The
 * stored negotiation's id then ties that row and the final deal to this run. Each step needs the
 * one before it: offer, answer, the seller's confirmation, the buyer's.
 */
import { describe, expect, it } from 'vitest';
import { seedUsers } from '../../local-backend/seed/seed_users.ts';
import { press } from './gestures.ts';
import { screenshot } from './harness.ts';
import { POLL, route, signedInByEmail, toast } from './journey_kit.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// Two phones, by touch, through the app as users get it: a buyer finds a seeded seller's listing, opens a
// negotiation with an offer; the seller, signed in on the other phone, sees it arrive live, answers and closes.
// the seeded sellers other checks sign in as least come first
const SELLERS = [
  'khaled@velmora.test',
  'omar@velmora.test',
  'sara@velmora.test',
  'aqar@velmora.test',
  'motors@velmora.test',
  'lina@velmora.test',
];

/**
 * Listings carry only the owner's id while SELLERS ranks by email, so the sort has to map one to
 * the other.
 */
const emailOf = (id: string) => seedUsers.find((u) => u.id === id)?.email ?? '';

describe('a negotiation between two phones', () => {
  it('a buyer offers on a seeded listing; the seller sees it live, answers and closes the deal', async () => {
    const { data: rows } = await serviceClient()
      .from('listings')
      .select('id, title, user_id')
      .in(
        'user_id',
        seedUsers.filter((u) => SELLERS.includes(u.email)).map((u) => u.id),
      )
      .eq('status', 'active')
      .in('listing_type', ['sell', 'rent', 'service'])
      .order('created_at', { ascending: false });
    // a generated listing: the fixed demo listings (ids "5eed…") are what other checks read
    const generated = (rows ?? []).filter((r) => !String(r.id).startsWith('5eed'));
    // The position in SELLERS is the rank: index 0 against index 2 gives -2, so the former goes
    // first. The sort is stable, so one seller's listings keep the query's newest-first order and
    // generated[0] is the newest of the best-ranked seller that has any.
    generated.sort((a, b) => SELLERS.indexOf(emailOf(a.user_id)) - SELLERS.indexOf(emailOf(b.user_id)));
    const listing = generated[0];
    const SELLER = seedUsers.find((u) => u.id === listing?.user_id);
    // A failed query ends here too, because its null rows were turned into an empty list.
    if (!listing || !SELLER) throw new Error('no seeded seller has a listing on sale');
    const buyerAccount = await newTestUser('journey-buyer', 'سامر الحمصي');

    const seller = await signedInByEmail(SELLER.email, SELLER.password);
    const sp = seller.page;
    await press('touch', sp.getByRole('button', { name: 'القائمة' }));
    await press('touch', sp.getByRole('button', { name: 'راجع جلساتك' }));
    await expect.poll(() => route(sp), POLL).toBe('/velmora/negotiations_list');
    await screenshot(sp, 'journey_negotiation_seller_list_before');

    const buyer = await signedInByEmail(buyerAccount.email, TEST_PASSWORD);
    const bp = buyer.page;
    await press('touch', bp.getByRole('button', { name: 'القائمة' }));
    await press('touch', bp.getByRole('button', { name: 'أبـحث بذكاء' }));
    await bp.locator('[data-page="SearchPage"]').waitFor(POLL);
    await press('touch', bp.getByRole('searchbox', { name: 'بحث' }));
    await bp.keyboard.type(listing.title, { delay: 20 });
    // Matched by id, since the typed title could also bring up other listings.
    const result = bp.locator(`[data-testid="results-grid"] [data-result-id="${listing.id}"]`);
    await result.waitFor(POLL);
    await screenshot(bp, 'journey_negotiation_buyer_search');
    await press('touch', result.locator('p[class*="title"]').first());
    await bp.locator(`[data-listing-details="${listing.id}"]`).waitFor(POLL);
    await press('touch', bp.getByRole('button', { name: /تواصل فوراً مع المُعلن/ }));
    const sheet = bp.getByTestId('start-chat-sheet');
    await press('touch', sheet.getByText('عرض مالي', { exact: true }));
    const amount = bp.getByRole('textbox', { name: 'سعر عرضك' });
    await press('touch', amount);
    await bp.keyboard.type('6500000');
    await screenshot(bp, 'journey_negotiation_buyer_offer');
    await press('touch', bp.getByRole('dialog').getByRole('button', { name: 'إرسال' }));
    await expect.poll(() => route(bp), POLL).toBe('/velmora/negotiation');
    // The amount was typed as bare digits; the chat has to show it grouped and with the currency.
    await expect.poll(() => bp.getByText('6,500,000 ل.س').first().isVisible(), POLL).toBe(true);
    await screenshot(bp, 'journey_negotiation_buyer_chat');
    const { data: made } = await serviceClient()
      .from('negotiations')
      .select('id')
      .eq('listing_id', listing.id)
      .eq('buyer_id', buyerAccount.id)
      .single();
    // single() yields null data for several matching rows as well as for none, so the buyer must
    // have exactly one negotiation on this listing.
    if (!made) throw new Error('no negotiation was stored');

    // the seller's open list gets the new negotiation live, and the chat opens from it
    const row = sp.locator(`[data-negotiation-id="${made.id}"]`).first();
    // Nothing reloads or navigates the seller's page after the offer, so this wait passes only if
    // the list updates itself.
    await row.waitFor(POLL);
    expect(await row.textContent()).toContain('سامر الحمصي');
    await screenshot(sp, 'journey_negotiation_seller_list_live');
    await press('touch', row);
    await expect.poll(() => route(sp), POLL).toBe('/velmora/negotiation');
    await expect.poll(() => sp.getByText('6,500,000 ل.س').first().isVisible(), POLL).toBe(true);
    const answer = 'أهلاً، العرض قريب. منتفق على ٦٬٨٠٠٬٠٠٠؟';
    await press('touch', sp.getByPlaceholder('اكتب رسالتك هنا...'));
    await sp.keyboard.type(answer);
    await press('touch', sp.getByTestId('chat-composer').getByRole('button', { name: 'إرسال' }));
    // the answer reaches the buyer's open chat live
    await expect.poll(() => bp.getByText(answer).isVisible(), POLL).toBe(true);
    await screenshot(bp, 'journey_negotiation_buyer_sees_answer');

    // the seller closes it as a deal, the buyer confirms on the other phone
    await press('touch', sp.getByRole('button', { name: /تمّت الصفقة/ }).first());
    // The looser pattern pressed just before also fits this label, so first() and last() tell the
    // buttons apart by their order in the page.
    await press('touch', sp.getByRole('button', { name: 'تمّت الصفقة 🤝' }).last());
    await expect.poll(() => toast(sp, 'سجّلنا تأكيدك 👍 بانتظار الطرف الآخر').isVisible(), POLL).toBe(true);
    await screenshot(sp, 'journey_negotiation_seller_closed');
    await press('touch', bp.getByRole('button', { name: /تمّت الصفقة/ }).first());
    await press('touch', bp.getByRole('button', { name: 'تمّت الصفقة 🤝' }).last());
    // The wording here lacks the shadda that the button labels carry, so a button still on screen
    // cannot satisfy this check.
    await expect.poll(() => bp.getByText(/^تمت الصفقة! 🎉/).isVisible(), POLL).toBe(true);
    await screenshot(bp, 'journey_negotiation_buyer_confirmed');
    const { data: deal } = await serviceClient()
      .from('deals')
      .select('status')
      .eq('negotiation_id', made.id)
      .single();
    // Read once without polling, so the deal must already be stored as completed when the buyer
    // sees the success text.
    expect(deal?.status).toBe('completed');
    expect(seller.pageErrors).toEqual([]);
    expect(buyer.pageErrors).toEqual([]);
  });
});
