/*
 * Checks how the backend's REST endpoint answers selects that aggregate rows, spread an embedded
 * table into its parent, or embed through a join table or a constraint name. One backend serves
 * the whole file: it is created, filled with the chat fixture, told to reload its schema, and then
 * wrapped in a client. The cases only read, so they share the fixture rows without resetting them.
 * They go through the client and compare the data, apart from one that fetches directly to see the
 * response headers.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../backend.ts';
import { clientFor } from '../backend_test_kit.ts';

// A small chat: users write messages in channels; messages carry tags through a join table.
const fixture = `
  create table public.chat_users (id int primary key, username text not null);
  create table public.chat_channels (id int primary key, slug text not null);
  create table public.chat_messages (
    id int primary key,
    user_id int not null references public.chat_users (id),
    channel_id int not null references public.chat_channels (id),
    body text not null,
    likes int not null
  );
  create table public.chat_tags (id int primary key, label text not null);
  create table public.chat_message_tags (
    message_id int references public.chat_messages (id),
    tag_id int references public.chat_tags (id),
    primary key (message_id, tag_id)
  );
  alter table public.chat_users enable row level security;
  alter table public.chat_channels enable row level security;
  alter table public.chat_messages enable row level security;
  alter table public.chat_tags enable row level security;
  alter table public.chat_message_tags enable row level security;
  create policy read_all on public.chat_users for select using (true);
  create policy read_all on public.chat_channels for select using (true);
  create policy read_all on public.chat_messages for select using (true);
  create policy read_all on public.chat_tags for select using (true);
  create policy read_all on public.chat_message_tags for select using (true);
  insert into public.chat_users values (1, 'amal'), (2, 'bassel'), (3, 'carol');
  insert into public.chat_channels values (1, 'general'), (2, 'cars');
  insert into public.chat_messages values (1, 1, 1, 'hi', 2), (2, 2, 1, 'yo', 4), (3, 1, 2, 'sedan', 6);
  insert into public.chat_tags values (1, 'greeting'), (2, 'vehicle');
  insert into public.chat_message_tags values (1, 1), (2, 1), (3, 2);
`;

let backend: LocalBackend;
let anon: SupabaseClient;

beforeAll(async () => {
  // Aggregates are switched on for this backend. With the setting left out, selects such as
  // `count()` or `id.sum()` are refused with PGRST123, as the embeds suite checks.
  backend = await createLocalBackend({ emailConfirmation: false, rest: { aggregatesEnabled: true } });
  await backend.db.exec(fixture);
  await backend.reloadSchema();
  anon = clientFor(backend);
});

afterAll(async () => {
  await backend.close();
});

describe('aggregates', () => {
  // Each entry is a title, a table, a select, an order column and the expected rows. The order is
  // null where the whole table collapses into one row, and is given elsewhere because `toEqual`
  // also compares the order of a list.
  it.each<[string, string, string, string | null, unknown]>([
    [
      'an embedded count',
      'chat_users',
      'username, chat_messages(count)',
      'id',
      [
        { username: 'amal', chat_messages: [{ count: 2 }] },
        { username: 'bassel', chat_messages: [{ count: 1 }] },
        { username: 'carol', chat_messages: [{ count: 0 }] },
      ],
    ],
    ['a top-level count()', 'chat_messages', 'count()', null, [{ count: 3 }]],
    [
      'sum, avg, min and max',
      'chat_messages',
      'likes.sum(), likes.avg(), likes.min(), likes.max()',
      null,
      [{ sum: 12, avg: 4, min: 2, max: 6 }],
    ],
    [
      'renamed and cast',
      'chat_messages',
      'total:likes.sum()::text, n:count()',
      null,
      [{ total: '12', n: 3 }],
    ],
    ['a cast column inside', 'chat_messages', 'likes::text.max()', null, [{ max: '6' }]],
    [
      'grouped by the other columns',
      'chat_messages',
      'channel_id, likes.sum()',
      'channel_id',
      [
        { channel_id: 1, sum: 6 },
        { channel_id: 2, sum: 6 },
      ],
    ],
    [
      'inside an embed, per parent',
      'chat_users',
      'username, chat_messages(total:likes.sum())',
      'id',
      [
        { username: 'amal', chat_messages: [{ total: 8 }] },
        { username: 'bassel', chat_messages: [{ total: 4 }] },
        { username: 'carol', chat_messages: [{ total: null }] },
      ],
    ],
  ])('%s', async (_name, table, select, order, expected) => {
    // The likes are 2, 4 and 6, so the sum is 12 and the average 12 / 3 = 4. Amal wrote messages 1
    // and 3, which gives 2 + 6 = 8, while channel 1 holds 2 + 4 = 6. Carol wrote nothing: her
    // count is 0 but her sum is null, as SQL sums over no rows.
    const q = anon.from(table).select(select);
    // The request is sent when the builder is awaited, so the order has to be added before that.
    const { data, error, status } = await (order ? q.order(order) : q);
    expect(error).toBeNull();
    expect(status).toBe(200);
    expect(data).toEqual(expected);
  });
});

describe('aggregate answers', () => {
  it('one aggregated row is a JSON list of one, ranged 0-0', async () => {
    // A direct fetch, because the client's result does not carry the response headers.
    const res = await backend.fetch(`${backend.url}/rest/v1/chat_messages?select=count(),likes.max()`, {
      headers: { apikey: backend.anonKey },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The range counts rows of the answer, not the three messages behind them: one row at offset 0
    // is 0-0. The star stands for a total that was not requested.
    expect(res.headers.get('content-range')).toBe('0-0/*');
    expect(await res.json()).toEqual([{ count: 3, max: 6 }]);
  });
});

describe('aggregates over a spread', () => {
  it('a to-one spread groups the aggregate by its columns', async () => {
    // The spread username acts as the grouping column: messages 1 and 3 give amal 2 + 6 = 8, and
    // message 2 gives bassel 4. Carol has no row because the select starts from messages.
    const { data, error } = await anon.from('chat_messages').select('likes.sum(), ...chat_users(username)');
    expect(error).toBeNull();
    const rows = (data ?? []) as unknown as { username: string; sum: number }[];
    // The request sets no order, so the rows are sorted by name before comparing, on a copy.
    expect([...rows].sort((a, b) => a.username.localeCompare(b.username))).toEqual([
      { sum: 8, username: 'amal' },
      { sum: 4, username: 'bassel' },
    ]);
  });
});

describe('spread embeds', () => {
  it('to-one: the embedded columns join the parent row', async () => {
    // Each message has one channel, so `slug` lands beside `body` with no `chat_channels` key
    // around it.
    const { data, error } = await anon
      .from('chat_messages')
      .select('body, ...chat_channels(slug)')
      .order('id');
    expect(error).toBeNull();
    expect(data).toEqual([
      { body: 'hi', slug: 'general' },
      { body: 'yo', slug: 'general' },
      { body: 'sedan', slug: 'cars' },
    ]);
  });

  it('to-many: each embedded column becomes an array', async () => {
    // The arrays run in parallel: for general, `body[0]` and `likes[0]` both come from message 1.
    // The first order sorts the channels, the second sorts the messages inside each array and so
    // fixes the positions.
    const { data, error } = await anon
      .from('chat_channels')
      .select('slug, ...chat_messages(body, likes)')
      .order('id')
      .order('id', { referencedTable: 'chat_messages' });
    expect(error).toBeNull();
    expect(data).toEqual([
      { slug: 'general', body: ['hi', 'yo'], likes: [2, 4] },
      { slug: 'cars', body: ['sedan'], likes: [6] },
    ]);
  });

  it('a spread with a nested embed and a renamed column', async () => {
    // Message 3 belongs to amal. The spread lifts both the renamed username and the nested embed
    // into the message, and the nested count covers all of that user's messages (1 and 3), because
    // the filter on id 3 applies to the outer rows only.
    const { data, error } = await anon
      .from('chat_messages')
      .select('body, ...chat_users(author:username, chat_messages(count))')
      .eq('id', 3)
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ body: 'sedan', author: 'amal', chat_messages: [{ count: 2 }] });
  });
});

describe('many-to-many and constraint names', () => {
  it('embeds through a join table, both ways', async () => {
    const msgs = await anon.from('chat_messages').select('body, chat_tags(label)').order('id');
    expect(msgs.error).toBeNull();
    expect(msgs.data).toEqual([
      { body: 'hi', chat_tags: [{ label: 'greeting' }] },
      { body: 'yo', chat_tags: [{ label: 'greeting' }] },
      { body: 'sedan', chat_tags: [{ label: 'vehicle' }] },
    ]);
    // Here the hint names the join table that links tags to messages. Tag 1 is attached to
    // messages 1 and 2.
    const tags = await anon
      .from('chat_tags')
      .select('label, chat_messages!chat_message_tags(body)')
      .eq('id', 1)
      .order('id', { referencedTable: 'chat_messages' })
      .single();
    expect(tags.data).toEqual({ label: 'greeting', chat_messages: [{ body: 'hi' }, { body: 'yo' }] });
  });

  it('!inner on a many-to-many embed keeps the parents with a match', async () => {
    // The filter applies to the embedded tags, and `!inner` then drops messages left without one.
    // Messages 1 and 2 carry only greeting, so sedan remains; without `!inner` they would stay
    // with an empty list.
    const { data } = await anon
      .from('chat_messages')
      .select('body, chat_tags!inner(label)')
      .eq('chat_tags.label', 'vehicle');
    expect(data).toEqual([{ body: 'sedan', chat_tags: [{ label: 'vehicle' }] }]);
  });

  it('a constraint name from the referenced side embeds the rows holding the key', async () => {
    // Postgres gives an unnamed foreign key on `chat_messages.user_id` this constraint name. It
    // takes the place of the table name in the embed, and the nested order refers to the embed by
    // its alias, `sent`.
    const { data, error } = await anon
      .from('chat_users')
      .select('username, sent:chat_messages_user_id_fkey(body)')
      .eq('id', 1)
      .order('id', { referencedTable: 'sent' })
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ username: 'amal', sent: [{ body: 'hi' }, { body: 'sedan' }] });
  });
});
