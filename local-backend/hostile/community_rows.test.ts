/*
 * Tries forbidden writes and reads on messages, reactions, bans, profiles and stored pictures, and
 * checks that the data behind them stays as it was. Ordinary users act through their own clients,
 * while the service client and the direct database connection prepare rows and read the true state
 * afterwards. That second look matters because an update or delete can touch nothing without
 * reporting an error. The message cases need the zero cooldown set before them and users made by
 * `poster`; the other blocks use plain users.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { anon, backend, hostileBackend, serverRow, service, type User, user } from './hostile_kit.ts';

// The community room against a client that posts in another user's name, writes the staff's buttons, counts
// reactions by hand, reads other users' bans, promotes itself, or writes pictures where they do not belong.
hostileBackend();

/**
 * Twelve bytes. The replacement bodies in the upsert case are one byte long, so the stored size
 * tells which upload the object holds.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const picture = () => new Blob([PNG], { type: 'image/webp' });

/** A user who may post: a verified WhatsApp number, and no cooldown between their posts. */
async function poster(label: string): Promise<User> {
  const u = await user(label);
  // The verification time is written straight into the internal table, so no verification flow has
  // to run first.
  await backend.db.query('update internal.profiles set whatsapp_verified_at = now() where id = $1', [
    u.userId,
  ]);
  return u;
}

/**
 * Inserts through the service client, which may set `action_type`; the same column is refused to a
 * user's client below. The named author need not come from `poster`, so the reaction cases can
 * pass users without a verified number.
 */
async function staffMessage(author: string): Promise<string> {
  const { data, error } = await service
    .from('community_messages')
    .insert({ user_id: author, content: 'من الإدارة', action_type: 'redirect_support' })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * Counts over the database connection, so the result does not depend on what a client may read.
 * `count(*)` yields one row even when nothing matches, so an author without messages gives 0; the
 * cast turns the bigint into an int that fits the declared number.
 */
const messageCount = async (author: string) =>
  (
    await backend.db.query<{ n: number }>(
      'select count(*)::int as n from public.community_messages where user_id = $1',
      [author],
    )
  ).rows[0]?.n;

beforeAll(async () => {
  // Cases post as the same user in quick succession. With a cooldown in force, a post could be
  // refused for coming too soon, and a refusal case would pass for the wrong reason.
  await backend.db.exec(
    `insert into public.app_configs (key, value) values ('community_chat.cooldown_seconds', '0'::jsonb)`,
  );
});

describe('messages', () => {
  let me: User;
  let victim: User;
  beforeAll(async () => {
    [me, victim] = await Promise.all([poster('room-me'), poster('room-victim')]);
  });

  it('are read by signed-in users only', async () => {
    // Makes sure at least one message exists, so the length of 1 below does not depend on other
    // cases.
    await staffMessage(victim.userId);
    expect((await me.client.from('community_messages').select('id').limit(1)).data).toHaveLength(1);
    const { error } = await anon.from('community_messages').select('id').limit(1);
    expect(error?.code).toBe('42501');
    expect((await anon.from('community_messages').insert({ content: 'زائر' })).error).not.toBeNull();
  });

  // `me` and `victim` at the start of a value stand for user ids, which do not exist yet when this
  // table is built. The test body swaps them in.
  it.each<[string, Record<string, unknown>]>([
    ['as another user', { user_id: 'victim' }],
    ['with a staff button', { action_type: 'channel_link' }],
    ['with a button payload', { action_payload: { url: 'https://evil.example' } }],
    ['with a chosen time', { created_at: '2020-01-01T00:00:00Z' }],
    ['with a chosen id', { id: '00000000-0000-4000-8000-000000000001' }],
    ["with another user's picture", { image_path: 'victim/a.webp' }],
    ['with a picture outside any folder', { image_path: 'a.webp' }],
    ['with a picture out of the folder', { image_path: 'me/../victim/a.webp' }],
    ['with a picture that is not WebP', { image_path: 'me/a.html' }],
    ['with empty text', { content: '   ' }],
    ['with a text past 2,000 characters', { content: 'ب'.repeat(2001) }],
  ])('a post %s is refused and nothing is stored', async (_case, fields) => {
    // Only a leading name is replaced: `victim/a.webp` becomes the victim's id plus `/a.webp`,
    // while in `me/../victim/a.webp` just the `me` changes. Values that are not strings, such as
    // the button payload, pass through untouched.
    const resolved = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [
        k,
        typeof v === 'string' ? v.replace(/^victim/, victim.userId).replace(/^me/, me.userId) : v,
      ]),
    );
    const before = await messageCount(victim.userId);
    const mine = await messageCount(me.userId);
    // `resolved` is spread last and overrides an otherwise acceptable post, so each case differs
    // from a good one only in the field it names.
    const { error } = await me.client
      .from('community_messages')
      .insert({ user_id: me.userId, content: 'نص', ...resolved });
    expect(error).not.toBeNull();
    // Both counts are compared because a stored post could land under either user: under the
    // victim when `user_id` was forged, under the caller otherwise.
    expect([await messageCount(victim.userId), await messageCount(me.userId)]).toEqual([before, mine]);
  });

  it("a post's time is the server's, and its own picture path is taken", async () => {
    const path = `${me.userId}/${crypto.randomUUID()}.webp`;
    const { data, error } = await me.client
      .from('community_messages')
      .insert({ user_id: me.userId, content: '📷', image_path: path })
      .select('created_at, image_path')
      .single();
    expect(error).toBeNull();
    expect(data?.image_path).toBe(path);
    // The minute of slack allows for the time the request takes and for clocks that differ a
    // little.
    expect(Math.abs(Date.parse(String(data?.created_at)) - Date.now())).toBeLessThan(60_000);
  });

  it('nobody edits or deletes a message through the table, their own included', async () => {
    const { data } = await me.client
      .from('community_messages')
      .insert({ user_id: me.userId, content: 'لي' })
      .select('id')
      .single();
    const id = (data as { id: string }).id;
    const theirs = await staffMessage(victim.userId);
    for (const target of [id, theirs]) {
      // The results of the update and the delete are ignored on purpose: either an error or zero
      // matched rows is acceptable. What counts is the row read back afterwards.
      await me.client.from('community_messages').update({ content: 'معدّل' }).eq('id', target);
      await me.client.from('community_messages').delete().eq('id', target);
      expect(await serverRow('community_messages', { id: target })).not.toBeNull();
    }
    expect((await serverRow('community_messages', { id }))?.content).toBe('لي');
  });

  it("a gate never answers for another user's account", async () => {
    const unverified = await user('room-unverified');
    const { error } = await me.client
      .from('community_messages')
      .insert({ user_id: unverified.userId, content: 'نص' });
    // The caller is verified and the named account is not. The refusal must be the general
    // permission error, without the Arabic word for WhatsApp, since a message about verification
    // would reveal the state of the other account.
    expect(error?.code).toBe('42501');
    expect(error?.message).not.toContain('واتساب');
  });
});

