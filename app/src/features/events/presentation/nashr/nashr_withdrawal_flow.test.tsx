/*
 * Drives NashrWithdrawalFlow without rendering, using a stub controller, mocked services and two
 * promises that each test settles by hand. Holding the wallet and the answer open lets a test act
 * in the middle of a phase, such as tapping again or closing the page. The assertions then look at
 * what was asked, sent, toasted and reloaded, and at whether the flow is free again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NashrCopy } from '../../domain/nashr_copy.ts';
import type { NashrPageController } from '../../domain/nashr_page_controller.ts';
import type { NashrWithdrawalAnswer } from '../../domain/nashr_withdrawal.ts';
import { NashrWithdrawalFlow } from './nashr_withdrawal_cards.tsx';

// The cash-out flow's one-at-a-time rule and what follows each answer, with the dialog and the request held open.

const copy: NashrCopy = (_key, fallback) => fallback;

/**
 * Hands out a promise with its resolve function. The Promise executor runs synchronously, so
 * resolve is already assigned on return, which the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Builds a fresh flow and mocks per test, so no flag or call count carries over. close flips the
 * variable that isMounted reads, which imitates leaving the page.
 */
function rig() {
  let mounted = true;
  const controller = {
    view: { campaign: { id: 'event-1' }, standing: { withdrawalTopN: 3 } },
    isMounted: () => mounted,
    load: vi.fn(async () => {}),
  } as unknown as NashrPageController;
  const wallet = deferred<string | undefined>();
  const answer = deferred<NashrWithdrawalAnswer>();
  const services = {
    haptic: vi.fn(),
    toast: vi.fn(),
    requestWithdrawal: vi.fn(() => answer.promise),
  };
  const askWallet = vi.fn(() => wallet.promise);
  const flow = new NashrWithdrawalFlow();
  const submit = () => flow.submit(controller, services, copy, askWallet);
  return { flow, controller, services, askWallet, wallet, answer, submit, close: () => (mounted = false) };
}

describe('the cash-out flow', () => {
  it('taps while the dialog is open or the request is on its way open nothing and send nothing', async () => {
    const r = rig();
    const first = r.submit();
    // Can be awaited while the wallet is still open, because a refused call returns at once.
    await r.submit();
    expect(r.askWallet).toHaveBeenCalledTimes(1);
    r.wallet.resolve('1234');
    // The request follows a few microtasks after the wallet resolves, hence the wait instead of a
    // direct check.
    await vi.waitFor(() => expect(r.services.requestWithdrawal).toHaveBeenCalledWith('event-1', '1234'));
    expect(r.flow.submitting).toBe(true);
    await r.submit();
    expect(r.askWallet).toHaveBeenCalledTimes(1);
    // A reason alongside ok still leads to the success toast, since ok alone decides the branch.
    r.answer.resolve({ ok: true, reason: 'already' });
    await first;
    expect(r.services.requestWithdrawal).toHaveBeenCalledTimes(1);
    expect(r.services.toast).toHaveBeenCalledWith('تم تثبيت طلبك — التسليم حسب مراجعة الفريق.');
    expect(r.controller.load).toHaveBeenCalledTimes(1);
    expect(r.flow.busy).toBe(false);
  });

  it.each<[string | undefined]>([[undefined], ['']])(
    'a dialog closed with %j asks nothing',
    async (closed) => {
      const r = rig();
      const run = r.submit();
      r.wallet.resolve(closed);
      await run;
      expect(r.services.requestWithdrawal).not.toHaveBeenCalled();
      expect(r.flow.busy).toBe(false);
    },
  );

  it('a refusal tells why in an error toast with the page left as it was', async () => {
    const r = rig();
    const run = r.submit();
    r.wallet.resolve('1234');
    // Settled before the request is even made; the promise keeps its value until the flow awaits
    // it.
    r.answer.resolve({ ok: false, reason: 'not_in_top_n' });
    await run;
    // The 3 comes from the rig's withdrawalTopN, which shows that the number passes through to the
    // refusal text.
    expect(r.services.toast).toHaveBeenCalledWith(
      'الانسحاب لأوائل 3 فقط — ترتيبك تغيّر. ادعُ أصحابك وحاول مرة ثانية.',
      true,
    );
    expect(r.controller.load).not.toHaveBeenCalled();
    expect(r.flow.submitting).toBe(false);
  });

  it('an answer after the page closed is dropped', async () => {
    const r = rig();
    const run = r.submit();
    r.wallet.resolve('1234');
    await vi.waitFor(() => expect(r.services.requestWithdrawal).toHaveBeenCalled());
    // The page closes after the request has left, so only the check behind the answer can stop the
    // toast and the reload.
    r.close();
    r.answer.resolve({ ok: true, reason: null });
    await run;
    expect(r.services.toast).not.toHaveBeenCalled();
    expect(r.controller.load).not.toHaveBeenCalled();
  });
});
