/*
 * Checks what the comment and report tables accept, by sending requests as three separate users
 * and as a signed-out client. One listing made before the cases carries most of the comments, and
 * the cases post the comments they need, so they do not lean on each other's rows. Refusals are
 * judged by the returned error, and where a stored row matters the service client reads it back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { clientFor } from '../src/backend_test_kit.ts';
import {
  backend,
  hostileBackend,
  listing,
  OTHERS_CATEGORY,
  service,
  type User,
  user,
} from './hostile_kit.ts';

// Listing comments against a hostile client: read by all, written only as oneself on a listing that takes
// comments, never updated or deleted directly; `delete_comment` only for the author or the listing's seller.
hostileBackend({ authRateLimits: false }, OTHERS_CATEGORY);

/**
 * Posts through the user's own client, so the set-up passes the same rules the cases test, and
 * returns the new id. A refused insert throws here, which keeps a broken set-up from looking like
 * the refusal a case expects.
 */
async function comment(u: User, listingId: string, parentId: string | null = null): Promise<string> {
  const { data, error } = await u.client
    .from('comments')
    .insert({ listing_id: listingId, user_id: u.userId, content: 'سؤال عن السعر', parent_id: parentId })
    .select('id')
    .single();
  if (error) throw error;
  return data.id as string;
}

