import { randomUUID } from 'node:crypto';
import pg from 'pg';

/**
 * Connections to the throwaway server as the hosted gateway makes them: one login that, per transaction, takes
 * the role and the claims of the caller. Set up by the mode's global set-up (`VELMORA_PG_URL`).
 */
export function gatewayUrl(): string {
  const url = process.env.VELMORA_PG_URL;
  if (!url) throw new Error('VELMORA_PG_URL is unset: run these tests with npm run test:pg');
  return url;
}

export type Claims = { role: 'authenticated' | 'service_role'; sub?: string; [key: string]: unknown };

export const serviceClaims: Claims = { role: 'service_role' };
export const userClaims = (sub: string): Claims => ({ sub, role: 'authenticated', aud: 'authenticated' });

export async function connect(url = gatewayUrl()): Promise<pg.Client> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  return c;
}

/** The gateway's opening of a request: role and claims for this transaction only. */
export function actAs(claims: Claims): string {
  return `begin; set local role ${claims.role === 'service_role' ? 'service_role' : 'authenticated'};
    select set_config('request.jwt.claims', ${lit(JSON.stringify(claims))}, true);`;
}

/** A value as an SQL literal, for the statements a race sends in one message. */
export function lit(value: string | number | null): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return String(value);
  return pg.Client.prototype.escapeLiteral(value);
}

/** One request as `claims`, in its own transaction; the rows of `sql`. */
export async function as<T extends pg.QueryResultRow = pg.QueryResultRow>(
  claims: Claims,
  sql: string,
  params: unknown[] = [],
  url = gatewayUrl(),
): Promise<T[]> {
  const c = await connect(url);
  try {
    await c.query(actAs(claims));
    const r = await c.query<T>(sql, params);
    await c.query('commit');
    return r.rows;
  } finally {
    await c.end();
  }
}

export const service = <T extends pg.QueryResultRow = pg.QueryResultRow>(
  sql: string,
  params: unknown[] = [],
  url?: string,
) => as<T>(serviceClaims, sql, params, url);

/** A signed-up user as the auth service writes one (its profile follows from the user row). */
export async function newUser(url?: string): Promise<string> {
  const id = randomUUID();
  await service(
    `insert into auth.users (id, email, email_confirmed_at) values ($1, $2, now())`,
    [id, `race-${id}@velmora.test`],
    url,
  );
  return id;
}

/** An active listing of `owner`, as the service writes it. */
export async function newListing(owner: string, fields: Record<string, unknown> = {}, url?: string) {
  const id = randomUUID();
  const row: Record<string, unknown> = { id, user_id: owner, title: `إعلان ${id.slice(0, 6)}`, ...fields };
  const names = Object.keys(row);
  await service(
    `insert into public.listings (${names.map((n) => `"${n}"`).join(', ')})
       values (${names.map((_, i) => `$${i + 1}`).join(', ')})`,
    names.map((n) => row[n]),
    url,
  );
  return id;
}

export type Outcome<T> = { ok: true; row: T } | { ok: false; code: string; message: string };

let gateSeq = 0;

/**
 * Runs one statement per caller on as many connections, all inside their transactions at the same moment:
 * every connection opens its transaction as its caller, then blocks on a shared advisory lock that a gate
 * connection holds, in the same message as its statement; the gate opens only once every connection waits
 * on it, so the statements start together. Each transaction commits right after its statement (rolls back
 * after an error). Answers come back in the callers' order. `owner` calls run as server functions do, on the
 * database's own login.
 */
