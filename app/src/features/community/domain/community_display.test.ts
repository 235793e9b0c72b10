/*
 * Checks the display rules of the chat with tables of inputs and expected texts. The cases sit
 * mostly on the borders between rules: near misses of reserved names, malformed overrides, times
 * close to midnight and unusable limits.
 */
import { describe, expect, it } from 'vitest';
import {
  activeCountText,
  communityDisplayName,
  communityRoleBadge,
  daySeparatorLabel,
  readMaxMessageLength,
  shownContent,
} from './community_display.ts';
import type { CommunityMessage } from './community_message.ts';

/**
 * A plain member's message that matches no badge rule; each case overrides only the fields it is
 * about.
 */
const message = (over: Partial<CommunityMessage>): CommunityMessage => ({
  id: 'm1',
  userId: 'u1',
  content: 'مرحبا',
  imagePath: null,
  createdAt: new Date(2026, 2, 5, 12),
  replyToId: null,
  actionType: null,
  actionPayload: null,
  authorName: 'رامي',
  authorAvatar: null,
  authorRole: 'user',
  authorVerified: false,
  ...over,
});

describe('communityDisplayName', () => {
  // 'nullish' guards the exact match on "null": a real name that merely begins with it must be
  // shown unchanged.
  it.each<[string | null, string]>([
    [null, 'مستخدم'],
    ['', 'مستخدم'],
    ['NULL', 'مستخدم'],
    ['User_8f2a', 'مستخدم'],
    ['user_8f2a', 'مستخدم'],
    ['مستخدم_12', 'مستخدم'],
    ['tg_500100', 'مستخدم'],
    ['Use_7781', 'مستخدم'],
    ['رامي الحلبي', 'رامي الحلبي'],
    ['nullish', 'nullish'],
  ])('%s shows as %s', (name, shown) => {
    expect(communityDisplayName(name)).toBe(shown);
  });
});

describe('role badges', () => {
  // The first row shows that label and style are chosen separately: a tip from an owner has the
  // tip's label but the owner's style. A numeric or wrongly shaped override falls back to the
  // plain admin label.
  it.each<[Partial<CommunityMessage>, unknown, string | null, string | null]>([
    [{ actionType: 'nashr_tip', authorRole: 'owner' }, null, 'نصيحة فيلمورا', 'owner'],
    [{ authorRole: 'owner' }, null, 'مؤسس فيلمورا', 'owner'],
    [{ authorRole: 'ceo' }, null, 'CEO فيلمورا', 'ceo'],
    [{ authorRole: 'admin' }, { u1: ' CEO المجتمع ' }, 'CEO المجتمع', 'ceo'],
    [{ authorRole: 'admin' }, { u1: 7 }, 'مشرف', 'admin'],
    [{ authorRole: 'admin' }, ['x'], 'مشرف', 'admin'],
    [{ authorRole: 'moderator' }, null, 'مراقب', 'moderator'],
    [{ authorVerified: true }, null, 'موثّق', 'verified'],
    [{}, null, null, null],
  ])('%o with overrides %o', (over, overrides, label, style) => {
    const badge = communityRoleBadge(message(over), overrides as never);
    // A missing badge becomes null, so the last row can expect null for both parts.
    expect(badge?.label ?? null).toBe(label);
    expect(badge?.style ?? null).toBe(style);
  });
});

describe('bubble helpers', () => {
  it('draws the picture mark as text only when no picture came with it', () => {
    expect(shownContent(message({ content: '📷', imagePath: 'u1/a.webp' }))).toBeNull();
    expect(shownContent(message({ content: '📷' }))).toBe('📷');
  });

  it.each<[Date, string]>([
    [new Date(2026, 2, 5, 0, 0, 1), 'اليوم'],
    [new Date(2026, 2, 4, 23, 59), 'أمس'],
    [new Date(2026, 2, 3, 12), '03/03/2026'],
  ])('the day of %s reads %s', (day, label) => {
    // The clock stands at 00:30 on 5 March, so 23:59 on the 4th is only 31 minutes earlier and
    // must still read as yesterday. Calendar days count, not elapsed hours.
    expect(daySeparatorLabel(day, new Date(2026, 2, 5, 0, 30))).toBe(label);
  });

  it.each<[unknown, number]>([
    [500, 500],
    ['300', 300],
    ['abc', 500],
    [null, 500],
    [2.5, 500],
  ])('a maximum of %o allows %d characters', (value, max) => {
    expect(readMaxMessageLength(value)).toBe(max);
  });

  it('writes 100 or more as 99+', () => {
    // The plus sign comes from isOver, while the digits come from count, so the caller passes 99
    // here and not 100.
    expect(activeCountText({ count: 99, isOver: true })).toBe('99+');
    expect(activeCountText({ count: 7, isOver: false })).toBe('7');
  });
});
