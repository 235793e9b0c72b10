/*
 * Checks the sheet that lists what points can be spent on, with a new user for each test. seller
 * writes the user's balance and listings straight to the backend, then openCatalogue signs in and
 * presses its way from the profile through the wallet to the open sheet. The tests go on from
 * there by pressing tool cards and looking at what opens. The purchase test also watches the
 * outgoing requests and reads the points ledger, to show that a repeated attempt costs nothing
 * more.
 */
import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { addBackendFault, type Page, screenshot } from './harness.ts';
import { POLL, toast } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';
import { newTestUser, serviceClient, TEST_PASSWORD, type TestUser } from './test_users.ts';

// The catalogue of what points buy, through the real app: from the wallet's "استفد" to each tool, the pickers'
// listings, the comparison, and extra slots bought over the catalogue with a lost answer retried on one key.

async function seller(pointsMinor: number, listings: Record<string, Record<string, unknown>>) {
  // The rows must be in place before openCatalogue signs in, so that the app finds them when it
  // first loads.
  const user = await newTestUser('usepts', 'بائع النقاط');
  const service = serviceClient();
  await service.from('profiles').update({ is_verified: true }).eq('id', user.id);
  // Sets the balance whether or not the new user already has a row: a conflict on user_id
  // overwrites it.
  const { error } = await service
    .from('user_points_balances')
    .upsert({ user_id: user.id, balance_minor: pointsMinor }, { onConflict: 'user_id' });
  // The client hands errors back instead of throwing. Thrown here, a failed set-up shows as itself
  // and not as a missing listing later.
  if (error) throw error;
  const ids: Record<string, string> = {};
  for (const [name, fields] of Object.entries(listings)) {
    // Making the id here lets a test find a listing by its name in `listings`, as in
    // `user.ids.live`. The fields are spread last, so they win over the defaults: `held` stays
    // active, while `admin` becomes hidden.
    ids[name] = crypto.randomUUID();
    const inserted = await service
      .from('listings')
      .insert({ id: ids[name], user_id: user.id, status: 'active', ...fields });
    if (inserted.error) throw inserted.error;
  }
  return { ...user, ids };
}

/**
 * Ends with the catalogue showing and returns all that signedInPhone gave, so that callers can
 * check pageErrors as well as use the page.
 */
async function openCatalogue(user: TestUser, pointer: Pointer) {
  // the extra-slots and promotion explainers were seen on this phone already; their own checks are elsewhere. Unseen,
  // the promotion's opens over its sheet a moment after it shows, and a back press then closes the explainer.
  const opened = await signedInPhone(user.email, TEST_PASSWORD, {
    preferences: { micro_demos_seen_ids_v1: JSON.stringify(['listing_cap', 'promotion']) },
  });
  const { page } = opened;
  await press(pointer, page.getByRole('button', { name: 'حسابي' }));
  // The button is pressed once it reports the wallet as open; its being on screen does not tell
  // that yet.
  await expect.poll(() => page.getByTestId('wallet-button').getAttribute('data-wallet'), POLL).toBe('open');
  await press(pointer, page.getByTestId('wallet-button'));
  await page.getByTestId('wallet-page').waitFor(POLL);
  await press(pointer, page.getByRole('button', { name: 'استفد' }));
  await sheet(page).waitFor(POLL);
  return opened;
}

/**
 * Declared after openCatalogue but usable in it, because that function runs only when the module
 * has loaded.
 */
const sheet = (page: Page) => page.getByTestId('use-points-sheet');
/**
 * Reads the cards in document order, which is what lets a test check their order. It doesn't wait
 * for cards, so the sheet has to be showing first.
 */
const tools = (page: Page) =>
  sheet(page)
    .locator('[data-tool]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-tool')));
/**
 * Gives an empty list while the picker has no rows and doesn't wait for them, so callers poll it.
 */
const pickerTitles = (page: Page) =>
  page.getByTestId('listing-picker').locator('[data-listing-id]').allTextContents();

/**
 * One listing for each way the pickers sort them: `live` is offered by the bump, performance and
 * promote pickers, `held` by performance alone, `auction` and `admin` by none of the three.
 */
