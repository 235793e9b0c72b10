/*
 * Checks the pure comment functions on hand-made rows, with no backend or store. The cases pin
 * down three things: which fields a row must have and what replaces a missing profile, the exact
 * texts shown for names, folded replies and deletes, and how a flat list is grouped into threads.
 */
import { describe, expect, it } from 'vitest';
import {
  commentAuthorName,
  commentThreads,
  deleteConfirmText,
  foldedRepliesLabel,
  isPolicyRefusalText,
  type ListingComment,
  readListingComment,
} from './listing_comment.ts';

/**
 * A complete valid row without a profile. Overrides are spread last, so a test can also break a
 * required field by setting it to null.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 'c1',
  listing_id: 'l1',
  user_id: 'u1',
  content: 'مرحبا',
  created_at: '2026-12-01T10:00:00Z',
  updated_at: '2026-12-01T10:00:00Z',
  ...over,
});

describe('comment rows', () => {
  it('a row without its profile reads as "مستخدم", not verified, with its own account type', () => {
    const c = readListingComment(row({ account_type: 'business' }));
    expect([c.displayName, c.isVerified, c.accountType, c.parentId, c.deletedAt]).toEqual([
      'مستخدم',
      false,
      'business',
      null,
      null,
    ]);
    // With a profile joined, its account type wins: "private" is read although the row itself says
    // "x".
    const joined = readListingComment(
      row({
        profiles: { display_name: 'ليلى', is_verified: true, account_type: 'private' },
        account_type: 'x',
      }),
    );
    expect([joined.displayName, joined.isVerified, joined.accountType]).toEqual(['ليلى', true, 'private']);
  });

  it.each(['id', 'listing_id', 'user_id', 'content', 'created_at', 'updated_at'])('needs %s', (key) => {
    expect(() => readListingComment(row({ [key]: null }))).toThrow();
  });

  // Text in the field is not enough; a time that cannot be parsed is rejected like a missing one.
  it('needs times it can read', () => {
    expect(() => readListingComment(row({ created_at: 'yesterday' }))).toThrow();
  });
});

describe('comment texts', () => {
  // Blank names and those starting with "tg_" or "Use_" give the general name. The prefixes are
  // case-sensitive, so "TG_x" and "use_abc" stay, and other names are trimmed.
  it.each([
    ['', 'مستخدم فيلمورا'],
    ['  ', 'مستخدم فيلمورا'],
    ['tg_12345', 'مستخدم فيلمورا'],
    ['Use_abc', 'مستخدم فيلمورا'],
    ['use_abc', 'use_abc'],
    ['TG_x', 'TG_x'],
    ['  ليلى  ', 'ليلى'],
  ])('author %j reads %j', (displayName, expected) => {
    expect(commentAuthorName({ displayName })).toBe(expected);
  });

  // Two replies stay visible, so the label counts the rest: 5 replies leave 3. The noun changes
  // form between 2 and 3, and there is no label at 2 replies or once expanded.
  it.each([
    [2, false, null],
    [3, false, 'عرض 1 رد أخرى'],
    [4, false, 'عرض 2 رد أخرى'],
    [5, false, 'عرض 3 ردود أخرى'],
    [5, true, null],
  ])('%i replies (expanded %s) fold as %j', (n, expanded, label) => {
    expect(foldedRepliesLabel(n, expanded)).toBe(label);
  });

  // With one reply the text uses a singular without a digit; with 3 the number is written out.
  it.each([
    [0, 'سيتم حذف التعليق نهائياً.'],
    [1, 'على تعليقك رد من أشخاص آخرين. رح نخفي رسالتك ونخلّي ردودهم.'],
    [3, 'على تعليقك 3 ردود من أشخاص آخرين. رح نخفي رسالتك ونخلّي ردودهم.'],
  ])('deleting with %i replies asks %j', (n, text) => {
    expect(deleteConfirmText(n)).toBe(text);
  });

  // The short form counts only as a word of its own, in either case, so "urls" and "curls" do not
  // pass for a policy refusal.
  it.each([
    ['new row violates row-level security policy', true],
    ['RLS refused', true],
    ['denied (rls)', true],
    ['bad urls in content', false],
    ['curls', false],
  ])('%j is a policy refusal: %s', (text, refused) => {
    expect(isPolicyRefusalText(text)).toBe(refused);
  });
});

describe('threads', () => {
  it('group replies under held top-level comments; replies to replies and orphans belong to none', () => {
    // The parent is set after reading, over the null that a row without parent_id gives.
    const c = (id: string, parentId: string | null) =>
      ({ ...readListingComment(row({ id })), parentId }) as ListingComment;
    // "rr" answers a reply and the parent of "x" is not in the list, so neither is shown. "r2"
    // comes after "b" yet still joins "a", behind "r1", as the input order is kept.
    const threads = commentThreads([
      c('a', null),
      c('r1', 'a'),
      c('b', null),
      c('rr', 'r1'),
      c('x', 'gone'),
      c('r2', 'a'),
    ]);
    expect(threads.map((t) => [t.comment.id, t.replies.map((r) => r.id)])).toEqual([
      ['a', ['r1', 'r2']],
      ['b', []],
    ]);
  });
});
