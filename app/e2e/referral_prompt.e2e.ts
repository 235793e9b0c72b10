/*
 * Each test makes its own new user, signs in by email and waits for the prompt, then sends a code
 * or skips. The outcome is read from up to three places: the page itself, the attribution rows
 * through the service client, and the seen flag in localStorage. Since no test shares a user with
 * another, a code redeemed in one leaves the others as they were.
 */
import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { type Page, screenshot } from './harness.ts';
import { POLL, signedInByEmail } from './journey_kit.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// The one-time invite-code prompt through the real app: a new user signs in, reaches the market and is asked
// for the code of the friend who invited them.

const promptOf = (page: Page) => page.getByTestId('referral-prompt');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * No user id is passed: the client's own session decides whose code comes back. Throwing on an
 * error stops the test here, before a null could be typed into the prompt as a code.
 */
async function codeOf(client: Awaited<ReturnType<typeof newTestUser>>['client']): Promise<string> {
  const { data, error } = await client.rpc('get_my_referral_code');
  if (error) throw error;
  return data as string;
}

/**
 * Returns only after the prompt has been waited for, so a test can act on it at once.
 */
async function newcomer() {
  const me = await newTestUser('newcomer', 'مستخدم جديد');
  const opened = await signedInByEmail(me.email, TEST_PASSWORD, { referralPromptSeen: false });
  await promptOf(opened.page).waitFor(POLL);
  return { me, ...opened };
}

/**
 * The textbox is pressed first because `keyboard.type` has no target of its own and sends its keys
 * to whatever holds the focus.
 */
async function submit(page: Page, pointer: Pointer, code: string) {
  await press(pointer, promptOf(page).getByRole('textbox'));
  await page.keyboard.type(code);
  await press(pointer, promptOf(page).getByRole('button', { name: 'تأكيد الدعوة المتبادلة' }));
}

describe('the invite-code prompt', () => {
  it('a friend’s code typed in lower case credits the friend (touch)', async () => {
    const friend = await newTestUser('friend', 'صديق داعٍ');
    const code = await codeOf(friend.client);
    const { me, page, pageErrors } = await newcomer();
    expect(await promptOf(page).getByRole('heading').textContent()).toBe('أهلاً بك في فيلمورا! 🌟');
    await screenshot(page, 'referral_prompt');
    await submit(page, 'touch', code.toLowerCase());
    await expect.poll(() => toast(page, 'تمت إضافة الكود بنجاح! شكراً لك.').isVisible(), POLL).toBe(true);
    expect(await promptOf(page).count()).toBe(0);
    // Looked up by the newcomer alone, so a wrong referrer or a second row would fail the
    // comparison as surely as a missing row.
    const { data } = await serviceClient()
      .from('referral_attributions')
      .select('referrer_user_id')
      .eq('new_user_id', me.id);
    expect(data).toEqual([{ referrer_user_id: friend.id }]);
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.HAS_SEEN_ONB_REFERRAL_PROMPT')),
    ).toBe('true');
    expect(pageErrors.map(String)).toEqual([]);
  });

  it('one’s own code is refused (mouse)', async () => {
    const { me, page } = await newcomer();
    await submit(page, 'mouse', await codeOf(me.client));
    await expect.poll(() => toast(page, 'لا يمكنك استخدام كودك الشخصي لنفسك!').isVisible(), POLL).toBe(true);
    await screenshot(page, 'referral_prompt_own_code');
  });

  it.each<Pointer>(['mouse', 'touch'])('"تخطي" closes the prompt and marks it seen (%s)', async (pointer) => {
    const { page } = await newcomer();
    await press(pointer, promptOf(page).getByRole('button', { name: 'تخطي' }));
    // The prompt leaving and the flag being written are polled one after the other, so the test
    // does not depend on which comes first.
    await expect.poll(() => promptOf(page).count(), POLL).toBe(0);
    await expect
      .poll(
        () => page.evaluate(() => localStorage.getItem('CapacitorStorage.HAS_SEEN_ONB_REFERRAL_PROMPT')),
        POLL,
      )
      .toBe('true');
  });

  it('a code with a space inside is answered without a call (touch)', async () => {
    const { page } = await newcomer();
    const calls: string[] = [];
    // Listening starts before the code is sent, so no call can slip past; the list is checked only
    // after the refusal toast has shown.
    page.on('request', (r) => {
      if (r.url().includes('/rpc/redeem_referral_code')) calls.push(r.url());
    });
    // The space is in the middle, so trimming the ends would not remove it.
    await submit(page, 'touch', 'VL 12');
    await expect
      .poll(() => toast(page, 'الكود الذي أدخلته غير صالح أو لا يوجد.').isVisible(), POLL)
      .toBe(true);
    expect(calls).toEqual([]);
  });
});
