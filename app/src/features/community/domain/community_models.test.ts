/*
 * Pins how backend rows become community messages and reaction summaries, and how a tap changes a
 * summary. The message cases start from one valid row and override single fields, so a failure or
 * fallback has one cause, while the reaction cases build small rows or summaries inline. No case
 * changes shared state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../../../core/data/models/json_value.ts';
import { readActionPayload, readCommunityMessage } from './community_message.ts';
import {
  copyReactionSummary,
  readCommunityReactionSummary,
  toggledReactionSummary,
} from './community_reaction_summary.ts';

/**
 * Overrides are spread last and shallowly: `{ id: null }` replaces the valid id, and a given
 * `profiles` replaces the whole author map, so `{ is_verified: 'true' }` leaves no name or role
 * behind.
 */
const row = (fields: JsonMap = {}): JsonMap => ({
  id: 'm1',
  user_id: 'u1',
  content: 'مرحبا',
  created_at: '2026-03-01T10:00:00.123456+00:00',
  profiles: { display_name: 'سامر', avatar_url: null, role: 'moderator', is_verified: true },
  ...fields,
});

describe('reading a message row', () => {
  it('takes the author from the profile join and the time as an instant', () => {
    const message = readCommunityMessage(row({ image_path: 'u1/a.webp', reply_to_id: 'm0' }));
    expect(message).toMatchObject({
      id: 'm1',
      imagePath: 'u1/a.webp',
      replyToId: 'm0',
      authorName: 'سامر',
      authorAvatar: null,
      authorRole: 'moderator',
      authorVerified: true,
    });
    // A Date holds whole milliseconds, so the row's .123456 seconds are expected back as .123.
    expect(message.createdAt.toISOString()).toBe('2026-03-01T10:00:00.123Z');
  });

  it('gives a profile without fields the unnamed author, role user and no badge', () => {
    // The text 'true' is not the boolean that the reader compares with `===`, so it earns no
    // badge.
    expect(readCommunityMessage(row({ profiles: { is_verified: 'true' } }))).toMatchObject({
      authorName: 'مستخدم',
      authorRole: 'user',
      authorVerified: false,
    });
  });

  it.each<[string, JsonMap]>([
    ['without an id', { id: null }],
    ['with a number for the author', { user_id: 7 }],
    ['without content', { content: undefined }],
    ['with a time that does not parse', { created_at: 'yesterday' }],
  ])('throws for a row %s', (_case, fields) => {
    // An `undefined` content still overwrites the valid one in the spread, and it fails the same
    // `typeof` check as null or a number.
    expect(() => readCommunityMessage(row(fields))).toThrow();
  });

  it.each<[string, JsonValue, JsonValue]>([
    ['a map as it is', { url: 'https://t.me/x', label: 'قناة' }, { url: 'https://t.me/x', label: 'قناة' }],
    ['JSON text of a map decoded', '{"url":"https://t.me/x"}', { url: 'https://t.me/x' }],
    ['JSON text of a list', '[1,2]', null],
    ['text that is not JSON', '{nope', null],
    ['empty text', '  ', null],
    ['a number', 3, null],
  ])('action payload: %s', (_case, value, expected) => {
    expect(readActionPayload(value)).toEqual(expected);
  });
});

describe('reaction summaries', () => {
  it.each<[JsonValue, number]>([
    [7, 7],
    [7.9, 7],
    ['7', 7],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('reads the count %j as %i', (value, expected) => {
    // 7.9 is cut rather than rounded, '7' passes the digits-only pattern, and `true` is neither a
    // number nor a string, so it falls through to 0.
    expect(readCommunityReactionSummary({ message_id: 'm1', heart_count: value }).heartCount).toBe(expected);
  });

  it('reads a row without a message id under the empty id, and an unknown reaction as none', () => {
    expect(readCommunityReactionSummary({ thumb_count: '2', my_reaction: 'laugh' })).toEqual({
      messageId: '',
      heartCount: 0,
      thumbCount: 2,
      myReaction: null,
    });
  });

  it.each<
    [
      string,
      { h: number; t: number; mine: 'heart' | 'thumb' | null },
      'heart' | 'thumb',
      [number, number, string | null],
    ]
  >([
    ['heart over an own thumb', { h: 3, t: 2, mine: 'thumb' }, 'heart', [4, 1, 'heart']],
    ['the own heart again withdraws it', { h: 3, t: 2, mine: 'heart' }, 'heart', [2, 2, null]],
    ['a first thumb', { h: 0, t: 0, mine: null }, 'thumb', [0, 1, 'thumb']],
    ['withdrawing from counters at 0 stays at 0', { h: 0, t: 0, mine: 'thumb' }, 'thumb', [0, 0, null]],
  ])('a tap: %s', (_case, { h, t, mine }, tapped, [hearts, thumbs, own]) => {
    // The old reaction comes off before the new one goes on: with 3 hearts and 2 thumbs, an own
    // thumb first drops to 1, then the heart rises to 4. In the last case the floor at 0 is what
    // prevents a count of -1.
    const next = toggledReactionSummary(
      { messageId: 'm1', heartCount: h, thumbCount: t, myReaction: mine },
      tapped,
    );
    expect([next.heartCount, next.thumbCount, next.myReaction]).toEqual([hearts, thumbs, own]);
  });

  it('copies under another id or without the own reaction, counts kept', () => {
    const summary = { messageId: 'm1', heartCount: 2, thumbCount: 1, myReaction: 'heart' as const };
    // Clearing the own reaction here leaves heartCount at 2, unlike a withdrawing tap, which also
    // lowers the count.
    expect(copyReactionSummary(summary, { messageId: 'm2', clearMyReaction: true })).toEqual({
      messageId: 'm2',
      heartCount: 2,
      thumbCount: 1,
      myReaction: null,
    });
  });
});
