/*
 * Fixes how loosely typed backend and configuration values become wallet notices, earning methods
 * and earned marks. Notices fall into three outcomes: a parsed notice, null when there is nothing
 * to show, and an error when a field has the wrong type. The earning readers are lenient instead,
 * dropping bad entries and returning empty results.
 */
import { describe, expect, it } from 'vitest';
import { builtInEarnMethods, readEarnMethodsConfig, readEarnStatus } from './earn_methods.ts';
import { parseWalletNotice, WalletNoticeReadError } from './wallet_notice.ts';

describe('wallet notice', () => {
  // Tone and action match case-sensitively: 'Warning' falls back to info and 'LEDGER' to none. A
  // numeric id becomes text, and a missing dismissible counts as true.
  it.each([
    [
      { id: 'n1', body: ' أهلا ', tone: 'Warning', action_kind: 'topup' },
      { id: 'n1', body: 'أهلا', tone: 'info', action: 'topup', dismissible: true },
    ],
    [
      { id: 7, body: 'x', tone: 'celebrate', action_kind: 'LEDGER', dismissible: false, priority: 2 },
      { id: '7', tone: 'celebrate', action: 'none', dismissible: false },
    ],
  ])('reads %o', (answer, expected) => {
    expect(parseWalletNotice(answer)).toMatchObject(expected);
  });

  it.each([[{ body: 'x' }], [{ id: '', body: 'x' }], [{ id: 'n', body: '   ' }]])(
    '%o is no notice',
    (answer) => {
      expect(parseWalletNotice(answer)).toBeNull();
    },
  );

  it('a dismissible that is not a flag, or a priority that is not a number, fails the read', () => {
    // The string 'false' is rejected, not read as a flag; otherwise it would count as dismissible.
    expect(() => parseWalletNotice({ id: 'n', body: 'x', dismissible: 'false' })).toThrow(
      WalletNoticeReadError,
    );
    expect(() => parseWalletNotice({ id: 'n', body: 'x', priority: '1' })).toThrow(WalletNoticeReadError);
  });
});

describe('ways of earning', () => {
  it('reads JSON text, keeping valid methods in order; a hint that is not text is none', () => {
    const config = readEarnMethodsConfig(
      JSON.stringify({
        note_ar: ' ',
        methods: [
          { code: 'first_listing', title_ar: 'أول إعلان', reward_hint_ar: 42 },
          { code: 'x', desc_ar: 'بلا عنوان' },
          { code: 'qualified_referral', title_ar: 'إحالة', desc_ar: ' صديق ' },
        ],
      }),
    );
    expect(config.noteAr).toBeNull();
    expect(config.methods).toEqual([
      { code: 'first_listing', titleAr: 'أول إعلان', descAr: '', rewardHintAr: null },
      { code: 'qualified_referral', titleAr: 'إحالة', descAr: 'صديق', rewardHintAr: null },
    ]);
    // Broken JSON yields an empty list and does not throw.
    expect(readEarnMethodsConfig('{').methods).toEqual([]);
    expect(builtInEarnMethods.methods.map((m) => m.code)).toEqual([
      'first_assurance',
      'first_listing',
      'qualified_referral',
    ]);
  });

  it('only the two first steps can be marked earned', () => {
    // Only a real boolean true counts, so the text 'true' leaves first_assurance unmarked.
    expect([
      ...readEarnStatus({
        first_listing: { earned: true },
        first_assurance: { earned: 'true' },
        qualified_referral: { earned: true },
      }),
    ]).toEqual(['first_listing']);
    // An array is not the expected map, so nothing is earned.
    expect(readEarnStatus([{ first_listing: { earned: true } }]).size).toBe(0);
  });
});
