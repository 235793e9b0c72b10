import { describe, expect, it, vi } from 'vitest';
import { buildNashrReferralLink, type NashrSmartPanelKind } from '../../domain/nashr_card_rules.ts';
import { nashrCopyOf } from '../../domain/nashr_copy.ts';
import type { NashrPageController } from '../../domain/nashr_page_controller.ts';
import { nashrCardActions } from './nashr_card_actions.ts';
import type { NashrPageServices } from './nashr_services.ts';

// What the smart panel's main button does by kind, and the share and profile actions it falls back on.

const copy = nashrCopyOf({ getConfigString: (_k: string, fallback: string) => fallback } as never);

/**
 * Builds fresh mocks for each call, so call counts do not carry over between tests. Passing null
 * as the code stands for a referral code that has not arrived.
 */
function setUp(code: string | null = 'ABC123') {
  // Replaced by the promise's resolver once the profile is opened, which lets a test decide when
  // the profile closes.
  let closeProfile: () => void = () => {};
  const services = {
    share: vi.fn(async () => {}),
    haptic: vi.fn(),
    openOwnProfileForWhatsapp: vi.fn(() => new Promise<void>((resolve) => (closeProfile = resolve))),
    openPublicProfile: vi.fn(),
    showQualificationDemo: vi.fn(),
    copyText: vi.fn(async () => {}),
    toast: vi.fn(),
    now: () => 0,
  };
  // Shared by isMounted and leave, so a test can leave the page between starting an action and its
  // completion.
  let mounted = true;
  const controller = {
    view: { referralCode: code },
    isMounted: () => mounted,
    load: vi.fn(async () => {}),
  };
  const contactSupport = vi.fn();
  const startWithdrawal = vi.fn();
  const actions = nashrCardActions(
    services as unknown as NashrPageServices,
    controller as unknown as NashrPageController,
    copy,
    contactSupport,
  );
  return {
    services,
    controller,
    contactSupport,
    startWithdrawal,
    actions,
    // Wrapped so that the variable is read when called; returning it directly would hand out the
    // initial empty function.
    closeProfile: () => closeProfile(),
    leave: () => {
      mounted = false;
    },
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chained then handlers have
 * finished by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the smart panel's main button", () => {
  // These kinds have no branch of their own in runPanel and reach sharing as the default; listing
  // them guards against one being caught by another branch.
  it.each<NashrSmartPanelKind>([
    'idleShare',
    'chaseLeaderboard',
    'startSharing',
    'nurtureQualified',
    'outOfTopN',
    'cooldown',
    'withdrew',
  ])('%s shares the link and the code', (kind) => {
    const t = setUp();
    t.actions.runPanel(kind, t.startWithdrawal);
    expect(t.services.share).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read as text and subject.
    const [text, subject] = t.services.share.mock.calls[0] as unknown as [string, string];
    expect(subject).toBe('انشر فيلمورا');
    expect(text).toContain(buildNashrReferralLink('ABC123'));
    expect(text).toContain('كود دعوتي: ABC123');
    expect(t.startWithdrawal).not.toHaveBeenCalled();
    expect(t.contactSupport).not.toHaveBeenCalled();
  });

  it('shares nothing before the code has arrived', () => {
    // The code is null, so share has to return before it calls the service.
    const t = setUp(null);
    t.actions.runPanel('idleShare', t.startWithdrawal);
    expect(t.services.share).not.toHaveBeenCalled();
  });

  it('withdrawReady starts the request, and nothing else', () => {
    const t = setUp();
    t.actions.runPanel('withdrawReady', t.startWithdrawal);
    expect(t.startWithdrawal).toHaveBeenCalledTimes(1);
    expect(t.services.share).not.toHaveBeenCalled();
  });

  it('withdrawalPending opens support on the request', () => {
    const t = setUp();
    t.actions.runPanel('withdrawalPending', t.startWithdrawal);
    // The topic is the fallback text of the copy key, so changing that default in the actions
    // means changing it here too.
    expect(t.contactSupport).toHaveBeenCalledWith('استفسار عن طلب الاستحقاق في فعالية انشر فيلمورا');
    expect(t.services.share).not.toHaveBeenCalled();
  });

  // Each row gives a label, whether the page is left while the profile is open, and the expected
  // number of reloads: one if still shown, none if left.
  it.each([
    ['still shown', false, 1],
    ['left meanwhile', true, 0],
  ])('verifyWhatsapp opens the own profile and reloads once it closes, when %s', async (_n, left, loads) => {
    const t = setUp();
    t.actions.runPanel('verifyWhatsapp', t.startWithdrawal);
    expect(t.services.openOwnProfileForWhatsapp).toHaveBeenCalledTimes(1);
    await settle();
    // nothing reloads while the profile is open
    expect(t.controller.load).not.toHaveBeenCalled();
    // Leaving happens before the profile closes, so the mounted check made after closing is what
    // gets tested.
    if (left) t.leave();
    t.closeProfile();
    await settle();
    expect(t.controller.load).toHaveBeenCalledTimes(loads);
  });
});

describe('profiles from the board and the pulse', () => {
  // The last column lists the ids expected to be opened. The blank row has two spaces, which shows
  // that the id is trimmed before the check.
  it.each([
    ['an id', 'u-1', true, ['u-1']],
    ['a blank id', '  ', true, []],
    ['a page left meanwhile', 'u-1', false, []],
  ])('%s', (_n, id, shown, opened) => {
    const t = setUp();
    if (!shown) t.leave();
    t.actions.openProfile(id);
    expect(t.services.openPublicProfile.mock.calls.map(([u]) => u)).toEqual(opened);
  });
});

describe('the copy actions', () => {
  it.each([
    ['copyCode', 'تم نسخ كودك — يلّا ابعته لأصحابك'],
    ['copyScript', 'تم نسخ النص — احكيه لأصحابك'],
  ] as const)('%s toasts only once the clipboard took the text', async (action, toast) => {
    // Two separate set-ups cover the accepted and the refused clipboard, so the toast of the first
    // cannot count in the second.
    const ok = setUp();
    ok.actions[action]();
    await settle();
    expect(ok.services.toast).toHaveBeenCalledWith(toast);

    const refused = setUp();
    // Only the next copy is rejected. The action has to absorb that rejection, since Vitest
    // reports unhandled ones as errors.
    refused.services.copyText.mockRejectedValueOnce(new Error('clipboard refused'));
    refused.actions[action]();
    await settle();
    expect(refused.services.toast).not.toHaveBeenCalled();
  });
});
