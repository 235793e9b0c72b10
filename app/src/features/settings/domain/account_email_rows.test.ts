/*
 * Feeds accounts and clocks with known values into the e-mail rows and checks the texts they give.
 * The first group calls the row builder directly at one fixed moment. The second drives the resend
 * state with a clock and timers moved by hand, and reads the outcome back through the same row
 * builder. The state's deadline and busy flag are therefore tested together with the text the user
 * sees, without real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AccountUser, accountEmailRows, cooldownSecondsLeft } from './account_email_rows.ts';
import { ResendConfirmationState } from './resend_confirmation_state.ts';

/**
 * Kept in lower case while the table uses a mixed-case address, so the Telegram case passes only
 * if the domain comparison ignores case.
 */
const DOMAIN = 'telegram.velmora.local';
const NOW = Date.UTC(2026, 5, 1, 12);
const rows = (user: AccountUser | null, more: { deadline?: number | null; busy?: boolean } = {}) =>
  accountEmailRows({
    user,
    telegramDomain: DOMAIN,
    cooldownDeadlineMs: more.deadline ?? null,
    resendBusy: more.busy ?? false,
    nowMs: NOW,
  });
const linked = (label: string) => `حسابك مرتبط عبر ${label} (لا يحتاج تأكيد البريد من داخل التطبيق)`;

describe('account e-mail rows', () => {
  it.each<[string, AccountUser | null, string[]]>([
    ['no user', null, []],
    ['an empty address', { email: '', app_metadata: { provider: 'email' } }, []],
    [
      'a Telegram address even with the e-mail provider',
      { email: 'u1@Telegram.Velmora.Local', app_metadata: { provider: 'email' } },
      [linked('تيليغرام')],
    ],
    [
      'a Telegram sign-in by its metadata',
      { email: 'a@b.c', app_metadata: { provider: 'email' }, user_metadata: { auth_provider: 'telegram' } },
      [linked('تيليغرام')],
    ],
    ['a Google account', { email: 'a@b.c', app_metadata: { provider: 'google' } }, [linked('google')]],
    ['no provider', { email: 'a@b.c', app_metadata: {} }, [linked('مزود خارجي')]],
    ['metadata that is no map', { email: 'a@b.c', app_metadata: 'email' }, [linked('مزود خارجي')]],
    [
      'a confirmed address',
      { email: 'a@b.c', app_metadata: { provider: 'email' }, email_confirmed_at: '2026-01-01T00:00:00Z' },
      ['بريدك الإلكتروني مؤكد ✓'],
    ],
    [
      'confirmed_at only',
      { email: 'a@b.c', app_metadata: { provider: 'email' }, confirmed_at: '2026-01-01T00:00:00Z' },
      ['بريدك الإلكتروني مؤكد ✓'],
    ],
    [
      'an unconfirmed address',
      { email: 'a@b.c', app_metadata: { provider: 'email' } },
      ['بريدك الإلكتروني غير مؤكد بعد', 'لم تصلك الرسالة؟ سنعيد الإرسال إلى: a@b.c'],
    ],
  ])('%s', (_name, user, subtitles) => {
    // Comparing the whole list also fixes the number and order of rows: none without an address,
    // one for a settled account, two for an unconfirmed one.
    expect(rows(user).map((r) => r.subtitle)).toEqual(subtitles);
  });

  const unconfirmed: AccountUser = { email: 'a@b.c', app_metadata: { provider: 'email' } };
  // The waits are measured from NOW. 200 s is capped at 120, 119.9 s is cut down to 119 rather
  // than rounded up, and 0.4 s would be 0 but is raised to 1. A deadline equal to NOW counts as
  // over, because the row waits only while the deadline is strictly later.
  it.each<[string, number | null, boolean, string, 'none' | 'resend']>([
    ['no wait', null, false, 'لم تصلك الرسالة؟ سنعيد الإرسال إلى: a@b.c', 'resend'],
    ['busy', null, true, 'لم تصلك الرسالة؟ سنعيد الإرسال إلى: a@b.c', 'none'],
    ['200 s left', NOW + 200_000, false, 'يمكنك إعادة الإرسال بعد 120 ثانية', 'none'],
    ['119.9 s left', NOW + 119_900, false, 'يمكنك إعادة الإرسال بعد 119 ثانية', 'none'],
    ['0.4 s left', NOW + 400, false, 'يمكنك إعادة الإرسال بعد 1 ثانية', 'none'],
    ['the deadline reached', NOW, false, 'لم تصلك الرسالة؟ سنعيد الإرسال إلى: a@b.c', 'resend'],
  ])('the resend row with %s', (_name, deadline, busy, subtitle, tap) => {
    // Index 1 is the resend row; index 0 holds the confirmation status, which the wait doesn't
    // change.
    const resend = rows(unconfirmed, { deadline, busy })[1];
    expect(resend?.subtitle).toBe(subtitle);
    expect(resend?.tap).toBe(tap);
  });

  it('keeps the seconds within 1 and 120', () => {
    // Truncation comes before the limits: 1,999 ms gives 1, and 999 ms gives 0, which the lower
    // limit lifts to 1.
    expect([120_001, 120_000, 1_999, 1_000, 999, 1].map((ms) => cooldownSecondsLeft(ms, 0))).toEqual([
      120, 120, 1, 1, 1, 1,
    ]);
  });
});