describe('reactions', () => {
  // each case posts its own message and sets the reactions it reads, so the cases run in any order
  let me: User;
  let other: User;
  beforeAll(async () => {
    [me, other] = await Promise.all([user('react-me'), user('react-other')]);
  });
  const react = async (who: User, message: string, type: string) => {
    const { error } = await who.client.rpc('toggle_community_message_reaction', {
      p_message_id: message,
      p_reaction_type: type,
    });
    // Stops the case at once if the reaction was not set, since the later checks rely on it being
    // stored.
    expect(error).toBeNull();
  };

  it('are never written through the table', async () => {
    const message = await staffMessage(other.userId);
    const row = { message_id: message, user_id: me.userId, reaction_type: 'heart' };
    expect((await me.client.from('community_message_reactions').insert(row)).error).not.toBeNull();
    await react(other, message, 'heart');
    // The filter names only the message, so it would also catch the other user's heart. Both this
    // delete and the update below must leave that reaction in place.
    await me.client.from('community_message_reactions').delete().eq('message_id', message);
    await me.client
      .from('community_message_reactions')
      .update({ reaction_type: 'thumb' })
      .eq('message_id', message);
    expect(await serverRow('community_message_reactions', { message_id: message })).toMatchObject({
      user_id: other.userId,
      reaction_type: 'heart',
    });
  });

  it('the toggle acts for the caller only, on a real message with a known type', async () => {
    const message = await staffMessage(other.userId);
    await react(other, message, 'heart');
    // Each call is wrong in one way and must fail with its own Postgres code: an unknown type is
    // an invalid parameter (22023), a well-formed id without a message is no data found (P0002),
    // and text that is not a uuid is an invalid representation (22P02).
    const calls: [Record<string, unknown>, string][] = [
      [{ p_message_id: message, p_reaction_type: 'laugh' }, '22023'],
      [{ p_message_id: crypto.randomUUID(), p_reaction_type: 'heart' }, 'P0002'],
      [{ p_message_id: 'not-an-id', p_reaction_type: 'heart' }, '22P02'],
    ];
    for (const [params, code] of calls) {
      const { error } = await me.client.rpc('toggle_community_message_reaction', params);
      expect(error?.code).toBe(code);
    }
    const signedOut = await anon.rpc('toggle_community_message_reaction', {
      p_message_id: message,
      p_reaction_type: 'heart',
    });
    expect(signedOut.error).not.toBeNull();
    const { data } = await me.client.rpc('toggle_community_message_reaction', {
      p_message_id: message,
      p_reaction_type: 'thumb',
    });
    expect(data).toEqual([{ message_id: message, active_reaction: 'thumb' }]);
    // The caller's thumb is stored beside the other user's heart on the same message; one user's
    // toggle does not replace another's reaction.
    expect(
      await serverRow('community_message_reactions', { message_id: message, user_id: other.userId }),
    ).toMatchObject({ reaction_type: 'heart' });
  });

  it("summaries take a long or malformed list without failing, and tell nobody else's own reaction", async () => {
    const message = await staffMessage(other.userId);
    await react(other, message, 'heart');
    await react(me, message, 'thumb');
    // 3,003 entries: the real id, two strings that are not ids, and 3,000 repeats of the real id.
    const ids = [message, 'x', "'); drop table public.community_messages; --", ...Array(3000).fill(message)];
    const { data, error } = await me.client.rpc('get_community_reaction_summaries', { p_message_ids: ids });
    expect(error).toBeNull();
    // One row comes back with counts of 1 and 1, so the malformed entries are dropped and the
    // repeats neither add rows nor raise the counts. The other user's heart shows only as a
    // number; `my_reaction` is the caller's own thumb.
    expect(data).toEqual([{ message_id: message, heart_count: 1, thumb_count: 1, my_reaction: 'thumb' }]);
    expect(
      (await anon.rpc('get_community_reaction_summaries', { p_message_ids: [message] })).error,
    ).not.toBeNull();
  });
});

