/*
 * Checks the wallet and loyalty gates as rows of configuration, profile and expected answers. In
 * the first table the access predicates and the spend decision get the same inputs, which holds
 * the step shown to the user against the gates it is derived from. The second table keeps the
 * wallet open to a trusted user and varies only price and feature inputs; the last one covers
 * loyalty.
 */
import { describe, expect, it } from 'vitest';
import {
  canOpenWallet,
  canSpendWalletPoints,
  decideWalletSpendStep,
  isLoyaltyEnabled,
  isLoyaltyStaffPreview,
  isWalletStaffPreview,
  isWalletTrustStepRequired,
  type WalletProfile,
} from './wallet_gates.ts';

/**
 * A present key ignores the caller's default, and a boolean counts only when it is strictly true.
 * An absent key takes the default the gate passes.
 */
const config = (values: Record<string, unknown>) => ({
  getConfigBool: (key: string, d = false) => (key in values ? values[key] === true : d),
  getConfigString: (key: string, d = '') => (key in values ? String(values[key]) : d),
});

/**
 * Without a scope key the gate's own default, 'limited_roles', applies, so rows built on this
 * alone test the limited rollout.
 */
const live = { 'wallet.service_enabled': true };
const publicLive = { ...live, 'wallet.rollout_scope': 'public' };
/**
 * `isVerified` by itself is a trust mark, so this user passes the trust step under the public
 * scope.
 */
const trusted: WalletProfile = { role: 'user', isVerified: true };
const person = (role: string, extra: Partial<WalletProfile> = {}): WalletProfile => ({ role, ...extra });

/**
 * These lines are compared word for word with the step constants, so a change of wording there has
 * to be repeated here.
 */
const NOT_OPEN = 'المحفظة لسا ما انفتحت لحسابك — منبّهك أول ما تجهز.';
const SOON = 'هالميزة لسا قريباً — منبّهك أول ما تفتح.';
const WHATSAPP = 'ثبّت واتسابك — خطوة ثقة قبل ما تستخدم نقاطك.';
const TOP_UP = 'نقاطك ما بتكفي — اشحن شوي وكمّل';
const EXECUTE = 'نقاطك تكفي لهالخطوة';

describe('wallet gates', () => {
  it.each([
    ['signed out', {}, null, [false, false, false, false], 'comingSoon', NOT_OPEN],
    [
      'emergency stop, owner',
      { ...live, 'wallet.emergency_off': true },
      person('owner'),
      [false, false, false, false],
      'comingSoon',
      NOT_OPEN,
    ],
    ['service off, support', {}, person('support'), [true, false, true, false], 'comingSoon', SOON],
    ['service off, plain user', {}, trusted, [false, false, false, false], 'comingSoon', NOT_OPEN],
    ['scope missing, admin', live, person('admin'), [true, true, false, false], 'execute', EXECUTE],
    [
      'scope missing, dev_supervisor',
      live,
      person('dev_supervisor'),
      [true, false, false, false],
      'comingSoon',
      SOON,
    ],
    ['scope missing, moderator', live, person('moderator'), [true, false, false, false], 'comingSoon', SOON],
    ['scope missing, user', live, trusted, [false, false, false, false], 'comingSoon', NOT_OPEN],
    [
      'scope " Public ", trusted user',
      { ...live, 'wallet.rollout_scope': ' Public ' },
      trusted,
      [true, true, false, false],
      'execute',
      EXECUTE,
    ],
    [
      'unknown scope, user',
      { ...live, 'wallet.rollout_scope': 'beta' },
      trusted,
      [false, false, false, false],
      'comingSoon',
      NOT_OPEN,
    ],
    [
      'unknown scope, owner',
      { ...live, 'wallet.rollout_scope': 'beta' },
      person('owner'),
      [true, false, false, false],
      'comingSoon',
      SOON,
    ],
    [
      'public, no trust',
      publicLive,
      person('user'),
      [true, true, false, true],
      'assuranceWhatsapp',
      WHATSAPP,
    ],
    [
      'public, Telegram trust',
      publicLive,
      person('user', { telegramVerifiedAt: new Date() }),
      [true, true, false, false],
      'execute',
      EXECUTE,
    ],
    [
      'public, WhatsApp time with a blank number',
      publicLive,
      person('user', { whatsappVerifiedAt: new Date(), whatsappNumber: '  ' }),
      [true, true, false, true],
      'assuranceWhatsapp',
      WHATSAPP,
    ],
    [
      'public, WhatsApp verified',
      publicLive,
      person('user', { whatsappVerifiedAt: new Date(), whatsappNumber: '+963944000000' }),
      [true, true, false, false],
      'execute',
      EXECUTE,
    ],
    [
      'limited scope, no trust, admin',
      live,
      person(' ADMIN '),
      [true, true, false, false],
      'execute',
      EXECUTE,
    ],
  ] as const)('%s', (_name, values, profile, [open, spend, preview, trust], kind, line) => {
    const c = config(values);
    // The array order must match the destructured row: open, spend, preview, trust. The emergency
    // stop is tested before the role, which is why even the owner gets four times false. Under the
    // limited scope dev_supervisor may open but not spend, and moderator opens only through the
    // staff check.
    expect([
      canOpenWallet(c, profile),
      canSpendWalletPoints(c, profile),
      isWalletStaffPreview(c, profile),
      isWalletTrustStepRequired(c, profile),
    ]).toEqual([open, spend, preview, trust]);
    // Price and feature inputs are all favourable here, so the expected step follows from access
    // alone. In 'public, no trust' both open and spend are true, yet the WhatsApp step wins
    // because trust is decided before spending.
    expect(
      decideWalletSpendStep(c, profile, { affordableCount: 1, chargesPoints: true, featureEnabled: true }),
    ).toEqual({
      kind,
      line,
    });
  });

  it.each([
    [0, true, true, 'topUp', TOP_UP],
    [0, false, true, 'execute', EXECUTE],
    [3, true, true, 'execute', EXECUTE],
    [3, true, false, 'comingSoon', SOON],
  ])(
    'affordable %d, charges %s, feature on %s: %s',
    (affordableCount, chargesPoints, featureEnabled, kind, line) => {
      // The first unmet condition names the step. With 0 affordable options a charged action leads
      // to topUp but a free one to execute; with 3 affordable and the feature off, the answer is
      // comingSoon because the feature is tested before the price.
      const step = decideWalletSpendStep(config(publicLive), trusted, {
        affordableCount,
        chargesPoints,
        featureEnabled,
      });
      expect(step).toEqual({ kind, line });
    },
  );

  it.each([
    ['loyalty off, support', {}, person('support'), [false, true]],
    ['loyalty off, user', {}, trusted, [false, false]],
    ['loyalty on, support', { 'loyalty.enabled': true }, person('support'), [true, false]],
    ['loyalty off, signed out', {}, null, [false, false]],
  ] as const)('%s', (_name, values, profile, [enabled, preview]) => {
    const c = config(values);
    // Preview exists only while loyalty is off: switching it on turns support from [false, true]
    // to [true, false].
    expect([isLoyaltyEnabled(c), isLoyaltyStaffPreview(c, profile)]).toEqual([enabled, preview]);
  });
});