describe('resend from settings', () => {
  function make(outcome: () => Promise<boolean>, errorText: string | null = null) {
    let now = NOW;
    const timers: { at: number; run: () => void }[] = [];
    const toasts: [string, boolean][] = [];
    const resend = vi.fn(outcome);
    const state = new ResendConfirmationState({
      resend,
      errorText: () => errorText,
      toast: (text, o) => toasts.push([text, o?.isError ?? false]),
      now: () => now,
      // Stores the due time as an absolute moment on the fake clock, so timers set at different
      // moments can be sorted against each other.
      setTimer: (run, ms) => {
        const timer = { at: now + ms, run };
        timers.push(timer);
        return () => timers.splice(timers.indexOf(timer), 1);
      },
    });
    // Runs due timers one by one, setting the clock to each due time first, because a tick
    // computes the next delay from now(). Timers added by a callback join the same loop, so a jump
    // of 58,999 ms after the first second runs 58 ticks rather than one.
    const advance = (ms: number) => {
      const until = now + ms;
      for (;;) {
        const next = timers.sort((a, b) => a.at - b.at)[0];
        if (!next || next.at > until) break;
        timers.shift();
        now = next.at;
        next.run();
      }
      now = until;
    };
    const shown = () =>
      accountEmailRows({
        user: { email: 'a@b.c', app_metadata: { provider: 'email' } },
        telegramDomain: DOMAIN,
        cooldownDeadlineMs: state.cooldownDeadlineMs,
        resendBusy: state.busy,
        nowMs: now,
      })[1]?.subtitle;
    return { state, resend, toasts, advance, shown };
  }

  it('sends once for two quick taps, then waits 60 s, redrawing as it counts down', async () => {
    const t = make(async () => true);
    const redraws = vi.fn();
    t.state.addListener(redraws);
    // The first call sets busy before its first await, so the second call returns without sending.
    await Promise.all([t.state.resend('a@b.c'), t.state.resend('a@b.c')]);
    expect(t.resend).toHaveBeenCalledTimes(1);
    expect(t.toasts).toEqual([['تم إرسال رسالة التأكيد. تأكد من بريدك ومن مجلد الرسائل غير الهامة.', false]]);
    expect(t.shown()).toBe('يمكنك إعادة الإرسال بعد 60 ثانية');
    // Drops the redraws made by sending and by starting the wait, leaving only the tick to be
    // counted.
    redraws.mockClear();
    t.advance(1_000);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(t.state.ticks).toBe(1);
    expect(t.shown()).toBe('يمكنك إعادة الإرسال بعد 59 ثانية');
    t.advance(58_999);
    expect(t.shown()).toBe('يمكنك إعادة الإرسال بعد 1 ثانية');
    t.advance(1);
    expect(t.shown()).toBe('لم تصلك الرسالة؟ سنعيد الإرسال إلى: a@b.c');
  });

  it.each<[string, () => Promise<boolean>, string | null, string]>([
    ['a failure with the controller text', async () => false, 'النص', 'النص'],
    ['a failure without text', async () => false, null, 'تعذر إعادة الإرسال حالياً، حاول بعد قليل.'],
    [
      'an exception',
      async () => {
        throw new Error('x');
      },
      null,
      'تعذَّر إعادة الإرسال الآن. جرّب بعد شوي.',
    ],
  ])('%s shows its text and waits 20 s', async (_name, outcome, errorText, toast) => {
    // A false answer and a thrown error share the shorter wait, but only the false answer consults
    // the controller's text.
    const t = make(outcome, errorText);
    await t.state.resend('a@b.c');
    expect(t.toasts).toEqual([[toast, true]]);
    expect(t.shown()).toBe('يمكنك إعادة الإرسال بعد 20 ثانية');
    t.advance(19_999);
    expect(t.shown()).toBe('يمكنك إعادة الإرسال بعد 1 ثانية');
    t.advance(1);
    expect(t.shown()).toBe('لم تصلك الرسالة؟ سنعيد الإرسال إلى: a@b.c');
  });

  it('does nothing visible once the page is gone', async () => {
    // The promise is created synchronously inside the resend call, so finish already holds its
    // resolver when the test uses it after dispose.
    let finish: (ok: boolean) => void = () => {};
    const t = make(() => new Promise<boolean>((r) => (finish = r)));
    const sent = t.state.resend('a@b.c');
    t.state.dispose();
    finish(true);
    await sent;
    expect(t.toasts).toEqual([]);
  });
});
