/*
 * Checks how embeds are resolved to a relationship: by table name, key column, constraint name,
 * view name or a function taking a row, and which errors come back when the choice is unclear. The
 * fixture is built to create such choices, with a table that refers to itself, a view over people,
 * and notes holding two keys to people. One backend with default REST settings is created, filled
 * and reloaded before a client is made for it. The cases read only, so the same few rows explain
 * every expected answer.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../backend.ts';
import { clientFor } from '../backend_test_kit.ts';

// People with a masking view over them (its key copied from the table), a tree of folders and notes
// with two keys to people.
const fixture = `
  create table public.people (id int primary key, name text not null);
  create view public.people_public as select id, name from public.people;
  create table public.folders (id int primary key, parent_id int references public.folders (id), title text not null);
  create table public.notes (
    id int primary key,
    owner_id int not null references public.people (id),
    reviewer_id int references public.people (id),
    body text not null
  );
  alter table public.people enable row level security;
  alter table public.folders enable row level security;
  alter table public.notes enable row level security;
  create policy read_all on public.people for select using (true);
  create policy read_all on public.folders for select using (true);
  create policy read_all on public.notes for select using (true);
  insert into public.people values (1, 'Amal'), (2, 'Bassel');
  insert into public.folders values (1, null, 'root'), (2, 1, 'cars'), (3, 1, 'homes'), (4, 2, 'vans');
  insert into public.notes values (1, 1, 2, 'first'), (2, 2, null, 'second'), (3, 1, null, 'third');

  create function public.shout_name(public.people) returns text language sql stable as $$ select upper($1.name) $$;
  create function public.owned_notes(public.people) returns setof public.notes language sql stable as $$
    select * from public.notes where owner_id = $1.id $$;
  create function public.owner(public.notes) returns setof public.people rows 1 language sql stable as $$
    select * from public.people where id = $1.owner_id $$;
`;

let backend: LocalBackend;
let anon: SupabaseClient;

beforeAll(async () => {
  // No `rest` settings are passed: the PGRST123 cases further down depend on aggregates being at
  // their default.
  backend = await createLocalBackend({ emailConfirmation: false });
  await backend.db.exec(fixture);
  await backend.reloadSchema();
  anon = clientFor(backend);
});

afterAll(async () => {
  await backend.close();
});

describe('embeds resolve as hosted', () => {
  it('a table embedded in itself by its name alone gives the children', async () => {
    // `parent_id` links folders to folders, so the name alone could mean the parent or the
    // children. It means the children: folders 2 and 3 have parent 1, while vans sits under cars
    // and is therefore not listed.
    const { data, error } = await anon
      .from('folders')
      .select('title, folders(title)')
      .eq('id', 1)
      .order('id', { referencedTable: 'folders' })
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ title: 'root', folders: [{ title: 'cars' }, { title: 'homes' }] });
  });

  it('hinted by its key column it gives the parent', async () => {
    // The column hint follows the row's own key instead, giving one object rather than a list.
    // Folder 4 has parent 2, cars; the root has a null key and is kept with a null parent.
    const { data, error } = await anon
      .from('folders')
      .select('title, parent:folders!parent_id(title)')
      .in('id', [1, 4])
      .order('id');
    expect(error).toBeNull();
    expect(data).toEqual([
      { title: 'root', parent: null },
      { title: 'vans', parent: { title: 'cars' } },
    ]);
  });

  it('an empty embed leaves its key out and, with !inner, still filters the parents', async () => {
    // Even with no columns selected, the embed needs its `owner_id` hint, since notes have two
    // keys to people.
    const plain = await anon.from('notes').select('body, people!owner_id()').order('id');
    expect(plain.error).toBeNull();
    expect(plain.data).toEqual([{ body: 'first' }, { body: 'second' }, { body: 'third' }]);
    // The embed adds nothing to the output but still joins, so the filter on the owner's name
    // works and `!inner` removes note 2, which Bassel owns.
    const inner = await anon
      .from('notes')
      .select('body, people!owner_id!inner()')
      .eq('people.name', 'Amal')
      .order('id');
    expect(inner.data).toEqual([{ body: 'first' }, { body: 'third' }]);
  });

  // The view exposes `people.id`, so a key to people can also be read as a key to `people_public`.
  // Both the column and the constraint fit the two targets, and the embed has to settle on one of
  // them without reporting an ambiguity.
  it.each([
    ['the key column', 'body, owner:owner_id(name)', 'owner'],
    ['the constraint name', 'body, owner:notes_owner_id_fkey(name)', 'owner'],
  ])(
    'a key copied onto a view yields to the table’s own key when embedding by %s',
    async (_n, select, key) => {
      // Note 2 has owner 2, Bassel. The answer's key is the alias, not the column or constraint
      // used to find the relationship.
      const { data, error } = await anon.from('notes').select(select).eq('id', 2).single();
      expect(error).toBeNull();
      expect(data).toEqual({ body: 'second', [key]: { name: 'Bassel' } });
    },
  );

  it('the view itself is still reachable by its own name', async () => {
    // Naming the view selects it as the target, and the hint picks the owner key over the reviewer
    // key. Note 3 has owner 1, Amal.
    const { data, error } = await anon
      .from('notes')
      .select('body, people_public!owner_id(name)')
      .eq('id', 3)
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ body: 'third', people_public: { name: 'Amal' } });
  });
});

describe('embed errors in the hosted shape', () => {
  it('an ambiguous embed lists the relationships in details (PGRST201, 300)', async () => {
    // Nothing in this select chooses between `owner_id` and `reviewer_id`, so no rows are
    // returned. The comparison is exact, which fixes the order of the entries in `details` and the
    // wording of the hint.
    const { error, status } = await anon.from('notes').select('body, people(name)');
    expect(status).toBe(300);
    expect(error).toEqual({
      code: 'PGRST201',
      message: "Could not embed because more than one relationship was found for 'notes' and 'people'",
      details: [
        {
          cardinality: 'many-to-one',
          embedding: 'notes with people',
          relationship: 'notes_owner_id_fkey using notes(owner_id) and people(id)',
        },
        {
          cardinality: 'many-to-one',
          embedding: 'notes with people',
          relationship: 'notes_reviewer_id_fkey using notes(reviewer_id) and people(id)',
        },
      ],
      hint: "Try changing 'people' to one of the following: 'people!notes_owner_id_fkey', 'people!notes_reviewer_id_fkey'. Find the desired relationship in the 'details' key.",
    });
  });

  it("from the referenced side each relationship names the parent's key first, then the holder's", async () => {
    // The same two constraints seen from people: the cardinality turns into one-to-many and the
    // two column pairs swap places, while the constraint names in the hint stay the same.
    const { error, status } = await anon.from('people').select('name, notes(body)');
    expect(status).toBe(300);
    expect(error).toEqual({
      code: 'PGRST201',
      message: "Could not embed because more than one relationship was found for 'people' and 'notes'",
      details: [
        {
          cardinality: 'one-to-many',
          embedding: 'people with notes',
          relationship: 'notes_owner_id_fkey using people(id) and notes(owner_id)',
        },
        {
          cardinality: 'one-to-many',
          embedding: 'people with notes',
          relationship: 'notes_reviewer_id_fkey using people(id) and notes(reviewer_id)',
        },
      ],
      hint: "Try changing 'notes' to one of the following: 'notes!notes_owner_id_fkey', 'notes!notes_reviewer_id_fkey'. Find the desired relationship in the 'details' key.",
    });
  });

  it('one table embedded twice under one name is 42712; aliases tell them apart', async () => {
    // Each hint settles its own relationship, but both embeds would still go by the name people.
    // The code is the one Postgres uses for a duplicate alias.
    const twice = await anon.from('notes').select('body, people!owner_id(name), people!reviewer_id(name)');
    expect(twice.status).toBe(400);
    expect(twice.error).toMatchObject({
      code: '42712',
      message: 'table name "notes_people_1" specified more than once',
    });
    // Note 1 is the only note with a reviewer, so both embeds have a person to show: owner 1 is
    // Amal and reviewer 2 is Bassel.
    const aliased = await anon
      .from('notes')
      .select('body, owner:people!owner_id(name), reviewer:people!reviewer_id(name)')
      .eq('id', 1)
      .single();
    expect(aliased.data).toEqual({ body: 'first', owner: { name: 'Amal' }, reviewer: { name: 'Bassel' } });
  });
});

describe('aggregates with the hosted default settings', () => {
  it('an embedded count answers; other aggregates are PGRST123', async () => {
    // The bare `count` inside an embed is accepted under the default settings. Amal owns notes 1
    // and 3, Bassel owns note 2.
    const counted = await anon.from('people').select('name, notes!owner_id(count)').order('id');
    expect(counted.error).toBeNull();
    expect(counted.data).toEqual([
      { name: 'Amal', notes: [{ count: 2 }] },
      { name: 'Bassel', notes: [{ count: 1 }] },
    ]);
    // `count()` is refused along with the others, so what is allowed above is the embedded count
    // and not counting in general.
    for (const select of ['count()', 'id.sum()', 'id.max()']) {
      const { error, status } = await anon.from('notes').select(select);
      expect(status).toBe(400);
      expect(error).toMatchObject({ code: 'PGRST123', message: 'Use of aggregate functions is not allowed' });
    }
  });
});

describe('computed fields and relationships', () => {
  it('a function of the row is a column in select, filters and order', async () => {
    // `shout_name` takes a `people` row as its only argument, which is what lets it be used like a
    // column. Descending order puts BASSEL before AMAL.
    const all = await anon
      .from('people')
      .select('name, shout_name')
      .order('shout_name', { ascending: false });
    expect(all.error).toBeNull();
    expect(all.data).toEqual([
      { name: 'Bassel', shout_name: 'BASSEL' },
      { name: 'Amal', shout_name: 'AMAL' },
    ]);
    // The filter compares the computed value: the stored name is Amal, which would not equal AMAL.
    const one = await anon.from('people').select('id').eq('shout_name', 'AMAL');
    expect(one.data).toEqual([{ id: 1 }]);
  });

  it('a function of the row returning a table embeds its rows: a set, or one row with rows 1', async () => {
    // `owned_notes` returns a plain set, so its embed is a list, and it can be ordered under the
    // function's name.
    const many = await anon
      .from('people')
      .select('name, owned_notes(body)')
      .eq('id', 1)
      .order('id', { referencedTable: 'owned_notes' })
      .single();
    expect(many.error).toBeNull();
    expect(many.data).toEqual({ name: 'Amal', owned_notes: [{ body: 'first' }, { body: 'third' }] });
    // `owner` also returns a set, but it is declared with `rows 1`, so the embed is a single
    // object. Note 2 belongs to person 2, Bassel.
    const one = await anon.from('notes').select('body, owner(name)').eq('id', 2).single();
    expect(one.data).toEqual({ body: 'second', owner: { name: 'Bassel' } });
  });

  it('a computed relationship filters its parents with !inner', async () => {
    // The function's name serves as the embed's name in the filter as well. For note 2 the
    // function yields Bassel, the filter rejects that row, and `!inner` then drops the note.
    const { data, error } = await anon
      .from('notes')
      .select('body, owner!inner(name)')
      .eq('owner.name', 'Amal')
      .order('id');
    expect(error).toBeNull();
    expect(data).toEqual([
      { body: 'first', owner: { name: 'Amal' } },
      { body: 'third', owner: { name: 'Amal' } },
    ]);
  });
});
