/*
 * Checks the editors opened from the own profile header, and the second copy of that profile which
 * a promotion sheet pushes over the tab. The editor tests open the tab, change a value in a
 * dialog, then compare the page with the requests sent or the stored row. The pushed-page tests
 * share a walk from a listing to that page and a way back. Both profiles use the same test ids, so
 * the upper one's header and buttons are looked up through its route section.
 */
import { describe, expect, it } from 'vitest';
import { press, touchDrag } from './gestures.ts';
import { backend, type Locator, type Page, screenshot } from './harness.ts';
import { POLL } from './journey_kit.ts';
import { header, openOwnTab, profileWrites, shown } from './own_profile_kit.ts';
import { named } from './settle.ts';
import { newTestUser, serviceClient } from './test_users.ts';

describe('own profile editors', () => {
  it('the name editor: too short sends nothing, a verified profile is warned, two quick taps save once', async () => {
    const me = await newTestUser('name', 'سامر الحلبي');
    await serviceClient().from('profiles').update({ is_verified: true }).eq('id', me.id);
    const { page } = await openOwnTab(me.email, 'touch');
    // Recording starts before the first save, so a request sent for the too-short name would be
    // counted too.
    const writes = profileWrites(page);
    await press('touch', page.getByTestId('own-profile-name'));
    const dialog = page.getByRole('dialog');
    await dialog.waitFor(POLL);
    expect(await dialog.getByText('تغيير الاسم سيلغي التحقق من هويتك.').count()).toBe(1);
    const save = dialog.getByRole('button', { name: 'تغيير (سيتم إلغاء التحقق)' });
    // Two letters, one under the minimum of three.
    await dialog.getByLabel('الاسم').fill('اب');
    await press('touch', save);
    await expect.poll(() => shown(page, 'الاسم يجب أن يكون 3 أحرف على الأقل').count(), POLL).toBe(1);
    await screenshot(page, 'own_profile_name_editor');
    await dialog.getByLabel('الاسم').fill('سامر الشامي');
    // Dispatched clicks skip the checks an ordinary click makes for a visible, enabled and
    // uncovered button, so the second can arrive while the first save is still running.
    await save.dispatchEvent('click');
    await save.dispatchEvent('click');
    await expect.poll(() => shown(page, 'تم تحديث الاسم بنجاح').count(), POLL).toBe(1);
    await expect.poll(() => page.getByTestId('own-profile-name').textContent(), POLL).toBe('سامر الشامي');
    // Three attempts to save, one too short and two in quick succession, leave a single request.
    expect(writes.length).toBe(1);
    expect(writes[0]).toContain('سامر الشامي');
  });

  it('offline the name dialog stays with what was typed and the store says why', async () => {
    const me = await newTestUser('offline', 'ليلى');
    const { page } = await openOwnTab(me.email, 'mouse');
    await press('mouse', page.getByTestId('own-profile-name'));
    const dialog = page.getByRole('dialog');
    await dialog.waitFor(POLL);
    // An unverified profile gets the plain save label, without the warning about losing
    // verification.
    expect(await dialog.getByRole('button', { name: 'حفظ', exact: true }).count()).toBe(1);
    await dialog.getByLabel('الاسم').fill('ليلى الدمشقية');
    // The backend stops after the tab has loaded and the text is typed, so the save is the step
    // that meets the lost connection.
    await backend().stop();
    await press('mouse', dialog.getByRole('button', { name: 'حفظ', exact: true }));
    await expect.poll(() => shown(page, 'العملية تتطلب اتصالاً بالإنترنت').count(), POLL).toBe(1);
    expect(await dialog.getByLabel('الاسم').inputValue()).toBe('ليلى الدمشقية');
    expect(await shown(page, 'تم تحديث الاسم بنجاح').count()).toBe(0);
    // Tests that run after this one need the backend again.
    await backend().start();
  });

  it('live lines: a Telegram link saves the bare handle; numbers read in their international form; a number is removed', async () => {
    const me = await newTestUser('live', 'رامي');
    await serviceClient().from('profiles').update({ whatsapp_number: '+963933333333' }).eq('id', me.id);
    const { page } = await openOwnTab(me.email, 'touch');
    await press('touch', page.getByTestId('telegram-chip'));
    const dialog = page.getByRole('dialog');
    await dialog.waitFor(POLL);
    const field = dialog.getByLabel('تيليجرام');
    // The live line judges the text before a save: 1abcd starts with a digit and is refused.
    await field.fill('1abcd');
    await expect.poll(() => dialog.getByTestId('live-line').textContent(), POLL).toBe('معرّف غير صالح');
    await field.fill('https://t.me/rami_sy');
    await expect.poll(() => dialog.getByTestId('live-line').textContent(), POLL).toBe('https://t.me/rami_sy');
    await screenshot(page, 'own_profile_telegram_editor');
    await press('touch', dialog.getByRole('button', { name: 'حفظ', exact: true }));
    await expect.poll(() => page.getByTestId('telegram-chip').textContent(), POLL).toContain('@rami_sy');
    const { data } = await serviceClient()
      .from('profiles')
      .select('telegram_handle')
      .eq('id', me.id)
      .single();
    expect(data?.telegram_handle).toBe('rami_sy');

    await press('touch', page.getByTestId('whatsapp-chip'));
    await press('touch', page.getByRole('button', { name: 'تعديل الرقم' }));
    const editor = page.getByRole('dialog');
    await editor.getByLabel('رقم واتساب').waitFor(POLL);
    // The local number loses its leading 0 and gains the country prefix: 0912345678 becomes
    // +963912345678.
    await editor.getByLabel('رقم واتساب').fill('0912345678');
    await expect.poll(() => editor.getByTestId('live-line').textContent(), POLL).toBe('+963912345678');
    await editor.getByLabel('رقم واتساب').fill('12');
    await expect.poll(() => editor.getByTestId('live-line').textContent(), POLL).toBe('رقم غير صالح');
    await screenshot(page, 'own_profile_whatsapp_editor');
    // Cancelling drops the invalid 12, so the seeded number is still there for the removal below.
    await press('touch', editor.getByRole('button', { name: 'إلغاء' }));
    await expect.poll(() => page.getByRole('dialog').count(), POLL).toBe(0);

    await press('touch', page.getByTestId('whatsapp-chip'));
    await press('touch', page.getByRole('button', { name: 'إزالة الرقم' }));
    await expect.poll(() => shown(page, 'أزلنا رقم واتساب من حسابك').count(), POLL).toBe(1);
    await expect.poll(() => page.getByTestId('whatsapp-chip').textContent(), POLL).toBe('أضف واتساب');
  });
});

