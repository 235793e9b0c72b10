/*
 * Checks the pure functions behind the own profile header, mostly as tables of input and expected
 * text. The rows sit on the edges where a rule changes: prefixes, thousands, month ends and
 * malformed override maps. Nothing is shared between the tests, so a row can be added alone.
 */
import { describe, expect, it } from 'vitest';
import {
  compactCount,
  memberSinceMonth,
  ownAvatarLetter,
  ownListingCounters,
  ownRoleBadge,
  ownShownName,
} from './own_profile_header.ts';

describe('own profile header', () => {
  // A blank handle counts as missing, and the last row shows that the prefix matters only at the
  // very start of the name.
  it.each([
    ['tg_123', 'abc', '@abc'],
    ['tg_123', null, 'عضو فيلمورا'],
    ['Use_9f', '  ', 'عضو فيلمورا'],
    ['سامر', 'abc', 'سامر'],
    ['xtg_1', null, 'xtg_1'],
  ])('%s with the handle %s reads %s', (displayName, telegramHandle, shown) => {
    expect(ownShownName({ displayName, telegramHandle })).toBe(shown);
  });

  it.each([
    ['عضو فيلمورا', 'ع'],
    ['sam', 'S'],
    ['', '?'],
  ])('the avatar of %s shows %s', (name, letter) => {
    expect(ownAvatarLetter(name)).toBe(letter);
  });

  // The rows pair the last value of one format with the first of the next. 9999 is rounded to one
  // decimal, giving 10.0k, while 999_999 is cut to whole thousands, giving 999k and not 1000k.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1240, '1.2k'],
    [9999, '10.0k'],
    [10_000, '10k'],
    [12_400, '12k'],
    [999_999, '999k'],
    [1_000_000, '1.0M'],
    [2_500_000, '2.5M'],
  ])('%i reads %s', (n, text) => {
    expect(compactCount(n)).toBe(text);
  });

  it('the membership month is the local one, on both sides of a month end in Damascus', () => {
    // 21:30 UTC on 31 January is already 1 February in Damascus (UTC+3)
    expect(memberSinceMonth(new Date('2025-01-31T21:30:00Z'))).toBe('عضو منذ فبراير 2025');
    // 23:30 on 31 January in Damascus. The month is read in the local time zone, so these
    // expectations need the tests to run at an offset of about UTC+3.
    expect(memberSinceMonth(new Date('2025-01-31T20:30:00Z'))).toBe('عضو منذ يناير 2025');
    expect(memberSinceMonth(new Date('2024-12-15T12:00:00Z'))).toBe('عضو منذ ديسمبر 2024');
  });

  // Overrides arrive as unknown data: a list, a plain text, a number as the label or a map without
  // this id all fall back to the general admin label. A usable label is trimmed, and "Deputy Ceo"
  // takes the ceo style although the role is admin.
  it.each([
    ['owner', null, 'مؤسس فيلمورا', 'glass'],
    ['ceo', null, 'CEO فيلمورا', 'velmoraCeo'],
    ['dev_supervisor', null, 'مشرف تطوير', 'glass'],
    ['app_manager', null, 'مدير تطبيق', 'glass'],
    ['moderator', null, 'مراقب', 'glass'],
    ['support', null, 'دعم فني', 'glass'],
    ['admin', { u1: '  مدير المحتوى ' }, 'مدير المحتوى', 'glass'],
    ['admin', { u1: 'Deputy Ceo' }, 'Deputy Ceo', 'velmoraCeo'],
    ['admin', { other: 'x' }, 'مشرف', 'glass'],
    ['admin', ['u1'], 'مشرف', 'glass'],
    ['admin', 'u1', 'مشرف', 'glass'],
    ['admin', { u1: 7 }, 'مشرف', 'glass'],
  ])('the role %s with the overrides %j shows %s', (role, overrides, label, style) => {
    const badge = ownRoleBadge({ id: 'u1', role }, overrides);
    expect([badge?.label, badge?.style]).toEqual([label, style]);
  });

  // The map has an entry for this very id, yet it is ignored because overrides are consulted only
  // for the admin role.
  it('a plain user has no role badge', () => {
    expect(ownRoleBadge({ id: 'u1', role: 'user' }, { u1: 'x' })).toBeNull();
  });

  // The hidden listing is in neither counter, but its 5 views still count: 3 + 4 + 5 + 0 = 12.
  it('counts active and sold listings and sums every view', () => {
    expect(
      ownListingCounters([
        { status: 'active', viewCount: 3 },
        { status: 'sold', viewCount: 4 },
        { status: 'hidden', viewCount: 5 },
        { status: 'active', viewCount: 0 },
      ]),
    ).toEqual({ active: 2, sold: 1, views: 12 });
  });
});
