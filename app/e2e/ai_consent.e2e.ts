/*
 * Drives the smart-analysis consent section in a browser and compares what it shows, what the page
 * sends to the set_ai_conversation_consent RPC, and what the profiles row then holds. Each
 * signed-in test makes its own person, so a stored choice does not carry over from one test to the
 * next. Rows and faults are prepared before the step that is meant to meet them, and a wait for a
 * request starts before the press that sends it.
 */
import { describe, expect, it } from 'vitest';
import { press } from './gestures.ts';
import { backend, openPage, screenshot } from './harness.ts';
import { fault, newPerson, PASSWORD, POLL, service } from './negotiation_safety_shared.ts';
import { named } from './settle.ts';

// The privacy page's smart-analysis section on its own (the privacy page itself is not part of the app yet).

function consentPath(email?: string): string {
  // Without an email only the backend's address and key go into the query, which is how the
  // signed-out case is opened. URLSearchParams escapes the values, so the slashes of the address
  // and the "@" of an email arrive intact.
  const q = new URLSearchParams({ backend: backend().url, key: backend().anonKey });
  if (email) {
    q.set('email', email);
    q.set('password', PASSWORD);
  }
  return `/e2e/ai_consent?${q}`;
}

const SECTION = '[data-testid="ai-consent-section"]';

/**
 * Reads the row through the service client, past the page, so a switch that only looks right does
 * not pass. The error is dropped: a failed read gives undefined, which is neither true nor false
 * and fails the assertion.
 */
async function stored(id: string): Promise<unknown> {
  const { data } = await service()
    .from('profiles')
    .select('ai_conversation_analysis_consent')
    .eq('id', id)
    .single();
  return data?.ai_conversation_analysis_consent;
}

describe('smart-analysis consent', () => {
  it.each(['touch', 'mouse'] as const)(
    'asks first; "لا، شكراً" calls nothing, "موافق، فعّل" saves (%s)',
    async (how) => {
      const me = await newPerson('هبة');
      const { page, requests } = await openPage(consentPath(me.email), { waitFor: SECTION });
      const toggle = page.getByRole('switch');
      // The status line appears once the choice has been read, so the first press meets a switch
      // that is ready.
      await expect.poll(() => page.getByText('الحالة: غير مفعّل').isVisible(), POLL).toBe(true);
      await press(how, toggle);
      await press(how, page.getByRole('button', { name: 'لا، شكراً' }));
      expect(requests.filter((u) => u.includes('set_ai_conversation_consent'))).toEqual([]);
      expect(await toggle.getAttribute('aria-checked')).toBe('false');
      await press(how, toggle);
      await screenshot(page, `consent_dialog_${how}`);
      // Armed before the press, because waitForRequest sees only requests sent after it starts.
      const call = named(
        page.waitForRequest((r) => r.url().includes('/rpc/set_ai_conversation_consent')),
        'the request to /rpc/set_ai_conversation_consent',
      );
      await press(how, page.getByRole('button', { name: 'موافق، فعّل' }));
      // A request without a body is read as {} and fails the comparison.
      expect(JSON.parse((await call).postData() ?? '{}')).toEqual({ p_enabled: true });
      await expect.poll(() => page.getByText('تم تفعيل التحليل الذكي').isVisible(), POLL).toBe(true);
      expect(await page.getByRole('switch').getAttribute('aria-checked')).toBe('true');
      // Read only after the success words: a request that was sent is not yet a value that was
      // saved.
      expect(await stored(me.id)).toBe(true);
      await screenshot(page, `consent_on_${how}`);
    },
  );

  it('keeps the switch off when the save fails', async () => {
    const me = await newPerson('رهف');
    const { page } = await openPage(consentPath(me.email), { waitFor: SECTION });
    await expect.poll(() => page.getByRole('switch').isVisible(), POLL).toBe(true);
    // Set once the switch is visible and aimed at the save alone, so the first read of the choice
    // still succeeds.
    await fault({
      path: '/rest/v1/rpc/set_ai_conversation_consent',
      status: 500,
      code: 'XX000',
      message: 'boom',
    });
    await page.getByRole('switch').tap();
    await page.getByRole('button', { name: 'موافق، فعّل' }).tap();
    await expect
      .poll(() => page.getByText('تعذّر حفظ الإعداد الآن. حاول مجدداً.').isVisible(), POLL)
      .toBe(true);
    expect(await page.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    expect(await stored(me.id)).toBe(false);
  });

  it.each(['touch', 'mouse'] as const)('turning off saves false at once (%s)', async (how) => {
    const me = await newPerson('سلمى');
    // Written before the page opens, so its first read already finds true.
    await service().from('profiles').update({ ai_conversation_analysis_consent: true }).eq('id', me.id);
    const { page } = await openPage(consentPath(me.email), { waitFor: SECTION });
    await expect.poll(() => page.getByText('الحالة: مفعّل').isVisible(), POLL).toBe(true);
    const call = named(
      page.waitForRequest((r) => r.url().includes('/rpc/set_ai_conversation_consent')),
      'the request to /rpc/set_ai_conversation_consent',
    );
    await press(how, page.getByRole('switch'));
    // No dialog button is pressed in between: unlike turning on, turning off has to send its
    // request from the switch alone.
    expect(JSON.parse((await call).postData() ?? '{}')).toEqual({ p_enabled: false });
    await expect.poll(() => page.getByText('تم إيقاف التحليل الذكي').isVisible(), POLL).toBe(true);
    expect(await page.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    expect(await stored(me.id)).toBe(false);
  });

  it('never shows the choice as off when it could not be read, and reads again on retry', async () => {
    const me = await newPerson('لمى');
    await service().from('profiles').update({ ai_conversation_analysis_consent: true }).eq('id', me.id);
    // This has to be in place before the page opens, since the read happens on load. No step lifts
    // it later, yet the retry must get through, so the test counts on the fault being spent by
    // then.
    await fault({ path: '/rest/v1/profiles', method: 'GET', status: 500, code: 'XX000', message: 'boom' });
    const { page } = await openPage(consentPath(me.email), { waitFor: SECTION });
    const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
    await expect.poll(() => retry.isVisible(), POLL).toBe(true);
    expect(await page.getByText('جاري التحميل…').isVisible()).toBe(true);
    // The stored value is true here, so a status of "off" or a switch standing at false would
    // misstate the person's choice.
    expect(await page.getByText('الحالة: غير مفعّل').count()).toBe(0);
    expect(await page.getByRole('switch').count()).toBe(0);
    await screenshot(page, 'consent_read_failed');
    await retry.tap();
    await expect.poll(() => page.getByText('الحالة: مفعّل').isVisible(), POLL).toBe(true);
    expect(await page.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });

  it('asks a signed-out visitor to sign in', async () => {
    const { page } = await openPage(consentPath(), { waitFor: SECTION });
    await expect
      .poll(() => page.getByText('سجّل الدخول حتى تقدر تفعّل أو توقف هذا الخيار.').isVisible(), POLL)
      .toBe(true);
    expect(await page.getByRole('switch').count()).toBe(0);
    await screenshot(page, 'consent_signed_out');
  });
});
