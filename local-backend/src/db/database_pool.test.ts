/*
 * Starts a backend, changes or closes its database, then starts another and checks that nothing of
 * the first shows through. `start` records each backend it makes so that `afterEach` can close it,
 * and `contents` boils a database down to short texts that `toEqual` can compare. The comparison
 * depends on order: the picture of the first database is taken before any write, and the first
 * backend is closed before the next starts, because a database still in use is not lent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../backend.ts';
import { clientFor, signedInClient } from '../backend_test_kit.ts';
import type { Db } from './database.ts';
import { workerDatabasePool } from './database_pool.ts';

// A test worker keeps a closed backend's database for the next backend and puts it back as it started: the next
// one must not be able to tell it from a database freshly opened from the snapshot.
const started: LocalBackend[] = [];
async function start(seed = false): Promise<LocalBackend> {
  const backend = await createLocalBackend({ seed, emailConfirmation: false, authRateLimits: false });
  started.push(backend);
  return backend;
}
afterEach(async () => {
  // `splice(0)` empties the list while handing its backends over, so the next test's clean-up does
  // not meet them again.
  for (const b of started.splice(0)) await b.close();
});

/** Every table's rows (time columns aside: a new start moves them on) and every sequence, as one text each. */
async function contents(db: Db): Promise<Record<string, string>> {
  // The pool's own copies in `_pristine` are left out, so the result speaks of the backend's
  // tables alone. A table with nothing but time columns drops out too, as no column of it survives
  // the join.
  const tables = await db.query<{ name: string; cols: string }>(
    `select format('%I.%I', n.nspname, c.relname) as name,
        string_agg(format('%I', a.attname), ', ' order by a.attnum) as cols
      from pg_class c join pg_namespace n on n.oid = c.relnamespace
      join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      join pg_type t on t.oid = a.atttypid
      where c.relkind = 'r' and n.nspname not in ('pg_catalog', 'information_schema', 'pg_toast', '_pristine')
        and t.typname not in ('timestamptz', 'timestamp')
      group by 1 order by 1`,
  );
  const out: Record<string, string> = {};
  for (const t of tables.rows) {
    // Rows are joined in the order of their own text, so a table refilled in another physical
    // order still compares equal. Without the coalesce an empty table would give null instead of a
    // text.
    const r = await db.query<{ rows: string }>(
      `select count(*) || ':' || md5(coalesce(string_agg(x::text, '|' order by x::text), '')) as rows
        from (select ${t.cols} from ${t.name}) x`,
    );
    out[t.name] = r.rows[0].rows;
  }
  const seqs = await db.query<{ name: string }>(
    `select format('%I.%I', n.nspname, c.relname) as name from pg_class c
      join pg_namespace n on n.oid = c.relnamespace where c.relkind = 'S' order by 1`,
  );
  for (const s of seqs.rows) {
    // Both parts matter: with a last value of 1, the next number is 1 while `is_called` is false
    // and 2 once it is true.
    const r = await db.query<{ v: string }>(`select last_value || ':' || is_called as v from ${s.name}`);
    out[s.name] = r.rows[0].v;
  }
  return out;
}

describe('a database kept between test files', () => {
  it('is on in the backend tests', () => {
    expect(workerDatabasePool()).not.toBeNull();
  });

  it.each([
    { seed: false, what: 'migrated' },
    { seed: true, what: 'seeded' },
  ])(
    'gives the next backend the $what rows it started with, whatever the last one wrote',
    async ({ seed }) => {
      const first = await start(seed);
      const before = await contents(first.db);
      const { client, userId } = await signedInClient(first, `pool-${crypto.randomUUID()}@example.sy`);
      const service = clientFor(first, { key: first.serviceRoleKey });
      await service.from('app_configs').upsert({ key: 'pool.check', value: true });
      await service.from('categories').delete().neq('id', '');
      await client.from('profiles').update({ name: 'تجربة' }).eq('id', userId);
      // Moves the sequences that the writes above did not touch, so putting them back is tested as
      // well.
      await first.db.exec(`select nextval(c.oid) from pg_class c where c.relkind = 'S'`);
      // The client calls above return their errors instead of throwing, so this proves that
      // something did change before the restore is judged.
      expect(await contents(first.db)).not.toEqual(before);
      // Both settings stay on the session that the next backend inherits; `discard all` in
      // `restore` is what clears them.
      await first.db.exec(`set statement_timeout = 1; set role authenticated`);
      await first.close();

      const next = await start(seed);
      expect(await contents(next.db)).toEqual(before);
      const session = await next.db.query<{ role: string; timeout: string }>(
        `select current_user as role, current_setting('statement_timeout') as timeout`,
      );
      expect(session.rows[0]).toEqual({ role: 'postgres', timeout: '0' });
    },
  );

  it('gives a database whose schema changed to no one: the next backend has no fixture table', async () => {
    const first = await start();
    // `restore` finds another schema version than the captured one and returns false, so `take`
    // drops and closes this database instead of lending it.
    await first.db.exec(
      `create table public.pool_fixture (id int primary key); insert into public.pool_fixture values (1)`,
    );
    await first.close();
    const next = await start();
    const r = await next.db.query(`select to_regclass('public.pool_fixture') as t`);
    expect(r.rows[0]).toEqual({ t: null });
    // Asks through the query interface too, where PGRST205 means that the table is not in the
    // schema cache.
    const read = await clientFor(next, { key: next.serviceRoleKey }).from('pool_fixture').select('*');
    expect(read.error?.code).toBe('PGRST205');
  });

  it('lends no database its file closed itself: the next backend opens its own', async () => {
    const first = await start();
    // The first statement of `restore` now fails; `take` counts that as a failed restore and drops
    // the entry, swallowing the error of closing it a second time.
    await first.db.close();
    await first.close();
    const next = await start();
    const r = await next.db.query('select count(*)::int as n from auth.users');
    expect(r.rows[0]).toEqual({ n: 0 });
  });

  it('closes what a file left open, so its database serves the next one', async () => {
    // Made without `start`, so `afterEach` does not know it and `closeOpen` has to close it.
    const left = await createLocalBackend({ emailConfirmation: false });
    const { userId } = await signedInClient(left, `left-${crypto.randomUUID()}@example.sy`);
    await workerDatabasePool()?.closeOpen();
    // The database still answers after its backend closed: it was given back to the pool, not shut
    // down.
    await expect(left.db.query('select 1')).resolves.toBeDefined();
    const next = await start();
    const r = await next.db.query('select count(*)::int as n from auth.users where id = $1', [userId]);
    expect(r.rows[0]).toEqual({ n: 0 });
  });
});