describe('comments', () => {
  let seller: User;
  let author: User;
  let other: User;
  let listingId: string;
  beforeAll(async () => {
    [seller, author, other] = await Promise.all([user('seller'), user('author'), user('other')]);
    listingId = await listing(seller);
  });

  it('are read by everyone, also signed out', async () => {
    const id = await comment(author, listingId);
    const { data, error } = await clientFor(backend).from('comments').select('id').eq('id', id);
    expect(error).toBeNull();
    expect(data).toEqual([{ id }]);
  });

  // The last two entries are functions because the table is built before `beforeAll` assigns the
  // users; a plain `author.userId` would be read while `author` is still undefined.
  it.each([
    ['signed out', () => clientFor(backend), () => author.userId],
    ['as someone else', () => other.client, () => author.userId],
  ])('refuse an insert %s', async (_case, client, userId) => {
    const { error } = await client()
      .from('comments')
      .insert({ listing_id: listingId, user_id: userId(), content: 'مرحبا' });
    expect(error).not.toBeNull();
  });

  // The third entry says whether a refusal is expected. The sold row is the counterexample: its
  // insert must succeed, so a listing stops taking comments when it is hidden or `allow_comments`
  // is false, not when it is sold.
  it.each([
    ['comments off', { allow_comments: false }, true],
    ['hidden', { status: 'hidden' }, true],
    ['sold', { status: 'sold' }, false],
  ])('on a listing %s the insert is refused: %s', async (_case, extra, refused) => {
    const id = await listing(seller, extra);
    const { error } = await author.client
      .from('comments')
      .insert({ listing_id: id, user_id: author.userId, content: 'مرحبا' });
    if (refused) expect(error?.message).toMatch(/row-level security/);
    else expect(error).toBeNull();
  });

  it('keep the server’s times and deletion mark, and a reply answers only a comment of the same listing', async () => {
    const { data, error } = await author.client
      .from('comments')
      .insert({
        listing_id: listingId,
        user_id: author.userId,
        content: 'مرحبا',
        created_at: '2000-01-01T00:00:00Z',
      })
      .select('created_at')
      .single();
    // the column is not the client's to write
    expect(error?.code ?? null).not.toBeNull();
    expect(data).toBeNull();
    // The parent has the same author and differs only in its listing, so that mismatch is what the
    // reply is refused for.
    const elsewhere = await comment(author, await listing(seller));
    const reply = await author.client
      .from('comments')
      .insert({ listing_id: listingId, user_id: author.userId, content: 'رد', parent_id: elsewhere });
    expect(reply.error).not.toBeNull();
  });

  it('cannot be updated or deleted directly', async () => {
    const id = await comment(author, listingId);
    const update = await author.client.from('comments').update({ content: 'مختلف' }).eq('id', id).select();
    const remove = await author.client.from('comments').delete().eq('id', id).select();
    // Row policies alone could let such a statement match zero rows and return no error, so asking
    // for an error demands an outright refusal.
    expect(update.error).not.toBeNull();
    expect(remove.error).not.toBeNull();
    const { data } = await service.from('comments').select('content').eq('id', id).single();
    expect(data?.content).toBe('سؤال عن السعر');
  });

  it('delete_comment: refused to others, the seller removes any, a comment with others’ replies stays hidden', async () => {
    const id = await comment(author, listingId);
    const refused = await other.client.rpc('delete_comment', { p_comment_id: id });
    expect(refused.error?.code).toBe('42501');
    const bySeller = await seller.client.rpc('delete_comment', { p_comment_id: id });
    expect(bySeller.data).toMatchObject({ status: 'ok' });
    // Nobody answered this comment, so its row must be gone altogether, not just marked as
    // deleted.
    expect((await service.from('comments').select('id').eq('id', id)).data).toEqual([]);

    const parent = await comment(author, listingId);
    const answer = await comment(other, listingId, parent);
    const own = await author.client.rpc('delete_comment', { p_comment_id: parent });
    expect(own.data).toMatchObject({ status: 'ok' });
    // This parent has a reply by another user, so its row must survive with a deletion time. The
    // reply's `parent_id` then still points at an existing row.
    const rows = await service.from('comments').select('id, content, deleted_at').in('id', [parent, answer]);
    const hidden = rows.data?.find((r) => r.id === parent);
    expect(hidden?.content).toBe('');
    expect(hidden?.deleted_at).not.toBeNull();
    expect(rows.data?.some((r) => r.id === answer)).toBe(true);
  });

  it('a report names an existing comment, and only its reporter reads it', async () => {
    const id = await comment(author, listingId);
    const bad = await other.client
      .from('comment_reports')
      .insert({ reporter_id: other.userId, comment_id: crypto.randomUUID(), reason: 'x' });
    expect(bad.error).not.toBeNull();
    const ok = await other.client
      .from('comment_reports')
      .insert({ reporter_id: other.userId, comment_id: id, reason: 'محتوى مسيء' });
    expect(ok.error).toBeNull();
    // The comment's author gets an empty list, not the report that was just stored about the
    // comment.
    const seen = await author.client.from('comment_reports').select('id').eq('comment_id', id);
    expect(seen.data).toEqual([]);
  });
  it.each([
    ['blanks', '   \n\t '],
    ['zero-width marks', '\u200b\u200c\u200d\ufeff'],
    ['direction marks and blanks', ' \u200f\u061c \u2066'],
  ])('refuses a comment of only %s', async (_case, content) => {
    const made = await author.client
      .from('comments')
      .insert({ listing_id: listingId, user_id: author.userId, content });
    expect(made.error?.code).toBe('23514');
    // The same invisible characters followed by a word are accepted. The check constraint (23514)
    // objects to text with nothing visible in it, not to the characters themselves.
    const kept = await author.client
      .from('comments')
      .insert({ listing_id: listingId, user_id: author.userId, content: `${content}سؤال` });
    expect(kept.error).toBeNull();
  });

  it('refuses a report reason longer than a reason', async () => {
    const id = await comment(author, listingId);
    const long = await other.client
      .from('comment_reports')
      .insert({ reporter_id: other.userId, comment_id: id, reason: 'س'.repeat(501) });
    // 501 characters break a check constraint on `comment_reports`. The 900,000 below go to the
    // separate `reports` table, where an error of any code will do.
    expect(long.error?.code).toBe('23514');
    const listingReport = await other.client
      .from('reports')
      .insert({ reporter_id: other.userId, listing_id: listingId, reason: 'س'.repeat(900_000) });
    expect(listingReport.error).not.toBeNull();
  });
});
