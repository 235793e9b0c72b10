/*
 * Walks the number check from start to each of its ends: expired, mismatch, verified, given up,
 * switched off and manual. `openDialog` prepares a user and a browser page whose clock stands
 * still, `startCode` obtains a code, and `sendFromWhatsapp` plays the incoming message through a
 * local backend endpoint. Since page time moves only through `runFor`, countdowns and polling are
 * checked to the second without real waiting. Answers still come over the real network, so most
 * checks after a step are polled.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { type Pointer, press } from './gestures.ts';
import { backend, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';

// The WhatsApp number check at phone size over the real server functions, with the page's clock faked: each
// test makes its own user, whose number and stand-in mode only it uses.
const PASSWORD = 'Velmora-Test-2026';
const NUMBER = '+963 944 555 123';
let service: SupabaseClient;

beforeAll(() => {
  // The client keeps no session, as it acts with the service key and not as a user. `ws` supplies
  // the WebSocket for Realtime under Node, and the cast only quiets a type mismatch.
  service = createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });
});

/**
 * Posts to the local backend's test endpoints with the service role key. `fetch` does not reject
 * on an error status, so a bad one is thrown with its path; otherwise a test would run on in the
 * wrong mode.
 */
async function standIn(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${backend().url}/_local/account/${path}`, {
    method: 'POST',
    headers: {
      apikey: backend().serviceRoleKey,
      authorization: `Bearer ${backend().serviceRoleKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

interface Opened {
  page: Page;
  userId: string;
  /**
   * A function and not a number, because requests keep arriving after the dialog has opened.
   */
  statusCalls: () => number;
}

/**
 * The order matters: number and mode are stored before the page loads, and the clock is installed
 * before it opens, so that the page's timers run on the fake clock from the start.
 */
async function openDialog(mode: 'enforced' | 'bypass' | 'manual' = 'enforced'): Promise<Opened> {
  const email = `wa-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
  const { data, error } = await service.auth.admin.createUser({
    email,
    password: PASSWORD,
    email_confirm: true,
  });
  if (error || !data.user) throw error ?? new Error('no user');
  const userId = data.user.id;
  await service.from('profiles').update({ whatsapp_number: NUMBER, display_name: 'سامر' }).eq('id', userId);
  await standIn('whatsapp-mode', { mode, user_id: userId });
  const context = await newPhoneContext();
  await context.clock.install({ time: new Date('2026-12-26T10:00:00Z') });
  const q = new URLSearchParams({
    backend: backend().url,
    key: backend().anonKey,
    email,
    password: PASSWORD,
  });
  const { page, requests } = await openPage(`/e2e/whatsapp_verification?${q}`, {
    context,
    waitFor: '[data-testid="open-whatsapp"]',
  });
  await page.getByTestId('open-whatsapp').tap();
  await page.getByText('تأكيد رقم واتساب', { exact: true }).first().waitFor();
  // From here the page's time moves only when a test moves it (an installed clock otherwise keeps running).
  const now = await page.evaluate(() => Date.now());
  // The clock still runs between reading it and pausing it, and it cannot be paused at a moment
  // already past. The extra second keeps the target ahead.
  await page.clock.pauseAt(new Date(now + 1_000));
  const statusCalls = () => requests.filter((u) => u.includes('/functions/v1/whatsapp-verify-status')).length;
  return { page, userId, statusCalls };
}

const dialog = (page: Page) => page.getByTestId('whatsapp-verification');
const countdown = (page: Page) => page.getByTestId('whatsapp-countdown');

/** Moves the page's clock in small steps until `done` holds (each poll waits for a real request in between). */
async function advanceUntil(page: Page, done: () => Promise<boolean> | boolean, stepMs = 500): Promise<void> {
  // `done` is asked before and after each step, so no more time passes once it holds. The
  // overshoot is therefore at most about one `stepMs`.
  await expect
    .poll(async () => {
      if (await done()) return true;
      await page.clock.runFor(stepMs);
      return done();
    }, POLL)
    .toBe(true);
}

async function sendFromWhatsapp(from: string, text: string): Promise<void> {
  await standIn('whatsapp-message', { from, text });
}

/**
 * Returns the code as shown, since tests send that same text back as the message. It waits for the
 * code element because the code appears only after the button is pressed.
 */
async function startCode(page: Page, pointer: Pointer): Promise<string> {
  await press(pointer, page.getByRole('button', { name: 'ابدأ التحقق' }));
  const code = page.getByTestId('whatsapp-code');
  await code.waitFor();
  return (await code.textContent()) ?? '';
}

describe('WhatsApp number check', () => {
  it.each(['touch', 'mouse'] as const)(
    'counts down from 10:00 and turns red under a minute (%s)',
    async (pointer) => {
      const { page } = await openDialog();
      await expect.poll(() => dialog(page).getAttribute('data-state'), POLL).toBe('initial');
      await expect.poll(() => page.getByText(NUMBER).count(), POLL).toBeGreaterThan(0);
      if (pointer === 'touch') await screenshot(page, 'whatsapp_initial');
      await startCode(page, pointer);
      await expect.poll(() => countdown(page).textContent(), POLL).toBe('10:00');
      const colour = () => countdown(page).evaluate((el) => getComputedStyle(el).color);
      const calm = await colour();
      // 540,000 ms are nine minutes, so 10:00 becomes 01:00. The colour must not have changed at
      // exactly one minute; the next second, 00:59, turns it red.
      await page.clock.runFor(540_000);
      await expect.poll(() => countdown(page).textContent(), POLL).toBe('01:00');
      expect(await colour()).toBe(calm);
      await page.clock.runFor(1_000);
      await expect.poll(() => countdown(page).textContent(), POLL).toBe('00:59');
      expect(await colour()).toBe('rgb(255, 82, 82)');
      if (pointer === 'touch') await screenshot(page, 'whatsapp_code_urgent');
      // Together with the 541 s already run this makes 601 s, just past the ten minutes.
      await page.clock.runFor(60_000);
      await expect.poll(() => dialog(page).getAttribute('data-state'), POLL).toBe('expired');
    },
  );

  it('polls after sending, shows a mismatch with its retry, and the retry stops the old loops', async () => {
    const { page, statusCalls } = await openDialog();
    const first = await startCode(page, 'touch');
    // 600 − 100 = 500 s, shown as 08:20. This also puts the first countdown well behind a new one,
    // so a leftover timer would show in the checks after the retry.
    await page.clock.runFor(100_000);
    await expect.poll(() => countdown(page).textContent(), POLL).toBe('08:20');
    await press('touch', page.getByRole('button', { name: 'أرسل على واتساب' }));
    await expect
      .poll(() => page.evaluate(() => window.openedLinks ?? []), POLL)
      .toEqual([`https://wa.me/963900000000?text=${encodeURIComponent(first)}`]);
    await page.getByText('بانتظار رسالتك على واتساب…').waitFor();
    await screenshot(page, 'whatsapp_polling');
    // Sends the right code from a number other than the one in the profile, so only the sender can
    // cause the error.
    await sendFromWhatsapp('+963 999 000 111', first);
    await advanceUntil(page, async () => (await dialog(page).getAttribute('data-state')) === 'error');
    const mismatch = page.getByText('الرقم الذي أرسلت منه لا يطابق الرقم المسجّل.', { exact: false });
    expect(await mismatch.evaluate((el) => (el as HTMLElement).innerText)).toBe(
      'الرقم الذي أرسلت منه لا يطابق الرقم المسجّل.\nتأكد أنك ترسل من نفس الرقم.',
    );
    await screenshot(page, 'whatsapp_mismatch');
    const callsAtError = statusCalls();

    await press('mouse', page.getByRole('button', { name: 'بهدوء — جرّب مرة ثانية' }));
    await expect.poll(() => page.getByTestId('whatsapp-code').textContent(), POLL).not.toBe(first);
    await expect.poll(() => countdown(page).textContent(), POLL).toBe('10:00');
    await page.clock.runFor(1_000);
    await expect.poll(() => countdown(page).textContent(), POLL).toBe('09:59');
    // With the second before it this makes 31 s: 600 − 31 = 569 s, or 09:29. The new code has not
    // been sent, so it starts no polling, and any further status call would belong to the old one.
    await page.clock.runFor(30_000);
    // no poll of the old code runs on, and the old countdown no longer writes its earlier expiry
    expect(statusCalls()).toBe(callsAtError);
    await expect.poll(() => countdown(page).textContent(), POLL).toBe('09:29');
  });

  it('confirms the number, closes itself 2 s later and reloads the profile', async () => {
    const { page } = await openDialog();
    const code = await startCode(page, 'touch');
    await press('touch', page.getByRole('button', { name: 'أرسل على واتساب' }));
    await sendFromWhatsapp(NUMBER, code);
    // small steps: the 2 s until closing start within one of them
    await advanceUntil(page, async () => (await dialog(page).getAttribute('data-state')) === 'verified', 100);
    await page.getByText('تَمام — تأكد رقمك بنجاح').waitFor();
    await page.getByText('تم التأكيد', { exact: true }).waitFor();
    await screenshot(page, 'whatsapp_verified');
    expect(await page.evaluate(() => window.verifiedLogs)).toBe(1);
    await page.clock.runFor(1_800);
    expect(await dialog(page).count()).toBe(1);
    await page.clock.runFor(300);
    await expect.poll(() => dialog(page).count(), POLL).toBe(0);
    await expect.poll(() => page.evaluate(() => window.profileLoads), POLL).toBeGreaterThanOrEqual(1);
  });

  it('gives up after 60 polls without an answer', async () => {
    const { page, statusCalls } = await openDialog();
    await startCode(page, 'touch');
    await press('touch', page.getByRole('button', { name: 'أرسل على واتساب' }));
    // No message is sent, so the polls find no match and the state can leave `polling` only when
    // the page itself stops asking. The exact count is read after that.
    await advanceUntil(
      page,
      async () => (await dialog(page).getAttribute('data-state')) !== 'polling',
      1_000,
    );
    expect(statusCalls()).toBe(60);
    await page.getByText('انتهت صلاحية الكود').waitFor();
    await page.getByRole('button', { name: 'بهدوء — جرّب مرة ثانية' }).waitFor();
    await screenshot(page, 'whatsapp_expired');
  });

  it('tells a switched-off service without a countdown, and the manual mode without polling', async () => {
    const bypass = await openDialog('bypass');
    await press('mouse', bypass.page.getByRole('button', { name: 'ابدأ التحقق' }));
    // The service answers that it is off, so the dialog goes straight to its own state, with no
    // code and no countdown.
    await expect.poll(() => dialog(bypass.page).getAttribute('data-state'), POLL).toBe('service_unavailable');
    expect(await bypass.page.getByText('خدمة تأكيد الأرقام غير متاحة حالياً.', { exact: false }).count()).toBe(
      1,
    );
    expect(await countdown(bypass.page).count()).toBe(0);
    await screenshot(bypass.page, 'whatsapp_bypass');
    await press('mouse', bypass.page.getByRole('button', { name: 'حسناً' }));
    await expect.poll(() => dialog(bypass.page).count(), POLL).toBe(0);

    const manual = await openDialog('manual');
    await startCode(manual.page, 'touch');
    await press('touch', manual.page.getByRole('button', { name: 'أرسل على واتساب' }));
    await manual.page.getByText('جاري التأكيد').waitFor();
    // Page time stands still, so merely waiting would prove nothing. Running 30 s gives a polling
    // timer the chance to fire, and the count must still be zero.
    await manual.page.clock.runFor(30_000);
    expect(manual.statusCalls()).toBe(0);
    await screenshot(manual.page, 'whatsapp_manual');
  });
});
