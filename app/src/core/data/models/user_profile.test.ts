/*
 * Pins down how a raw profile row becomes a profile and back: which columns are strict, which have
 * fallbacks and how times without a zone are read. Small partial rows go to the parser one rule at
 * a time; one full row is then parsed, written and parsed again, and the two profiles are compared
 * by fields and by hash. The tests share only the constant full row, which none of them changes,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { RowReadError } from '../errors/row_read_error.ts';
import type { JsonMap } from './json_value.ts';
import {
  copyProfileWith,
  parseUserProfile,
  userProfileHashCode,
  userProfilesEqual,
  userProfileToRow,
} from './user_profile.ts';

/**
 * Mixes the forms a row can arrive in: is_verified as a boolean but is_banned as 0, telegram_id as
 * digits in text, the alternate keys telegram_username and whatsapp, and a login time with a
 * +02:00 offset. The round trip has to bring each of them to one form.
 */
const fullRow: JsonMap = {
  id: 'p-1',
  auth_id: 'a-1',
  display_name: 'ليلى',
  telegram_username: 'layla',
  telegram_id: '123456',
  whatsapp: '+963912345678',
  auth_provider: 'email',
  phone_number: '+963911111111',
  avatar_url: 'https://x/a.webp',
  trust_score: 42,
  is_verified: true,
  verification_status: 'approved',
  account_type: 'merchant',
  business_name: 'متجر ليلى',
  role: 'user',
  created_at: '2024-01-02T03:04:05.678Z',
  last_login_at: '2025-01-01T00:00:00+02:00',
  total_points: 10,
  streak_days: 2,
  praise_count: 3,
  explorer_score: 4,
  ambassador_score: 5,
  is_banned: 0,
  whatsapp_verified_at: '2025-02-02T00:00:00Z',
  public_presence_at: '2025-03-03T12:00:00Z',
};

describe('parseUserProfile', () => {
  it('reads a row with only an id with the defaults', () => {
    const p = parseUserProfile({ id: 'p-9' });
    expect(p).toMatchObject({
      id: 'p-9',
      authId: 'p-9',
      displayName: 'مستخدم',
      trustScore: 10,
      verificationStatus: 'none',
      accountType: 'individual',
      role: 'user',
      isVerified: false,
      isBanned: false,
      totalPoints: 0,
      telegramHandle: null,
      whatsappNumber: null,
    });
  });

  // A value of the wrong kind is refused, not converted: the text '1' is no flag and the text '10'
  // is no score. Only telegram_id is read leniently, as the next table shows.
  it.each([
    ['no id', {}],
    ['a numeric display name', { id: 'x', display_name: 5 }],
    ['is_verified as the text 1', { id: 'x', is_verified: '1' }],
    ['is_banned as the text 1', { id: 'x', is_banned: '1' }],
    ['trust_score as text', { id: 'x', trust_score: '10' }],
    ['avatar_url as a number', { id: 'x', avatar_url: 1 }],
  ])('fails the read with %s', (_label, row) => {
    expect(() => parseUserProfile(row as JsonMap)).toThrow(RowReadError);
  });

  it.each([
    ['telegram_id digits', { telegram_id: '77' }, 'telegramId', 77],
    ['telegram_id letters', { telegram_id: 'abc' }, 'telegramId', null],
    ['telegram_id Arabic-Indic digits', { telegram_id: '٧٧' }, 'telegramId', 77],
    ['is_verified true', { is_verified: true }, 'isVerified', true],
    ['is_verified 1', { is_verified: 1 }, 'isVerified', true],
    ['is_verified 0', { is_verified: 0 }, 'isVerified', false],
    ['telegram handle fallback', { telegram_handle: 'h' }, 'telegramHandle', 'h'],
    [
      'created_at falls back to updated_at',
      { created_at: 'bad', updated_at: '2025-01-01T00:00:00Z' },
      'createdAt',
      new Date('2025-01-01T00:00:00Z'),
    ],
  ])('%s', (_label, row, field, expected) => {
    expect(parseUserProfile({ id: 'x', ...(row as JsonMap) })[field as 'id']).toEqual(expected);
  });

  // Two inputs per column: a bare date must give midnight UTC, and a time without a zone must keep
  // its clock reading, so 18:00 stays 18:00Z whatever the zone of the machine.
  it.each([
    ['created_at', 'createdAt'],
    ['deleted_at', 'deletedAt'],
    ['last_login_at', 'lastLoginAt'],
    ['last_active_at', 'lastActiveAt'],
    ['banned_at', 'bannedAt'],
    ['whatsapp_verified_at', 'whatsappVerifiedAt'],
    ['telegram_verified_at', 'telegramVerifiedAt'],
    ['public_presence_at', 'publicPresenceAt'],
  ] as const)('reads a zone-less or date-only %s as UTC', (column, field) => {
    expect(parseUserProfile({ id: 'x', [column]: '2025-03-01' })[field]?.toISOString()).toBe(
      '2025-03-01T00:00:00.000Z',
    );
    expect(parseUserProfile({ id: 'x', [column]: '2025-03-01 18:00:00' })[field]?.toISOString()).toBe(
      '2025-03-01T18:00:00.000Z',
    );
  });

  it('round-trips through the local row', () => {
    const p = parseUserProfile(fullRow);
    const row = userProfileToRow(p);
    expect(row).toMatchObject({
      is_verified: 1,
      is_banned: 0,
      telegram_handle: 'layla',
      created_at: '2024-01-02T03:04:05.678Z',
    });
    // Null fields keep their keys, so the count does not depend on the data; a column added to
    // userProfileToRow must raise it.
    expect(Object.keys(row)).toHaveLength(32);
    const back = parseUserProfile(row);
    expect(userProfilesEqual(back, p)).toBe(true);
    expect(userProfileHashCode(back)).toBe(userProfileHashCode(p));
  });

  it('copies with clear flags', () => {
    const p = parseUserProfile(fullRow);
    // The clear flag must win over the number given beside it, and a null display name must keep
    // the old one.
    const copy = copyProfileWith(p, {
      whatsappNumber: '+963999999999',
      clearWhatsappNumber: true,
      displayName: null,
    });
    expect(copy.whatsappNumber).toBeNull();
    expect(copy.displayName).toBe('ليلى');
    expect(copyProfileWith(p, { avatarUrl: 'n' }).avatarUrl).toBe('n');
  });
});
