/*
 * Checks when the one-time invite-code prompt may appear, and what redeeming a code from a dialog
 * does. The prompt tests run on a manual clock and record the time of each attempt, then read the
 * stored "seen" flag. The dialog tests write each callback to one log, so they check the order of
 * the steps as well as their results.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import { QuickActionController } from './quick_action_controller.ts';
import {
  HAS_SEEN_ONB_REFERRAL_PROMPT,
  maybePromptReferralCode,
  type ReferralPromptDeps,
  showReferralPromptIfIdle,
} from './referral_prompt.ts';

/**
 * `idleAt` lists the milliseconds after the start at which the screen counts as free; an attempt
 * at any other time is recorded and answered false. The other overrides replace single
 * dependencies.
 */
function prompt(overrides: Partial<ReferralPromptDeps> & { idleAt?: number[] } = {}) {
  const timers = new ManualTimers();
  const preferences = new MemoryPreferences();
  const tries: number[] = [];
  const start = timers.now();
  const deps: ReferralPromptDeps = {
    preferences,
    timers,
    signedIn: async () => true,
    pendingCode: async () => null,
    attributed: async () => false,
    shellShown: () => true,
    showIfIdle: async () => {
      const at = timers.now() - start;
      tries.push(at);
      return (overrides.idleAt ?? [4000]).includes(at);
    },
    ...overrides,
  };
  // Left running on purpose: it waits on the manual clock, so a test has to advance the time
  // before it awaits `done`.
  const done = maybePromptReferralCode(deps);
  return { timers, preferences, tries, done };
}

describe('the one-time invite-code prompt', () => {
  it('tries 4 s after the first frame, not before, and marks the prompt seen', async () => {
    const p = prompt();
    await p.timers.advance(3999);
    expect(p.tries).toEqual([]);
    await p.timers.advance(1);
    await p.done;
    expect(p.tries).toEqual([4000]);
    expect(await p.preferences.get(HAS_SEEN_ONB_REFERRAL_PROMPT)).toBe('true');
  });

  it('when busy at 4 s, tries once more 8 s later; both busy leaves it for the next start', async () => {
    // Free only at 12,000 ms: the first attempt at 4,000 finds the screen busy, and the second
    // comes 8,000 later.
    const again = prompt({ idleAt: [12000] });
    await again.timers.advance(11999);
    expect(again.tries).toEqual([4000]);
    await again.timers.advance(1);
    await again.done;
    expect(again.tries).toEqual([4000, 12000]);
    expect(await again.preferences.get(HAS_SEEN_ONB_REFERRAL_PROMPT)).toBe('true');

    const never = prompt({ idleAt: [] });
    // Far beyond the second attempt, to show that there is no third one.
    await never.timers.advance(60_000);
    await never.done;
    expect(never.tries).toEqual([4000, 12000]);
    expect(await never.preferences.get(HAS_SEEN_ONB_REFERRAL_PROMPT)).toBeNull();
  });

  // The last column is the stored flag. A pending code or an attribution settles the matter for
  // good; a missing user or scaffold leaves the flag unset.
  it.each<[string, Partial<ReferralPromptDeps>, string | null]>([
    ['a pending code', { pendingCode: async () => 'AB12' }, 'true'],
    ['an attribution', { attributed: async () => true }, 'true'],
    ['nobody signed in', { signedIn: async () => false }, null],
    ['the scaffold gone', { shellShown: () => false }, null],
  ])('with %s it never shows', async (_name, change, flag) => {
    const p = prompt(change);
    await p.timers.advance(60_000);
    await p.done;
    expect(p.tries).toEqual([]);
    expect(await p.preferences.get(HAS_SEEN_ONB_REFERRAL_PROMPT)).toBe(flag);
  });

  it('shows only on the first tab, with nothing over the scaffold and the overlay slot, and always gives the slot back', async () => {
    const log: string[] = [];
    const slot = (free: boolean, tab: number, onTop = true) => ({
      currentTab: () => tab,
      shellOnTop: () => onTop,
      tryAcquire: () => free,
      release: () => log.push('release'),
      show: async () => {
        log.push('show');
        // The failing dialog shows that the slot is given back and true is answered even when
        // `show` throws.
        throw new Error('closed oddly');
      },
    });
    expect(await showReferralPromptIfIdle(slot(true, 1))).toBe(false);
    expect(await showReferralPromptIfIdle(slot(false, 0))).toBe(false);
    expect(await showReferralPromptIfIdle(slot(true, 0, false))).toBe(false);
    // None of the three refusals may release: in the second one the slot is held by someone else.
    expect(log).toEqual([]);
    expect(await showReferralPromptIfIdle(slot(true, 0))).toBe(true);
    expect(log).toEqual(['show', 'release']);
  });
});

describe('redeeming from a dialog', () => {
  // The code is padded so that the log shows the trimmed one reaching `redeem` and `keepForLater`.
  const request = (redeem: (code: string) => Promise<unknown>, log: string[]) => ({
    code: ' vl12ab ',
    alreadyUsedText: 'مستعمل',
    successText: 'تم',
    closeDialog: () => log.push('close'),
    screenShown: () => true,
    redeem,
    toast: (text: string, isError: boolean) => log.push(`${isError ? 'error' : 'ok'}:${text}`),
    keepForLater: async (code: string) => log.push(`keep:${code}`),
  });

  it('a second submission while one is in flight is ignored; blank codes do nothing', async () => {
    const quick = new QuickActionController();
    const log: string[] = [];
    // Receives the resolver of the pending redemption, so the test decides when the first
    // submission ends.
    let answer: (value: unknown) => void = () => {};
    const redeem = (code: string) => {
      log.push(`redeem:${code}`);
      return new Promise<unknown>((resolve) => {
        answer = resolve;
      });
    };
    const first = quick.redeemReferralCode(request(redeem, log));
    // True without awaiting: the controller sets its state and calls `redeem` before its first
    // pause, so `answer` is in place by now too.
    expect(quick.state).toBe('referralRedeemInFlight');
    await quick.redeemReferralCode(request(redeem, log));
    await quick.redeemReferralCode({ ...request(redeem, log), code: '  ' });
    answer({ ok: true });
    await first;
    // A single "close" shows that the ignored submissions returned before touching their dialog.
    expect(log).toEqual(['close', 'redeem:vl12ab', 'ok:تم']);
    expect(quick.state).toBe('idle');
  });

  // A refusal that judges the code is only shown. The two reasons that say nothing about it keep
  // the code first and then show the try-again text.
  it.each([
    [{ ok: false, reason: 'already_redeemed' }, ['error:مستعمل']],
    [{ ok: false, reason: 'self_referral' }, ['error:لا يمكنك استخدام كودك الشخصي لنفسك!']],
    [{ ok: false, reason: 'rpc_error' }, ['keep:vl12ab', 'error:تعذّر إضافة كود الدعوة الآن. حاول مجدداً.']],
    [
      { ok: false, reason: 'unknown_response' },
      ['keep:vl12ab', 'error:تعذّر إضافة كود الدعوة الآن. حاول مجدداً.'],
    ],
  ])('answer %o: %o', async (answer, shown) => {
    const log: string[] = [];
    await new QuickActionController().redeemReferralCode(request(async () => answer, log));
    // Drops the leading "close", which is the same for each answer.
    expect(log.slice(1)).toEqual(shown);
  });
});
