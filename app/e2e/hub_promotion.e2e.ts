import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { type Page, screenshot } from './harness.ts';
import { POLL, route } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';
import { animationsFinished } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// The stars hub's "promote a listing" chance through the real app: the drawer, the hub, the own-listing picker,
// then the listing's promotion sheet, ready to buy for a user who may spend points; with nothing to promote, the
// picker's way to adding a listing.

const PROMOTE = {
  id: 'promote_today',
  action: 'open_promote_picker',
  title_ar: 'روّج إعلان واكسب نجمة',
  subtitle_ar: 'صدّر إعلانك اليوم',
  cta_label_ar: 'روّج',
  status: 'available',
};

/** A verified seller with points and the given listings, signed in through the app with the one chance. */
async function sellerAtHub(tag: string, listings: Record<string, unknown>[]) {
  const user = await newTestUser(tag, 'مروّج النجوم');
  const service = serviceClient();
  await service.from('profiles').update({ is_verified: true }).eq('id', user.id);
  await service
    .from('user_points_balances')
    .upsert({ user_id: user.id, balance_minor: 500_000 }, { onConflict: 'user_id' });
  for (const listing of listings) {
    const inserted = await service
      .from('listings')
      .insert({ user_id: user.id, status: 'active', ...listing });
    if (inserted.error) throw inserted.error;
  }
  const opened = await signedInPhone(user.email, TEST_PASSWORD);
  // the season's chances are this one only
  await opened.page.route('**/rest/v1/rpc/loyalty_get_opportunities', (answer) =>
    answer.fulfill({ json: { ok: true, active: true, opportunities: [PROMOTE] } }),
  );
  return opened;
}

/** The drawer, the hub, past the season's one-time explainer, then the promote chance. */
async function pressPromoteChance(page: Page, pointer: Pointer): Promise<void> {
  await press(
    pointer,
    page.locator('[data-page="MarketPage"]').getByRole('button', { name: 'القائمة', exact: true }),
  );
  await page.getByTestId('app-drawer').waitFor(POLL);
  await animationsFinished(page);
  await press(pointer, page.getByTestId('app-drawer').getByText('تحديات فيلمورا'));
  await page.getByTestId('loyalty-hub-hero').waitFor(POLL);
  const understood = page.getByRole('button', { name: 'تمام، فهمت' });
  const chance = page.getByText(PROMOTE.title_ar).first();
  await chance.waitFor(POLL);
  // the season's one-time explainer comes first over the hub
  await understood.waitFor(POLL);
  await press(pointer, understood);
  await understood.waitFor({ state: 'detached', ...POLL });
  await press(pointer, chance);
}

describe('stars hub promotion', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'the promote chance opens the picked listing’s promotion sheet (%s)',
    async (pointer) => {
      const listingId = crypto.randomUUID();
      const { page, pageErrors } = await sellerAtHub('hubpromo', [{ id: listingId, title: 'دراجة للترويج' }]);
      await pressPromoteChance(page, pointer);
      const picker = page.getByTestId('listing-picker');
      const row = picker.getByText('دراجة للترويج', { exact: true });
      await row.waitFor(POLL);
      await press(pointer, row);
      const sheet = page.getByTestId('promotion-sheet');
      await sheet.waitFor(POLL);
      expect(await picker.count()).toBe(0);
      if (pointer === 'touch') await screenshot(page, 'hub_promotion_sheet');
      expect(pageErrors).toEqual([]);
    },
  );

  it('with only an auction, the picker says there is nothing to promote and leads to adding a listing (touch)', async () => {
    const { page, pageErrors } = await sellerAtHub('hubpromo-none', [
      { title: 'مزاد ساعة', listing_type: 'auction' },
    ]);
    await pressPromoteChance(page, 'touch');
    const empty = page.getByTestId('listing-picker-empty');
    await empty.waitFor(POLL);
    expect(await empty.textContent()).toContain('ما عندك إعلان نشط لتروّجه');
    await screenshot(page, 'hub_promotion_picker_empty');
    await press('touch', empty.getByRole('button', { name: 'أنشئ إعلان' }));
    await expect.poll(() => route(page), POLL).toBe('/velmora/add_listing');
    expect(await page.getByTestId('listing-picker').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