describe('bans and roles', () => {
  it('a user reads only their own ban row and writes none', async () => {
    const [me, banned] = await Promise.all([user('ban-me'), user('ban-other')]);
    await service
      .from('community_bans')
      .insert({ user_id: banned.userId, banned_until: null, reason: 'سبام' });
    expect((await me.client.from('community_bans').select('id').eq('user_id', banned.userId)).data).toEqual(
      [],
    );
    // The ban itself is readable to the banned user, but its reason is not: the query below that
    // asks for `reason` must fail even on their own row.
    const own = await banned.client
      .from('community_bans')
      .select('id, banned_until')
      .eq('user_id', banned.userId);
    expect(own.data).toHaveLength(1);
    expect((await banned.client.from('community_bans').select('reason')).error).not.toBeNull();
    await banned.client.from('community_bans').delete().eq('user_id', banned.userId);
    await banned.client
      .from('community_bans')
      .update({ banned_until: '2000-01-01T00:00:00Z' })
      .eq('user_id', banned.userId);
    // Covers both attempts at once. A deleted row would give undefined here, and a successful
    // update would give the year 2000; only the untouched row gives null.
    expect((await serverRow('community_bans', { user_id: banned.userId }))?.banned_until).toBeNull();
    expect((await me.client.from('community_bans').insert({ user_id: me.userId })).error).not.toBeNull();
  });

  it.each([
    ['role', 'owner'],
    ['is_verified', true],
  ])('a user cannot write their own profiles.%s', async (column, value) => {
    const me = await user('self-promote');
    await me.client
      .from('profiles')
      .update({ [column]: value })
      .eq('id', me.userId);
    // Read from the internal table after the attempt, whose own result is ignored. Both columns
    // are compared in both cases, so a write to one cannot change the other unseen.
    const row = await backend.db.query<Record<string, unknown>>(
      `select role, is_verified from internal.profiles where id = $1`,
      [me.userId],
    );
    expect(row.rows[0]).toEqual({ role: 'user', is_verified: false });
  });
});

describe('pictures', () => {
  let me: User;
  let victim: User;
  beforeAll(async () => {
    [me, victim] = await Promise.all([user('pic-me'), user('pic-victim')]);
  });
  const bucket = (u: User) => u.client.storage.from('community_images');

  // The paths are functions because the users get their ids only in `beforeAll`. Body and content
  // type match the upload accepted in the next case, which leaves the path as the reason for
  // refusal.
  it.each([
    ["in another user's folder", () => `${victim.userId}/${crypto.randomUUID()}.webp`],
    ['in a folder inside the own one', () => `${me.userId}/sub/${crypto.randomUUID()}.webp`],
    ['outside any folder', () => `${crypto.randomUUID()}.webp`],
  ])('an upload %s is refused', async (_case, path) => {
    const { error } = await bucket(me).upload(path(), picture(), { contentType: 'image/webp' });
    expect(error).not.toBeNull();
  });

  it('an object is never replaced, with or without upsert; a page is not taken', async () => {
    const path = `${me.userId}/${crypto.randomUUID()}.webp`;
    expect((await bucket(me).upload(path, picture(), { contentType: 'image/webp' })).error).toBeNull();
    const again = await bucket(me).upload(path, new Blob(['x'], { type: 'image/webp' }), {
      contentType: 'image/webp',
    });
    expect(again.error).not.toBeNull();
    const upsert = await bucket(me).upload(path, new Blob(['x'], { type: 'image/webp' }), {
      contentType: 'image/webp',
      upsert: true,
    });
    expect(upsert.error).not.toBeNull();
    const stored = await backend.db.query<{ size: string }>(
      `select metadata ->> 'size' as size from storage.objects where bucket_id = 'community_images' and name = $1`,
      [path],
    );
    // `->>` returns text, hence the string comparison: "12" means the first upload is still there,
    // and "1" would mean a replacement got through.
    expect(stored.rows[0]?.size).toBe(String(PNG.byteLength));
    // A fresh name in the caller's own folder, ending in `.webp`, so the HTML body and type are
    // what is refused.
    const html = await bucket(me).upload(
      `${me.userId}/${crypto.randomUUID()}.webp`,
      new Blob(['<p>'], { type: 'text/html' }),
      {
        contentType: 'text/html',
      },
    );
    expect(html.error).not.toBeNull();
  });
});
