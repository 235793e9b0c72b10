/*
 * Covers the life-cycle texts, the parsing of the quote and the switch, and the order of calls in
 * a paid action. The text and parsing cases feed raw answers, including badly typed ones, to pure
 * functions and compare the result. The action cases replace the backend with stubs that log their
 * calls, so each row checks both the text returned and which requests were made. Each run builds
 * its own log, so rows do not affect one another.
 */
import { describe, expect, it } from 'vitest';
import {
  isLifecycleMicroSpendEnabled,
  type LifecycleActionQuote,
  type LifecycleQuoteOutcome,
  lifecycleActionQuoteFromJson,
  lifecycleSheetBody,
} from './lifecycle_action_quote.ts';
import {
  ACTION_CANCELLED,
  NEEDS_LIVE_CONNECTION,
  promotedPauseSuffix,
  rpcErrorTextAr,
  WALLET_ACTION_GENERIC_TEXT,
  walletActionErrorText,
} from './lifecycle_texts.ts';
import { type ConfirmQuote, runPaidLifecycleAction } from './paid_lifecycle_action.ts';

describe('wallet and life-cycle texts', () => {
  // Codes match exactly and only as own keys: the lower-case code and "toString" both give the
  // generic text, as does null.
  it.each([
    ['INSUFFICIENT_POINTS', 'نقاطك ما بتكفي — اشحن شوي وجرّب مرة تانية.'],
    ['QUOTE_EXPIRED', 'انتهى وقت التأكيد — جرّب مرة تانية.'],
    ['FEATURE_GATED', 'هالميزة لسا قريباً — منبّهك أول ما تفتح.'],
    ['WALLET_PUBLIC_DISABLED', 'هالميزة لسا قريباً — منبّهك أول ما تفتح.'],
    ['LISTING_NOT_OWNED', 'هذا الإعلان مو إلك.'],
    ['insufficient_points', WALLET_ACTION_GENERIC_TEXT],
    ['NETWORK', WALLET_ACTION_GENERIC_TEXT],
    ['toString', WALLET_ACTION_GENERIC_TEXT],
    [null, WALLET_ACTION_GENERIC_TEXT],
  ])('%s reads %s', (code, text) => {
    expect(walletActionErrorText(code)).toBe(text);
  });

  it('a failed answer shows its own message, else the text of error, reason_code or reason', () => {
    // The server's message wins over the known error code and is trimmed.
    expect(rpcErrorTextAr({ message_ar: '  نص الخادم ', error: 'QUOTE_STALE' })).toBe('نص الخادم');
    // A message of blanks counts as missing, so the code decides.
    expect(rpcErrorTextAr({ message_ar: '  ', status: 'error', reason_code: 'QUOTE_EXPIRED' })).toBe(
      'انتهى وقت التأكيد — جرّب مرة تانية.',
    );
    expect(rpcErrorTextAr({ error: '', reason: 'INSUFFICIENT_POINTS' })).toBe(
      'نقاطك ما بتكفي — اشحن شوي وجرّب مرة تانية.',
    );
    // A list is not read as an answer, so the known code inside it is not found.
    expect(rpcErrorTextAr([{ error: 'QUOTE_EXPIRED' }])).toBe(WALLET_ACTION_GENERIC_TEXT);
  });

  // With 0 days or fewer the suffix is empty, which leaves the warning sentence without brackets.
  it.each([
    [-1, ''],
    [0, ''],
    [1, ' (باقي يوم واحد)'],
    [2, ' (باقي يومين)'],
    [3, ' (باقي 3 أيام)'],
    [11, ' (باقي 11 أيام)'],
  ])('a promotion with %i days left adds "%s" to the pause warning', (days, suffix) => {
    expect(promotedPauseSuffix(days)).toBe(suffix);
  });
});

