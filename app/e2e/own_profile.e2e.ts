import { describe, expect, it } from 'vitest';
import { press } from './gestures.ts';
import { newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL, signedInByEmail } from './journey_kit.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// The own profile through the real app: its tab, its header and its counts, by touch and by mouse.
const header = (page: Page) => page.getByTestId('own-profile-header');

async function follow(fanName: string, targetId: string): Promise<void> {
  const fan = await newTestUser('fan', fanName);
  const { error } = await fan.client
    .from('user_follows')
    .insert({ follower_id: fan.id, following_id: targetId });
  if (error) throw error;
}

describe('own profile', () => {
  it('by touch: a generated name shows the handle, the stored counts show first and the answer after', async () => {
    const me = await newTestUser('tg', 'tg_123');
    await serviceClient()
      .from('profiles')
      .update({ telegram_handle: 'abc', telegram_username: 'abc', created_at: '2025-03-10T09:00:00Z' })
      .eq('id', me.id);
    await follow('متابع أول', me.id);
    await follow('متابع ثان', me.id);
    const opened = await signedInByEmail(me.email, TEST_PASSWORD);
    const { page, pageErrors } = opened;
    await page.evaluate((id) => {
      localStorage.setItem(`CapacitorStorage.profile_followers_count_${id}`, '1240');
      localStorage.setItem(`CapacitorStorage.profile_following_count_${id}`, '12400');
    }, me.id);
    // the procedure answers only when the test lets it
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/rest/v1/rpc/get_follow_counts*', async (route) => {
      await held;
      await route.continue();
    });
    await press('touch', page.getByRole('button', { name: 'حسابي' }));
    await header(page).waitFor(POLL);
    await expect.poll(() => page.getByTestId('own-profile-name').textContent(), POLL).toBe('@abc');
    await expect.poll(() => page.getByTestId('followers-count').textContent(), POLL).toBe('1.2k متابِع');
    expect(await page.getByTestId('following-count').textContent()).toBe('12k يتابِع');
    await expect.poll(() => header(page).getByText('متواجد: الآن').count(), POLL).toBe(1);
    expect(await header(page).getByText('عضو منذ مارس 2025').count()).toBe(1);
    expect(await header(page).getByText('@abc').count()).toBeGreaterThanOrEqual(1);
    await screenshot(page, 'own_profile_stored_counts');
    release();
    await expect.poll(() => page.getByTestId('followers-count').textContent(), POLL).toBe('2 متابِع');
    expect(await page.getByTestId('following-count').textContent()).toBe('0 يتابِع');
    await screenshot(page, 'own_profile_header');
    expect(pageErrors).toEqual([]);
  });

  it('by mouse: without a handle the new-member name and its letter; staff copy their id', async () => {
    const me = await newTestUser('mod', 'Use_77');
    await serviceClient().from('profiles').update({ role: 'moderator' }).eq('id', me.id);
    const { page, pageErrors } = await signedInByEmail(me.email, TEST_PASSWORD);
    await press('mouse', page.getByRole('button', { name: 'حسابي' }));
    await header(page).waitFor(POLL);
    await expect.poll(() => page.getByTestId('own-profile-name').textContent(), POLL).toBe('عضو فيلمورا');
    expect(await header(page).locator('[data-avatar-letter]').getAttribute('data-avatar-letter')).toBe('ع');
    expect(await header(page).getByText('مراقب').count()).toBe(1);
    expect(await header(page).getByText('اربط تيليجرام').count()).toBe(1);
    expect(await header(page).getByText('أضف واتساب').count()).toBe(1);
    await press('mouse', page.getByRole('button', { name: 'نسخ المعرف' }));
    await expect.poll(() => page.getByText('تم نسخ المعرف', { exact: true }).count(), POLL).toBe(1);
    await screenshot(page, 'own_profile_staff');
    expect(pageErrors).toEqual([]);
  });

  it('signed out, the tab asks for a sign-in', async () => {
    const context = await newPhoneContext();
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09'),
    );
    const { page } = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
    await press('touch', page.getByRole('button', { name: 'استمرار كزائر' }));
    await page.locator('[data-page="MarketPage"]').waitFor(POLL);
    await press('touch', page.getByRole('button', { name: 'حسابي' }));
    await expect.poll(() => page.getByText('يجب تسجيل الدخول', { exact: true }).count(), POLL).toBe(1);
    expect(
      await page
        .getByText('أنت تتصفح كـ زائر، سجّل الدخول لتدير حسابك وإعلاناتك من مكان واحد.', { exact: true })
        .count(),
    ).toBe(1);
    await screenshot(page, 'own_profile_guest');
  });
});
