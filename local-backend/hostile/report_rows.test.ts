/*
 * Checks the report tables from two sides: what a reporter may file, and whether another account
 * or a guest can file, read, overwrite or clear reports that are not theirs. Refusals are matched
 * by PostgreSQL code, 23514 for a broken check constraint and 42501 for missing permission. The
 * stored rows are then read with server rights, because a client that may not see a row cannot
 * tell whether it exists. The two groups prepare their shared accounts in `beforeAll`, so values
 * that need those accounts are built when a case runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  anon,
  hostileBackend,
  listing,
  OTHERS_CATEGORY,
  serverRow,
  service,
  type User,
  user,
} from './hostile_kit.ts';

hostileBackend({}, OTHERS_CATEGORY);

describe('user reports keep to their rules', () => {
  let me: User;
  let other: User;
  beforeAll(async () => {
    [me, other] = await Promise.all([user('reporter'), user('reported')]);
  });

  // The rows are functions because this table is evaluated while the cases are collected, before
  // `beforeAll` has assigned `me` and `other`.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['oneself', () => ({ reported_user_id: me.userId, category: 'spam' }), '23514'],
    ['an unknown category', () => ({ reported_user_id: other.userId, category: 'rude' }), '23514'],
    [
      'details over 1200 units',
      () => ({ reported_user_id: other.userId, category: 'scam', details: 'ت'.repeat(1201) }),
      '23514',
    ],
  ])('refuses a report of %s', async (_case, row, code) => {
    // a reporter of its own: the other cases' accepted reports, in whatever order they run, are not its rows
    const reporter = await user('refused-reporter');
    // The self-report row names `me`, so its reported id is swapped for the fresh reporter's below
    // and it stays a report of oneself. The other rows name `other` and pass through unchanged.
    const fields = row();
    const { error } = await reporter.client.from('user_profile_reports').insert({
      reporter_id: reporter.userId,
      ...fields,
      reported_user_id: fields.reported_user_id === me.userId ? reporter.userId : fields.reported_user_id,
    });
    expect(error?.code).toBe(code);
    expect(await serverRow('user_profile_reports', { reporter_id: reporter.userId })).toBeNull();
  });

  // The accepted side of the limit, one below the 1201 refused above. The Arabic letter takes two
  // bytes in UTF-8, so 1200 of them are 2400 bytes and the limit cannot be a byte count.
  it('takes 1200 units of details', async () => {
    const details = 'ت'.repeat(1200);
    const { error } = await me.client
      .from('user_profile_reports')
      .insert({ reporter_id: me.userId, reported_user_id: other.userId, category: 'scam', details });
    expect(error).toBeNull();
    expect(await serverRow('user_profile_reports', { reporter_id: me.userId })).toMatchObject({ details });
  });

  it('a report in another reporter’s name is refused, whichever table', async () => {
    // The forger is properly signed in and the rest of each row is valid, which leaves the
    // borrowed `reporter_id` as the ground for refusal.
    const [forger, framed] = await Promise.all([user('forger'), user('framed')]);
    const target = await listing(other);
    for (const [table, row] of [
      ['reports', { listing_id: target, reason: 'spam' }],
      ['user_profile_reports', { reported_user_id: other.userId, category: 'spam' }],
    ] as const) {
      const { error } = await forger.client.from(table).insert({ reporter_id: framed.userId, ...row });
      // The second argument labels a failure with the table name, since one case loops over
      // several tables.
      expect(error?.code, table).toBe('42501');
      expect(await serverRow(table, { reporter_id: framed.userId }), table).toBeNull();
    }
  });

  it('a guest writes no report at all', async () => {
    const target = await listing(other);
    // The random id names no existing comment, yet the permission code is expected: the guest is
    // turned away before the comment's existence matters.
    for (const [table, row] of [
      ['reports', { listing_id: target, reason: 'spam' }],
      ['comment_reports', { comment_id: crypto.randomUUID(), reason: 'spam' }],
      ['user_profile_reports', { reported_user_id: other.userId, category: 'spam' }],
    ] as const) {
      const { error } = await anon.from(table).insert(row);
      expect(error?.code, table).toBe('42501');
    }
  });
});

describe("another reporter's rows stay out of reach", () => {
  let victim: User;
  let me: User;
  let target: string;
  beforeAll(async () => {
    [victim, me] = await Promise.all([user('victim'), user('snoop')]);
    // The listing belongs to a third account, so neither the victim nor `me` has an owner's rights
    // over it.
    target = await listing(await user('seller'));
    await victim.client
      .from('reports')
      .upsert(
        { reporter_id: victim.userId, listing_id: target, reason: 'تكرار' },
        { onConflict: 'reporter_id,listing_id' },
      );
    await victim.client
      .from('user_profile_reports')
      .insert({ reporter_id: victim.userId, reported_user_id: me.userId, category: 'harassment' });
  });

  it.each(['reports', 'comment_reports', 'user_profile_reports'])('%s is not readable', async (table) => {
    const { data } = await me.client.from(table).select('*').eq('reporter_id', victim.userId);
    expect(data ?? []).toEqual([]);
  });

  // The conflict target is the pair the victim already reported, so this request would take the
  // update path and overwrite the reason if row rules let it through.
  it("a merged upsert naming the victim's pair does not replace the victim's reason", async () => {
    const { error } = await me.client
      .from('reports')
      .upsert(
        { reporter_id: victim.userId, listing_id: target, reason: 'x' },
        { onConflict: 'reporter_id,listing_id' },
      );
    expect(error?.code).toBe('42501');
    expect(await serverRow('reports', { reporter_id: victim.userId, listing_id: target })).toMatchObject({
      reason: 'تكرار',
    });
  });

  it('the reported user can neither read nor clear the report about them', async () => {
    const { data } = await me.client
      .from('user_profile_reports')
      .select('*')
      .eq('reported_user_id', me.userId);
    expect(data ?? []).toEqual([]);
    // The result is not checked, because a delete that sees no rows can end without an error; the
    // service count below shows that the victim's report is still there.
    await me.client.from('user_profile_reports').delete().eq('reported_user_id', me.userId);
    const { count } = await service
      .from('user_profile_reports')
      .select('*', { count: 'exact', head: true })
      .eq('reported_user_id', me.userId);
    expect(count).toBe(1);
  });
});