describe('the micro-spend switch and the quote', () => {
  // Only an object whose enabled is the boolean true counts; a bare true has no such field and
  // reads as off.
  it.each([
    [{ enabled: true }, true],
    [{ enabled: 'true' }, false],
    [{ enabled: 1 }, false],
    [true, false],
    [null, false],
  ])('%j is on: %s', (value, on) => {
    expect(isLifecycleMicroSpendEnabled(value)).toBe(on);
  });

  it('reads prices as whole numbers, 0 when missing or not numbers, and the spend right only when exactly true', () => {
    // 1500.9 is cut to 1500 rather than rounded, and the price given as text is not parsed. The
    // missing hint becomes null.
    expect(
      lifecycleActionQuoteFromJson({
        quote_id: 'q1',
        action: 'listing_pause_overflow',
        gross_points_minor: 1500.9,
        net_points_minor: '900',
        affordable_count: 2,
        wallet_spend_allowed: 'true',
      }),
    ).toEqual({
      quoteId: 'q1',
      action: 'listing_pause_overflow',
      grossPointsMinor: 1500,
      netPointsMinor: 0,
      sypHintAr: null,
      affordableCount: 2,
      walletSpendAllowed: false,
    });
    // An answer that is no object still gives a quote, with every field at its default, instead of
    // throwing.
    expect(lifecycleActionQuoteFromJson('x').quoteId).toBe('');
  });

  // The wording changes between 0 and 1 minor units, the limit set by isFreeQuote.
  it.each([
    ['listing_pause_overflow', 0, 'بنخبّيه عن البحث مؤقتاً، وبرجع بأي وقت.'],
    ['listing_pause_overflow', 1, 'استمتعت بإدارة مجانية — هالمرّة بتصير من نقاطك'],
    ['listing_renew_expired', 0, 'يرجع يظهر بالسوق والفئات.'],
    ['listing_renew_expired', 1000, 'حافظ على إعلانك — تجديد الظهور بيصير من نقاطك'],
  ])('the sheet of %s at %i minor units says %s', (action, net, body) => {
    expect(lifecycleSheetBody(lifecycleActionQuoteFromJson({ action, net_points_minor: net }))).toBe(body);
  });
});

describe('a paid life-cycle action', () => {
  // Built through the parser, so the fields not named here take their defaults, such as
  // walletSpendAllowed being false.
  const quote = (net: number): LifecycleActionQuote =>
    lifecycleActionQuoteFromJson({ quote_id: 'q', action: 'listing_renew_expired', net_points_minor: net });

  // Without a setup the switch is on, the connection is up, the quote answers "legacy" and no
  // confirmation callback is passed. Each row names only what differs.
  function run(
    setup: { on?: boolean; online?: boolean; outcome?: LifecycleQuoteOutcome; confirm?: ConfirmQuote } = {},
  ) {
    // Logs the quote, the confirmation and the free route in call order. The switch and the
    // connectivity probe are left out, so an empty list means that nothing was sent.
    const calls: string[] = [];
    const result = runPaidLifecycleAction(
      {
        isMicroSpendEnabled: () => setup.on ?? true,
        probeConnectivity: async () => setup.online ?? true,
        quoteLifecycleAction: async () => {
          calls.push('quote');
          return setup.outcome ?? { kind: 'legacy' };
        },
        // Logs the id, so "confirm:q" shows that the id of the quote was passed on. The null
        // stands for no error text.
        confirmLifecycleAction: async (id) => {
          calls.push(`confirm:${id}`);
          return null;
        },
      },
      async () => {
        calls.push('free');
        return null;
      },
      'l1',
      'listing_renew_expired',
      setup.confirm,
    );
    return result.then((r) => [r, calls] as const);
  }

  // Each row gives the setup, the expected text (null for success) and the expected calls. With
  // the switch off no quote is asked for. A free quote is confirmed without asking the seller,
  // while a priced one with no callback counts as cancelled. When the callback answers true the
  // result is null and the log stays at "quote", so runPaidLifecycleAction makes no confirm call
  // of its own on that path.
  it.each<[string, Parameters<typeof run>[0], string | null, string[]]>([
    ['switch off: the free route', { on: false }, null, ['free']],
    ['offline: nothing sent', { online: false }, NEEDS_LIVE_CONNECTION, []],
    ['legacy: the free route', { outcome: { kind: 'legacy' } }, null, ['quote', 'free']],
    ['refused: its text', { outcome: { kind: 'error', code: 'X', text: 'نص' } }, 'نص', ['quote']],
    [
      'refused without text: the code’s',
      { outcome: { kind: 'error', code: 'QUOTE_STALE', text: '' } },
      'العرض تغيّر — جرّب مرة تانية.',
      ['quote'],
    ],
    [
      'free quote: confirmed at once',
      { outcome: { kind: 'quote', quote: quote(0) } },
      null,
      ['quote', 'confirm:q'],
    ],
    [
      'priced without a confirmation',
      { outcome: { kind: 'quote', quote: quote(1) } },
      ACTION_CANCELLED,
      ['quote'],
    ],
    [
      'priced and declined',
      { outcome: { kind: 'quote', quote: quote(1) }, confirm: async () => false },
      ACTION_CANCELLED,
      ['quote'],
    ],
    [
      'priced and confirmed',
      { outcome: { kind: 'quote', quote: quote(1) }, confirm: async () => true },
      null,
      ['quote'],
    ],
  ])('%s', async (_, setup, text, calls) => {
    expect(await run(setup)).toEqual([text, calls]);
  });
});
