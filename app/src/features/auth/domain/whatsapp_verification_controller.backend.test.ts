/*
 * Drives WhatsappVerificationController through a Supabase client against a locally created
 * backend, with hand-advanced timers in place of the clock. The backend and one signed-up user are
 * shared by the whole file, while controller() builds a fresh controller, timers and call log for
 * each test that needs them. A test scripts the answer to the code request before calling
 * requestCode, then checks the state, message and timing that follow.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import {
  formatWhatsappCountdown,
  WHATSAPP_TEXT,
  WhatsappVerificationController,
  whatsappFailureText,
} from './whatsapp_verification_controller.ts';

// The dialog's states over the real server functions; the stand-in scripts the answers the service may give.
let backend: LocalBackend;
let client: SupabaseClient;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
  // Without persistence the session lives only in this client's memory, and without auto-refresh
  // no refresh timer runs beside the tests.
  client = createClient(backend.url, backend.anonKey, {
    global: { fetch: backend.fetch },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
  const { error } = await client.auth.signUp({
    email: `wa-${crypto.randomUUID().slice(0, 8)}@example.sy`,
    password: 'secret-pass-1',
  });
  // signUp reports a refusal in its result, so it is thrown here to fail the setup itself and not
  // some later test.
  if (error) throw error;
});

afterAll(async () => {
  // backend is still undefined when creating it failed, hence the optional call.
  await backend?.close();
});

function controller() {
  // now and delay share these timers, so one advance moves the expiry clock and the waits
  // together.
  const timers = new ManualTimers();
  const calls: string[] = [];
  const c = new WhatsappVerificationController({
    invoke: async (name) => {
      calls.push(name);
      // For a non-2xx status the client gives an error with the Response as its context and does
      // not throw; both halves are passed on so the controller can read message_ar from it.
      const { data, error } = await client.functions.invoke(name, { method: 'POST' });
      return { data, error };
    },
    openLink: async () => true,
    now: () => timers.now(),
    delay: (ms) => timers.delay(ms),
    logVerified: () => {},
    currentUserId: async () => null,
    reloadProfile: () => {},
    close: () => {},
  });
  return { c, timers, calls };
}

describe('texts', () => {
  it.each([
    [600, '10:00'],
    [59, '00:59'],
    [61, '01:01'],
    [0, '00:00'],
    [3599, '59:59'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatWhatsappCountdown(seconds)).toBe(text);
  });

  // The last two rows are the fallbacks: no reason gives the general text, and a reason missing
  // from the table is shown as it came.
  it.each([
    ['code_expired', 'انتهت صلاحية الكود. اطلب كوداً جديداً.'],
    ['invalid_code', 'الكود غير صحيح. تأكد من نسخ الكود كاملاً.'],
    ['not_registered', 'الرقم غير مسجّل على واتساب.\nتأكد أنك تستخدم رقماً فعّالاً.'],
    ['attempts_exceeded', 'تم استنفاد المحاولات. اطلب كوداً جديداً.'],
    [undefined, 'حدث خطأ غير متوقع'],
    ['الرقم محظور مؤقتاً', 'الرقم محظور مؤقتاً'],
  ])('failure reason %s', (reason, text) => {
    expect(whatsappFailureText(reason)).toBe(text);
  });
});

describe('requesting a code', () => {
  // Columns are label, HTTP status, body, expected state and expected message. The 1.5 row is
  // refused because the validity must be a whole number of seconds.
  it.each([
    ['an answer that is no object', 200, ['x'], 'error', WHATSAPP_TEXT.unexpectedAnswer],
    ['success false without a message', 200, { success: false }, 'error', WHATSAPP_TEXT.unknownError],
    [
      'success false with its message',
      200,
      { success: false, message_ar: 'رقمك غير صالح' },
      'error',
      'رقمك غير صالح',
    ],
    ['an error status with details', 429, { message_ar: 'انتظر قليلاً' }, 'error', 'انتظر قليلاً'],
    [
      'an error status with details as JSON text',
      400,
      JSON.stringify({ message_ar: 'أضف رقمك' }),
      'error',
      'أضف رقمك',
    ],
    ['an error status without details', 500, { oops: true }, 'error', WHATSAPP_TEXT.serviceUnreachable],
    [
      'a count that is no integer',
      200,
      { success: true, code: 'VL-1', expires_in_seconds: 1.5 },
      'error',
      WHATSAPP_TEXT.serviceUnreachable,
    ],
    [
      'bypass with its message',
      200,
      { success: true, mode: 'bypass', message_ar: 'الخدمة متوقفة' },
      'service_unavailable',
      'الخدمة متوقفة',
    ],
    ['bypass without one', 200, { success: true, mode: 'bypass' }, 'service_unavailable', null],
  ])('%s', async (_label, status, body, state, message) => {
    const { c } = controller();
    backend.accountStandIns.script('whatsapp-verify-request', { status, body });
    await c.requestCode();
    expect([c.state, c.message]).toEqual([state, message]);
  });

  it('shows a long validity unclamped until the first tick, then at most 10:00', async () => {
    const { c, timers } = controller();
    backend.accountStandIns.script('whatsapp-verify-request', {
      status: 200,
      body: { success: true, code: 'VL-123456', deep_link: 'https://wa.me/1', expires_in_seconds: 900 },
    });
    await c.requestCode();
    // requestCode stores the 900 as answered. The first tick computes 899 seconds left and caps
    // that at 600.
    expect([c.state, c.remainingSeconds]).toEqual(['code_ready', 900]);
    await timers.advance(1000);
    expect(c.remainingSeconds).toBe(600);
    // Taking off the 1000 ms just advanced gives the moment of the request; the cap on the display
    // must not move the real expiry.
    expect(c.expiresAt).toBe(timers.now() - 1000 + 900_000);
  });
});

describe('waiting for the message', () => {
  it('asks 60 times, 3 s apart, while no answer comes, then says the code expired and asks no more', async () => {
    const { c, timers, calls } = controller();
    // 900 s outlasts the 60 × 3 s = 180 s of polling, so the expiry seen below comes from running
    // out of polls and not from the countdown.
    backend.accountStandIns.script('whatsapp-verify-request', {
      status: 200,
      body: { success: true, code: 'VL-600600', deep_link: 'https://wa.me/1', expires_in_seconds: 900 },
    });
    await c.requestCode();
    await c.openWhatsappAndWait();
    expect(c.state).toBe('polling');
    const polls = () => calls.filter((name) => name === 'whatsapp-verify-status').length;
    // Counts the polling waits asked for so far; the countdown's 1000 ms waits are filtered out.
    const pollWaits = () => timers.delays.filter((ms) => ms === 3_000).length;
    for (let i = 1; i <= 60; i++) {
      // One millisecond short of the interval must not add a poll.
      await timers.advance(2_999);
      expect(polls()).toBe(i - 1);
      await timers.advance(1);
      // the next wait starts once this poll's answer is in
      await vi.waitFor(() => expect(polls() === i && (i === 60 || pollWaits() === i + 1)).toBe(true), {
        timeout: 10_000,
      });
      // The 60th poll ends the loop, so the state may already be expired by then.
      if (i < 60) expect(c.state).toBe('polling');
    }
    // The calls settle in real time, which the manual timers do not drive, so the outcome has to
    // be waited for.
    await vi.waitFor(() => expect(c.state).toBe('expired'), { timeout: 10_000 });
    // A wait comes before each poll and none after the last, so waits and polls are equal in
    // number.
    expect(pollWaits()).toBe(60);
    await timers.advance(30_000);
    expect(polls()).toBe(60);
    c.dispose();
  });
});
