/*
 * Table-driven checks of the pure profile rules: presence text, staff roles, Telegram handles and
 * the last known place. Presence rows are built relative to one fixed instant, which is passed to
 * the formatter as its clock, so the results don't depend on when the suite runs. Role rows go
 * through the profile parser first, so they cover parsing and role check together.
 */
import { describe, expect, it } from 'vitest';
import { parseUserProfile } from '../../../core/data/models/user_profile.ts';
import { lastKnownPlaceFromMap, placeFromPlacemark, roundCoordinate } from './last_known_place.ts';
import { formatPresenceLabel } from './presence_label.ts';
import { isAdminRole, isStaffProfile } from './staff_roles.ts';
import { parseTelegramHandle } from './telegram_handle.ts';

const NOW = new Date('2026-04-10T12:00:00Z');
/**
 * A negative span lands in the future: ago(-5 * MIN) is 12:05 on the same day.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

// Rows sit on the band edges: 14 minutes still reads as now while exactly 15 does not, and 14 days
// less one hour stays in the week band while 14 days leaves it.
describe('presence line', () => {
  it.each([
    ['online now', null, true, 'متواجد: الآن'],
    ['never seen', null, false, 'آخر نشاط: منذ مدة'],
    ['in the future', ago(-5 * MIN), false, 'متواجد: الآن'],
    ['14 minutes ago', ago(14 * MIN), false, 'متواجد: الآن'],
    ['exactly 15 minutes ago', ago(15 * MIN), false, 'متواجد: منذ قليل'],
    ['20 hours ago', ago(20 * HOUR), false, 'متواجد: اليوم'],
    ['2 days ago', ago(2 * DAY), false, 'آخر نشاط: منذ أيام'],
    ['5 days ago', ago(5 * DAY), false, 'آخر نشاط: خلال الأسبوع'],
    ['13 days and 23 hours ago', ago(14 * DAY - HOUR), false, 'آخر نشاط: خلال الأسبوع'],
    ['14 days ago', ago(14 * DAY), false, 'آخر نشاط: منذ مدة'],
  ])('%s reads %s', (_what, at, online, line) => {
    expect(formatPresenceLabel(at, online, NOW)).toBe(line);
  });
});

describe('staff roles', () => {
  it.each([
    ['owner', true, true],
    ['ceo', true, true],
    ['admin', true, true],
    ['moderator', false, true],
    ['support', false, true],
    ['dev_supervisor', false, true],
    ['app_manager', false, true],
    ['premium', false, false],
    ['Admin', false, false],
    [' admin', false, false],
  ])('%s: admin %s, staff %s', (role, admin, staff) => {
    // Neither the parser nor the checks may fold case or trim, or 'Admin' and ' admin' would gain
    // rights.
    const profile = parseUserProfile({ id: 'u', role });
    expect([isAdminRole(profile), isStaffProfile(profile)]).toEqual([admin, staff]);
  });

  it('no profile is not staff', () => {
    expect(isStaffProfile(null)).toBe(false);
  });
});

// The accepted length runs from 5 to 32: one letter plus 31 passes, plus 32 gives null. The link's
// host matches in any case, but the handle keeps its own capitals.
describe('Telegram handle', () => {
  it.each([
    ['@abcde', 'abcde'],
    ['abcde', 'abcde'],
    ['HTTPS://T.ME/Abc_de1?start=x', 'Abc_de1'],
    ['t.me/abcde/', 'abcde'],
    ['  @@abcde ', 'abcde'],
    ['1abcd', null],
    ['abcd', null],
    [`a${'b'.repeat(31)}`, `a${'b'.repeat(31)}`],
    [`a${'b'.repeat(32)}`, null],
    ['', null],
    ['ab cde', null],
  ])('%s gives %s', (typed, handle) => {
    expect(parseTelegramHandle(typed)).toBe(handle);
  });
});

describe('last known place', () => {
  it('labels the first three distinct names, a repeated area once', () => {
    expect(
      placeFromPlacemark({ admin1: 'ريف دمشق', admin2: 'ريف دمشق', locality: 'جرمانا', country: 'سوريا' }),
    ).toEqual({
      admin1: 'ريف دمشق',
      admin2: 'ريف دمشق',
      locality: 'جرمانا',
      country: 'سوريا',
      label: 'ريف دمشق، جرمانا، سوريا',
    });
  });

  it.each([
    [33.51384, 33.514],
    [36.27653, 36.277],
    [-33.5125, -33.513],
    [0.0005, 0.001],
  ])('%d rounds to %d', (value, rounded) => {
    // Halves round away from zero. Math.round alone would take -33512.5 to -33512 and give -33.512
    // instead of -33.513.
    expect(roundCoordinate(value)).toBe(rounded);
  });

  it('reads its map form back with texts trimmed and empty ones left out', () => {
    expect(lastKnownPlaceFromMap({ country: ' سوريا ', locality: '  ', label: 'x' })).toEqual({
      country: 'سوريا',
      label: 'x',
    });
  });
});
