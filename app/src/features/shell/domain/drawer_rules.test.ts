/*
 * Pins the drawer's pure rules with small tables of input and expected result. Several rows feed
 * malformed values on purpose, because the summary, the threshold and the invite answer must yield
 * something usable whatever arrives.
 */
import { describe, expect, it } from 'vitest';
import {
  directoryMinStores,
  drawerDisplayName,
  drawerDragCloses,
  drawerWidth,
  inviteAnswerToast,
  isDrawerUserVerified,
  parseStoresDirectorySummary,
  sortSocialLinks,
} from './drawer_rules.ts';

describe('drawer rules', () => {
  // No single ratio fits the table: 296.4 is 76 % of 390, but the same share would give 228 for
  // 300 and 364.8 for 480.
  it.each([
    [300, 242],
    [390, 296.4],
    [480, 300],
  ])('screen %i gives a drawer of %d', (screen, width) => expect(drawerWidth(screen)).toBeCloseTo(width));

  // Distance or speed alone can close it. At rest, 40 of 300 (13.3 %) stays open and 43 (14.3 %)
  // closes; a 5 px drag closes at 600 px/s but not at 520.
  it.each([
    [40, 0, false],
    [43, 0, true],
    [5, 520, false],
    [5, 600, true],
  ])('a 300-wide drawer dragged %i at %i px/s closes: %s', (offset, velocity, closes) => {
    expect(drawerDragCloses(offset, 300, velocity)).toBe(closes);
  });

  // Instagram is ranked despite its capital letter and keeps its spelling in the result; site and
  // zeta follow the ranked platforms in alphabetical order.
  it('orders social links by platform, then by key', () => {
    expect(
      sortSocialLinks({ site: 'a', Instagram: 'b', telegram: 'c', zeta: 'd', x: 'e' }).map(([k]) => k),
    ).toEqual(['telegram', 'Instagram', 'x', 'site', 'zeta']);
  });

  // Counts are cut to whole numbers, so 6.9 gives 6, and unreadable ones become 0. Cities are
  // trimmed, null is dropped and the number 3 becomes text. An array is not accepted as a summary.
  it.each([
    [
      { ready_count: 6.9, new_count: '2', verified_count: 'x', cities: [' دمشق ', null, 'حلب', 3] },
      [6, 2, 0, ['دمشق', 'حلب', '3']],
    ],
    [
      [1, 2],
      [0, 0, 0, []],
    ],
    [null, [0, 0, 0, []]],
  ] as const)('reads the stores summary %o', (answer, [ready, fresh, verified, cities]) => {
    expect(parseStoresDirectorySummary(answer)).toEqual({
      readyCount: ready,
      newCount: fresh,
      verifiedCount: verified,
      cities,
    });
  });

  it.each([
    [undefined, 6],
    ['3', 3],
    [4.7, 4],
    ['many', 6],
  ])('stores threshold %o gives %i', (value, min) => expect(directoryMinStores(value)).toBe(min));

  // A profile left from another account must not lend its mark, so the ids have to match.
  it('the verified mark comes from the own profile only', () => {
    const profile = { userId: 'u1', displayName: '', avatarUrl: null, isVerified: true };
    expect(isDrawerUserVerified('u1', profile)).toBe(true);
    expect(isDrawerUserVerified('u2', profile)).toBe(false);
    expect(isDrawerUserVerified('u1', null)).toBe(false);
    expect(isDrawerUserVerified(null, profile)).toBe(false);
  });

  it('display name: profile, then metadata, then the default', () => {
    const profile = { userId: 'u1', displayName: ' سامر ', avatarUrl: null, isVerified: false };
    expect(drawerDisplayName(profile, 'x')).toBe('سامر');
    expect(drawerDisplayName({ ...profile, displayName: ' ' }, ' ليلى ')).toBe('ليلى');
    // The metadata value 7 is not text, so it is skipped and the default name is used.
    expect(drawerDisplayName(null, 7)).toBe('مستخدم فيلمورا');
  });

  // A reason without its own text and a null answer share the try-again message.
  it.each([
    [{ ok: true }, 'تمت الإضافة بنجاح! شكراً لك.', false],
    [{ ok: false, reason: 'invalid_code' }, 'الكود الذي أدخلته غير صالح أو لا يوجد.', true],
    [{ ok: false, reason: 'self_referral' }, 'لا يمكنك استخدام كودك الشخصي لنفسك!', true],
    [
      { ok: false, reason: 'already_redeemed' },
      'لقد أضفت كود دعوة مسبقاً، ولا يمكنك إضافة أكثر من كود واحد لحسابك.',
      true,
    ],
    [{ ok: false, reason: 'other' }, 'تعذّر إضافة كود الدعوة الآن. حاول مجدداً.', true],
    [null, 'تعذّر إضافة كود الدعوة الآن. حاول مجدداً.', true],
  ])('invite answer %o', (answer, text, isError) =>
    expect(inviteAnswerToast(answer)).toEqual({ text, isError }),
  );
});