describe('the own profile pushed by a paid sheet’s WhatsApp step', () => {
  // The route tells the pushed page from the tab, whose header carries the same test id.
  const pushed = (page: Page) => page.locator('section[data-route="/velmora/profile"]');

  /** A seller with one listing and an unconfirmed WhatsApp number, on the promotion sheet's WhatsApp step. */
  async function atWhatsappStep(pointer: 'touch' | 'mouse') {
    const me = await newTestUser('wa-step', 'بائع بلا توثيق');
    await serviceClient().from('profiles').update({ whatsapp_number: '+963944444444' }).eq('id', me.id);
    // The id is made here so that the listing's element can be found by it without reading the row
    // back.
    const listingId = crypto.randomUUID();
    const inserted = await serviceClient()
      .from('listings')
      .insert({ id: listingId, user_id: me.id, title: 'مروحة سقف', status: 'active' });
    if (inserted.error) throw inserted.error;
    const opened = await openOwnTab(me.email, pointer);
    const { page } = opened;
    const listing = page.locator(`[data-own-listing="${listingId}"]`);
    await listing.waitFor(POLL);
    // the tab is a root: no way back in its top bar
    expect(await page.getByRole('button', { name: 'رجوع' }).count()).toBe(0);
    await press(pointer, listing.getByRole('button', { name: 'خيارات الإعلان' }));
    await press(pointer, page.getByTestId('listing-options').getByText('خلّي إعلانك بالمقدمة ✨'));
    // the first promotion sheet of this install explains promotions first
    const explainer = page.getByRole('heading', { name: 'الترويج بيقفّز إعلانك للمقدّمة' });
    await explainer.waitFor(POLL);
    await press(pointer, page.getByRole('button', { name: 'تمام، فهمت' }));
    await expect.poll(() => explainer.count(), POLL).toBe(0);
    const step = page.getByTestId('promotion-sheet').locator('button[data-step="assuranceWhatsapp"]');
    await expect.poll(() => step.textContent(), POLL).toBe('ثبّت واتسابك');
    if (pointer === 'touch') await screenshot(page, 'own_profile_promotion_whatsapp_step');
    await press(pointer, step);
    // The wait is for the header inside the pushed section; the tab's own header was already
    // showing and would prove nothing.
    await pushed(page).locator('[data-testid="own-profile-header"]').waitFor(POLL);
    return { ...opened, me, listing };
  }

  /** The pushed page's top bar leads back to the page the sheet was opened on. */
  async function backToSheetPage(page: Page, listing: Locator, pointer: 'touch' | 'mouse') {
    const back = pushed(page).getByRole('button', { name: 'رجوع' });
    expect(await back.count()).toBe(1);
    await press(pointer, back);
    // The pushed section has to go first: with two headers in the document, the visibility check
    // on header would match both and throw.
    await expect.poll(() => pushed(page).count(), POLL).toBe(0);
    await expect.poll(() => listing.isVisible(), POLL).toBe(true);
    await expect.poll(() => header(page).isVisible(), POLL).toBe(true);
  }

  it('by touch: the pushed profile opens the WhatsApp check once, by itself', async () => {
    const { page, pageErrors, listing } = await atWhatsappStep('touch');
    const check = page.getByTestId('whatsapp-verification');
    await check.waitFor(POLL);
    expect(await check.count()).toBe(1);
    // The sheet has closed on the way, leaving the check alone over the pushed page.
    expect(await page.getByTestId('promotion-sheet').count()).toBe(0);
    await screenshot(page, 'own_profile_pushed_whatsapp_check');
    await press('touch', check.getByRole('button', { name: 'إلغاء' }));
    await expect.poll(() => check.count(), POLL).toBe(0);
    // a pull reloads the profile: the page does not ask again
    await expect
      .poll(() => pushed(page).getByTestId('own-profile-name').textContent(), POLL)
      .toBe('بائع بلا توثيق');
    // Listening begins before the drag, since an earlier answer would be missed. Awaiting it gives
    // the later count of zero its meaning: before the reload the dismissed check would be absent
    // anyway.
    const reloaded = named(
      page.waitForResponse((r) => new URL(r.url()).pathname === '/rest/v1/profiles'),
      'the answer of a /rest/v1/profiles read',
    );
    await touchDrag(page, { x: 195, y: 260 }, { x: 195, y: 560 });
    await reloaded;
    await expect.poll(() => pushed(page).getByTestId('own-profile-header').count(), POLL).toBe(1);
    expect(await check.count()).toBe(0);
    await screenshot(page, 'own_profile_pushed_top_bar');
    await backToSheetPage(page, listing, 'touch');
    expect(pageErrors).toEqual([]);
  });

  it('by mouse: its top bar’s wallet button follows the live configuration; coming soon, a tap keeps the page', async () => {
    const { page, listing } = await atWhatsappStep('mouse');
    const check = page.getByTestId('whatsapp-verification');
    await check.waitFor(POLL);
    // The check opens by itself here too, so it is dismissed before the top bar is used.
    await press('mouse', check.getByRole('button', { name: 'إلغاء' }));
    await expect.poll(() => check.count(), POLL).toBe(0);
    const button = pushed(page).getByTestId('wallet-button');
    expect(await button.getAttribute('data-wallet')).toBe('open');
    const scope = (value: string) =>
      serviceClient().from('app_configs').update({ value }).eq('key', 'wallet.rollout_scope');
    // The scope is one row for the whole app. The finally block sets it back to public even when
    // an expectation fails, so that other tests do not start with a restricted wallet.
    try {
      expect((await scope('limited_roles')).error).toBeNull();
      await expect.poll(() => button.getAttribute('data-wallet'), POLL).toBe('coming_soon');
      await press('mouse', button);
      await expect.poll(() => page.getByText('المحفظة — قريباً', { exact: true }).count(), POLL).toBe(1);
      await screenshot(page, 'own_profile_pushed_wallet_soon');
      expect(await pushed(page).getByTestId('own-profile-header').isVisible()).toBe(true);
      expect((await scope('public')).error).toBeNull();
      await expect.poll(() => button.getAttribute('data-wallet'), POLL).toBe('open');
      // The live change may alter the button but must not replace the page, so the header is
      // checked again.
      expect(await pushed(page).getByTestId('own-profile-header').isVisible()).toBe(true);
    } finally {
      await scope('public');
    }
    await backToSheetPage(page, listing, 'mouse');
  });
});
