/*
 * Checks the pure functions that turn a stored notification row into what the list shows: the row
 * mapping and its defaults, the day heading and whether the row leads anywhere. No backend is
 * used, and the moments that decide a result are passed in, so the cases do not depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { appNotificationFromMap, appNotificationToMap } from './app_notification.ts';
import { type NotificationDayGroup, notificationDayGroupOf } from './notification_day_group.ts';
import { notificationDataAsText, notificationHasTarget } from './notification_target.ts';

const NOW = new Date(2026, 4, 7, 12, 0);

describe('reading a row', () => {
  it.each([
    [1, false],
    ['true', false],
    [null, false],
    [true, true],
  ])('is_read %j reads as read %s', (value, read) => {
    expect(appNotificationFromMap({ id: 'a', is_read: value }).isRead).toBe(read);
  });

  it.each([
    ['no created_at', {}],
    ['a text that is not a time', { created_at: 'yesterday' }],
  ])('%s reads as created now, typed "info", without data', (_label, fields) => {
    // The data here is JSON as text, not an object, and it reads as null instead of being parsed.
    // NOW is handed in so that the fallback time can be compared exactly.
    const row = appNotificationFromMap({ id: 'a', data: '{"route":"listing"}', ...fields }, NOW);
    expect(row.createdAt).toEqual(NOW);
    expect(row.type).toBe('info');
    expect(row.data).toBeNull();
  });

  it('writes back the same instant in UTC, and no data when it had none', () => {
    const stored = '2026-05-07T06:30:00.123456+00:00';
    const row = appNotificationFromMap({ id: 'a', user_id: 'u', title: 't', created_at: stored });
    const map = appNotificationToMap(row);
    // Instants are compared, not texts, because the written form may differ from the stored one. A
    // Date holds whole milliseconds, so .123456 counts as .123 on both sides.
    expect(new Date(String(map.created_at)).getTime()).toBe(Date.parse(stored));
    expect(map).not.toHaveProperty('data');
  });
});

describe('day groups (Damascus time)', () => {
  // Months count from 0, so 4 is May. Dates are built from local parts because the grouping reads
  // local parts.
  const thursday = new Date(2026, 4, 7, 10, 0);
  const monday = new Date(2026, 4, 4, 9, 0);
  it.each<[string, Date, Date, NotificationDayGroup]>([
    ['that day, just after midnight', new Date(2026, 4, 7, 0, 1), thursday, 'today'],
    ['the Wednesday before, late', new Date(2026, 4, 6, 23, 59), thursday, 'yesterday'],
    ['the Monday of the week', new Date(2026, 4, 4, 0, 0), thursday, 'thisWeek'],
    ['the Sunday before it', new Date(2026, 4, 3, 23, 59), thursday, 'older'],
    ['a later date', new Date(2026, 4, 8, 9, 0), thursday, 'thisWeek'],
    ['the Sunday, seen on the Monday', new Date(2026, 4, 3, 8, 0), monday, 'yesterday'],
    ['the Saturday, seen on the Monday', new Date(2026, 4, 2, 8, 0), monday, 'older'],
  ])('%s', (_label, created, now, group) => {
    // On Thursday the 7th the week starts at 7 - 3 = the 4th, so the 3rd is older. On Monday the
    // 4th the 3rd is also before the week, but the check for yesterday comes first and wins.
    expect(notificationDayGroupOf(created, now)).toBe(group);
  });
});

describe('targets', () => {
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ route: ' NEGOTIATION ', negotiation_id: 'n1' }, false, true],
    [{ route: 'negotiation', negotiation_id: ' ' }, false, false],
    [{ route: 'listing', listing_id: 'l1' }, false, true],
    [{ route: 'listing' }, false, false],
    [{ route: 'wallet' }, false, true],
    [{ route: 'bazaar' }, false, false],
    [{ route: 'bazaar' }, true, true],
    [{ route: 'url', url: ' ' }, false, false],
    [{ route: 'url', url: 'https://velmora.app/x' }, false, true],
    [{ type: 'bid_new', listing_id: 'l1' }, false, true],
    [{ type: 'info' }, false, false],
  ])('%j with the chat flag %s has a target: %s', (data, chat, target) => {
    // Ids and routes are trimmed first, so a blank id counts as none. Without a route an id alone
    // is enough, which is why the bid_new row has a target.
    expect(notificationHasTarget(notificationDataAsText(data), () => chat)).toBe(target);
  });

  it('data as text drops null values and turns the others into text', () => {
    expect(notificationDataAsText({ a: null, b: 3, c: 'x', d: true })).toEqual({ b: '3', c: 'x', d: 'true' });
    expect(notificationDataAsText(null)).toEqual({});
  });
});
