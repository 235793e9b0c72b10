/*
 * Creates a seller who already has five active listings, signs in on a phone-sized page and opens
 * the purchase sheet from the capacity chip, where the explainer should appear on top. The first
 * suite dismisses it, checks the stored list of seen ids and opens the sheet a second time to find
 * it gone. The second suite narrows a wallet setting on the backend, so the sheet cannot sell, and
 * expects the explainer all the same. That setting is shared backend state and has to be put back
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { type Page, screenshot } from './harness.ts';
import { POLL } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';
import { afterFrames } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// The extra slots' explainer over the service purchase sheet, opened from the capacity chip of the real app's
// profile tab, by touch and by mouse: once, after the sheet opens, and not again.

const EXPLAINER_TITLE = 'خانات إضافية = إعلانات أكتر';

/** A seller at the cap of five visible listings, with points to spend. */
async function sellerAtCap() {
  const user = await newTestUser('slots-demo', 'بائع الخانات');
  const service = serviceClient();
  await service.from('profiles').update({ is_verified: true }).eq('id', user.id);
  // An upsert on user_id, so a balance row that already exists for the new user is overwritten
  // instead of causing a conflict.
  const balance = await service
    .from('user_points_balances')
    .upsert({ user_id: user.id, balance_minor: 1000_000 }, { onConflict: 'user_id' });
  if (balance.error) throw balance.error;
  // Five active rows are what the chip later reports as "5 من 5"; openSheetFromChip waits for
  // exactly that text, so the two numbers must change together.
  for (let i = 1; i <= 5; i++) {
    const inserted = await service
      .from('listings')
      .insert({ id: crypto.randomUUID(), user_id: user.id, title: `خزانة خشب ${i}`, status: 'active' });
    if (inserted.error) throw inserted.error;
  }
  return user;
}

/**
 * Waits for the chip's count before pressing, and for the single-slot offer before returning, so
 * callers get a sheet whose content has arrived.
 */
async function openSheetFromChip(page: Page, pointer: Pointer) {
  const chip = page.getByTestId('capacity-chip');
  await expect
    .poll(() => chip.locator('[data-testid="capacity-chip-text"]').textContent(), POLL)
    .toBe('إعلاناتك الظاهرة: 5 من 5');
  await press(pointer, chip);
  const sheet = page.getByTestId('service-purchase-sheet');
  await sheet.getByRole('button', { name: /خانة وحدة/ }).waitFor(POLL);
  return sheet;
}

describe('the extra slots explainer', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: the purchase sheet shows it once after opening; closing it keeps the sheet; the next sheet shows none',
    async (pointer) => {
      const user = await sellerAtCap();
      const { page, pageErrors } = await signedInPhone(user.email, TEST_PASSWORD);
      await press(pointer, page.getByRole('button', { name: 'حسابي' }));
      const sheet = await openSheetFromChip(page, pointer);
      const explainer = page.getByRole('heading', { name: EXPLAINER_TITLE });
      await explainer.waitFor(POLL);
      expect(await explainer.count()).toBe(1);
      if (pointer === 'touch') await screenshot(page, 'extra_slots_explainer');
      await press(pointer, page.getByRole('button', { name: 'تمام، فهمت' }));
      await expect.poll(() => explainer.count(), POLL).toBe(0);
      expect(await sheet.isVisible()).toBe(true);
      // The list is stored as JSON under the prefix that Capacitor's Preferences plugin uses on
      // the web. The id must be there after the dismissal, since the second opening depends on it.
      const seen = () =>
        page.evaluate(() => localStorage.getItem('CapacitorStorage.micro_demos_seen_ids_v1') ?? '');
      expect(JSON.parse(await seen())).toContain('listing_cap');

      // The first sheet must be gone before the chip is pressed again; otherwise the old sheet
      // could pass for the new one.
      await press(pointer, sheet.getByRole('button', { name: 'إغلاق' }));
      await expect.poll(() => sheet.count(), POLL).toBe(0);
      const again = await openSheetFromChip(page, pointer);
      expect(await again.isVisible()).toBe(true);
      // the ask runs after the sheet's first frame and a read of the stored list: let both pass
      await afterFrames(page);
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.micro_demos_seen_ids_v1'));
      expect(await explainer.count()).toBe(0);
      expect(await again.isVisible()).toBe(true);
      expect(pageErrors).toEqual([]);
    },
  );
});

describe('the extra slots explainer without points to spend', () => {
  it('by touch: a seller whom the wallet does not let spend still gets it over the sheet that cannot buy', async () => {
    // Returns the update itself, so the same helper narrows the scope and later restores it.
    const scope = (value: string) =>
      serviceClient().from('app_configs').update({ value }).eq('key', 'wallet.rollout_scope');
    // The seller is made before the setting changes, so a failure in the setup leaves the shared
    // configuration as it was.
    const user = await sellerAtCap();
    expect((await scope('limited_roles')).error).toBeNull();
    try {
      const { page, pageErrors } = await signedInPhone(user.email, TEST_PASSWORD);
      await press('touch', page.getByRole('button', { name: 'حسابي' }));
      const sheet = await openSheetFromChip(page, 'touch');
      // openSheetFromChip has already seen the slot offer, so the sheet still lists it here; only
      // the buy button tells that the service is unavailable.
      await sheet.getByRole('button', { name: 'الخدمة غير متاحة الآن' }).waitFor(POLL);
      const explainer = page.getByRole('heading', { name: EXPLAINER_TITLE });
      await explainer.waitFor(POLL);
      await press('touch', page.getByRole('button', { name: 'تمام، فهمت' }));
      await expect.poll(() => explainer.count(), POLL).toBe(0);
      expect(await sheet.isVisible()).toBe(true);
      expect(pageErrors).toEqual([]);
    } finally {
      // In finally, so that a failed expectation does not leave the wallet narrowed for whatever
      // runs next on this backend.
      await scope('public');
    }
  });
});