const LISTINGS = {
  live: { title: 'دراجة جبلية' },
  auction: { title: 'ساعة قديمة بالمزاد', listing_type: 'auction' },
  held: { title: 'كنبة قيد المراجعة', visibility_reason: 'held_for_review' },
  admin: { title: 'هاتف موقوف', status: 'hidden', visibility_reason: 'disabled_by_admin' },
};

describe('use-points catalogue', () => {
  it('by touch: every tool in order, the coming ones, the comparison, and each picker with its listings', async () => {
    const user = await seller(50_000, LISTINGS);
    const { page, pageErrors } = await openCatalogue(user, 'touch');
    expect(await tools(page)).toEqual([
      'promote',
      'bump',
      'giftPot',
      'performance',
      'openStore',
      'showcase',
      'featured',
      'extraSlots',
      'referenceCodes',
    ]);
    // Comparing whole arrays fixes the number and order of the coming tools, while each text need
    // only contain the name.
    expect(await sheet(page).getByTestId('coming-soon-tool').allInnerTexts()).toEqual([
      expect.stringContaining('تحويل النقاط'),
      expect.stringContaining('عربون أمان'),
    ]);
    await screenshot(page, 'use_points_sheet');
    await press('touch', sheet(page).getByTestId('compare-tools'));
    const comparison = page.getByTestId('tools-comparison-sheet');
    await comparison.waitFor(POLL);
    expect(
      await comparison
        .locator('[data-comparison]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-comparison'))),
    ).toEqual(['الرفع', 'الترويج', 'الظهور المميّز', 'المتجر']);
    await screenshot(page, 'tools_comparison_sheet');
    // Back closes the comparison alone; the catalogue is still open beneath it for the next press.
    await page.goBack();
    await comparison.waitFor({ state: 'detached', ...POLL });
    // the bump picker leaves out the auction and what moderation holds; the catalogue closed under it
    await press('touch', sheet(page).locator('[data-tool="bump"]'));
    await page.getByTestId('listing-picker').waitFor(POLL);
    await expect.poll(() => pickerTitles(page), POLL).toEqual(['دراجة جبلية']);
    // Read once, after the picker has its rows, when the catalogue must already be gone.
    expect(await sheet(page).count()).toBe(0);
    await press('touch', page.getByTestId('listing-picker').locator(`[data-listing-id="${user.ids.live}"]`));
    await page.getByTestId('bump-sheet').waitFor(POLL);
    // Back from here leads to the wallet, not the catalogue, which is why the catalogue is opened
    // again for the next tool.
    await page.goBack();
    await page.getByTestId('bump-sheet').waitFor({ state: 'detached', ...POLL });
    // the report picker keeps the held listing, never the auction
    await press('touch', page.getByRole('button', { name: 'استفد' }));
    await press('touch', sheet(page).locator('[data-tool="performance"]'));
    // Both sides are sorted, so the picker's order is left open and only its contents count.
    await expect
      .poll(async () => (await pickerTitles(page)).sort(), POLL)
      .toEqual(['دراجة جبلية', 'كنبة قيد المراجعة'].sort());
    await page.goBack();
    await page.getByTestId('listing-picker').waitFor({ state: 'detached', ...POLL });
    // the promote picker leads to the promotion sheet of the picked listing
    await press('touch', page.getByRole('button', { name: 'استفد' }));
    await press('touch', sheet(page).locator('[data-tool="promote"]'));
    await expect.poll(() => pickerTitles(page), POLL).toEqual(['دراجة جبلية']);
    await press('touch', page.getByTestId('listing-picker').locator(`[data-listing-id="${user.ids.live}"]`));
    await page.getByTestId('promotion-sheet').waitFor(POLL);
    await page.goBack();
    // the reference-code card opens the notebook
    await press('touch', page.getByRole('button', { name: 'استفد' }));
    await press('touch', sheet(page).locator('[data-tool="referenceCodes"]'));
    // Pages beneath can stay in the document, so the last section is taken as the one on top.
    await expect
      .poll(() => page.locator('section[data-route]').last().getAttribute('data-route'), POLL)
      .toBe('/velmora/reference_codes_notebook');
    expect(pageErrors).toEqual([]);
  });

  it('by mouse: extra slots over the catalogue; a lost answer retried on the same option is charged once', async () => {
    const user = await seller(1_000_000, { live: { title: 'دراجة جبلية' } });
    const { page, pageErrors } = await openCatalogue(user, 'mouse');
    // Filled by the listener below, which has to be in place before the first purchase; each
    // purchase request adds its key, whether or not an answer arrives.
    const keys: string[] = [];
    page.on('request', (request) => {
      if (!request.url().endsWith('/rpc/buy_listing_capacity')) return;
      // A missing key becomes the text "undefined", which the pattern further down rejects.
      keys.push(String((request.postDataJSON() as { p_idempotency_key?: string }).p_idempotency_key));
    });
    // The first one-slot purchase reaches the backend and is carried out, but its answer is lost,
    // so the app can't know that it was charged. The second attempt gets its answer.
    await addBackendFault({
      path: '/rest/v1/rpc/buy_listing_capacity',
      dropAfter: true,
      bodyIncludes: 'extra_slots_1',
    });
    // Returns as soon as the confirm button is pressed. The outcome is left to the caller, which
    // waits for a toast or for the next key.
    const buy = async (name: RegExp) => {
      await press('mouse', sheet(page).locator('[data-tool="extraSlots"]'));
      const purchase = page.getByTestId('service-purchase-sheet');
      await purchase.waitFor(POLL);
      await press('mouse', purchase.getByRole('button', { name }));
      const confirm = purchase.getByRole('button', { name: 'تأكيد' });
      // The confirm button is polled because it may become enabled only after the option's press
      // has taken effect.
      await expect.poll(() => confirm.isEnabled(), POLL).toBe(true);
      await press('mouse', confirm);
    };
    await buy(/خانة وحدة/);
    await expect
      .poll(() => toast(page, 'ما قدرنا نوسّع سقفك هلق — جرّب بعد شوي.').isVisible(), POLL)
      .toBe(true);
    // the catalogue stayed open under the purchase
    expect(await sheet(page).count()).toBe(1);
    await buy(/خانة وحدة/);
    await expect
      .poll(() => toast(page, 'تمام! وسّعنا سقفك — صار عندك خانات إعلانات أكتر.').isVisible(), POLL)
      .toBe(true);
    // Exactly two: one request for each confirm, with no silent repeat by the app.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^capacity:[0-9a-f-]{36}$/);
    // The same key marks the second request as the same purchase, so the backend can answer it
    // without charging again.
    expect(keys[1]).toBe(keys[0]);
    // Spending is a negative delta. Two requests must have left a single such row.
    const spends = await serviceClient()
      .from('user_points_ledger')
      .select('id')
      .eq('user_id', user.id)
      .lt('delta_minor', 0);
    expect(spends.data).toHaveLength(1);
    // after a success the next purchase is a new one
    await buy(/3 خانات/);
    // The key is noted when the request goes out, so there is no need to wait for this purchase to
    // finish.
    await expect.poll(() => keys.length, POLL).toBe(3);
    expect(keys[2]).not.toBe(keys[0]);
    expect(pageErrors).toEqual([]);
  });

  it.each<[string, Pointer, string, string]>([
    ['an individual account gets the open-store sheet', 'touch', 'individual', 'open-store-sheet'],
    ['a business account gets the showcase editor', 'mouse', 'business', 'showcase-editor'],
  ])('"وسّع معرض بضاعتك": %s (%s)', async (_name, pointer, accountType, shown) => {
    const user = await seller(50_000, {});
    // Changed before sign-in, because the account type decides what the showcase card opens.
    await serviceClient().from('profiles').update({ account_type: accountType }).eq('id', user.id);
    const { page, pageErrors } = await openCatalogue(user, pointer);
    await press(pointer, sheet(page).locator('[data-tool="showcase"]'));
    // The editor is a page of its own and is recognised by its route; the open-store sheet has no
    // such route here and is found by test id.
    if (shown === 'showcase-editor') {
      await expect
        .poll(() => page.locator('section[data-route]').last().getAttribute('data-route'), POLL)
        .toBe('/velmora/showcase_editor');
    } else {
      await page.getByTestId(shown).waitFor(POLL);
    }
    // In both cases the catalogue closes, unlike with extra slots, where it stays open under the
    // purchase.
    expect(await sheet(page).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