export async function race<T = Record<string, unknown>>(
  calls: { claims: Claims | 'owner'; sql: string }[],
  url = gatewayUrl(),
): Promise<{ outcomes: Outcome<T>[]; waited: number; ms: number }> {
  const gate: [number, number] = [7110, (process.pid % 100000) * 1000 + (gateSeq++ % 1000)];
  const gateClient = await connect(superuserUrl(url));
  const clients = await Promise.all(
    calls.map((call) => connect(call.claims === 'owner' ? superuserUrl(url) : url)),
  );
  let runs: Promise<Outcome<T>>[] = [];
  try {
    await gateClient.query('select pg_advisory_lock($1, $2)', gate);
    runs = calls.map(async (call, i): Promise<Outcome<T>> => {
      const c = clients[i] as pg.Client;
      await c.query(call.claims === 'owner' ? 'begin' : actAs(call.claims));
      try {
        const results = (await c.query(
          `select pg_advisory_xact_lock_shared(${gate[0]}, ${gate[1]}); ${call.sql}`,
        )) as unknown as pg.QueryResult[];
        await c.query('commit');
        return { ok: true, row: results[1]?.rows[0] as T };
      } catch (e) {
        await c.query('rollback');
        const err = e as { code?: string; message: string };
        return { ok: false, code: err.code ?? '', message: err.message };
      }
    });
    let waited = 0;
    const until = Date.now() + 30000;
    while (waited < calls.length) {
      if (Date.now() > until) throw new Error(`only ${waited} of ${calls.length} reached the gate`);
      const r = await gateClient.query<{ n: number }>(
        `select count(*)::int as n from pg_locks
          where locktype = 'advisory' and classid = $1 and objid = $2 and objsubid = 2 and not granted`,
        gate,
      );
      waited = r.rows[0]?.n ?? 0;
      if (waited < calls.length) await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const started = performance.now();
    await gateClient.query('select pg_advisory_unlock($1, $2)', gate);
    const outcomes = await Promise.all(runs);
    return { outcomes, waited, ms: Math.round(performance.now() - started) };
  } finally {
    // a gate that never filled still lets the waiting statements finish before their connections close
    await gateClient.query('select pg_advisory_unlock_all()').catch(() => {});
    await Promise.allSettled(runs);
    await Promise.all([...clients, gateClient].map((c) => c.end()));
  }
}

/** `fn(args)` as a statement of a race: its answer in the column `answer`. */
export function callSql(fn: string, ...args: (string | number | null)[]): string {
  return `select ${fn}(${args.map(lit).join(', ')}) as answer`;
}

/** Rows every test may lean on: the category a listing gets by default. */
export async function baseRows(url?: string): Promise<void> {
  await service(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others')
       on conflict (id) do nothing`,
    [],
    url,
  );
}

/** Points granted by the service: the balance and its ledger row, in minor units. */
export async function grantPoints(user: string, minor: number, url?: string): Promise<void> {
  await service(
    `with b as (insert into public.user_points_balances (user_id, balance_minor) values ($1, $2) returning 1)
     insert into public.user_points_ledger (user_id, delta_minor, balance_after_minor, type)
       select $1, $2, $2, 'grant' from b`,
    [user, minor],
    url,
  );
}

/** The wallet as the server sees it: the balance, and the ledger's rows and sum. */
export async function wallet(user: string, url?: string) {
  const [row] = await service<{ balance: string; rows: number; sum: string; spends: number }>(
    `select (select balance_minor from public.user_points_balances where user_id = $1) as balance,
            (select count(*)::int from public.user_points_ledger where user_id = $1) as rows,
            (select coalesce(sum(delta_minor), 0) from public.user_points_ledger where user_id = $1) as sum,
            (select count(*)::int from public.user_points_ledger where user_id = $1 and delta_minor < 0) as spends`,
    [user],
    url,
  );
  if (!row) throw new Error('no wallet row');
  return { balance: Number(row.balance), rows: row.rows, sum: Number(row.sum), spends: row.spends };
}

/**
 * Direct database work, as seeds and server functions do it, for rows in the server's own schema that no API
 * role may write.
 */
export async function owner<T extends pg.QueryResultRow = pg.QueryResultRow>(
  sql: string,
  params: unknown[] = [],
  url = gatewayUrl(),
): Promise<T[]> {
  const c = await connect(superuserUrl(url));
  try {
    return (await c.query<T>(sql, params)).rows;
  } finally {
    await c.end();
  }
}

/** A verified WhatsApp number on the user's profile, as the verification flow leaves it. */
export async function verifyWhatsapp(user: string): Promise<void> {
  await service(
    `update internal.profiles set whatsapp_number = $2, whatsapp_verified_at = now() where id = $1`,
    [user, `9639${Math.floor(Math.random() * 1e8)}`],
  );
}

const superuserUrl = (url: string) => url.replace(/\/\/[^@]+@/, '//postgres@');
