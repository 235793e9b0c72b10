import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gatewayUser, migrateServer, type PgServer, startPgServer } from './pg_server.ts';
import {
  actAs,
  baseRows,
  callSql,
  connect,
  grantPoints,
  newUser,
  service,
  userClaims,
  wallet,
} from './race_kit.ts';

// Its own server: this file kills it.
let server: PgServer;
let url: string;

beforeAll(async () => {
  server = await startPgServer();
  await migrateServer(server, process.env.VELMORA_PG_MIGRATIONS || undefined);
  url = server.url(gatewayUser);
  await baseRows(url);
});

afterAll(() => server?.stop());

const BUMP_PRICE = 2000;
const USERS = 8;
const LISTINGS_EACH = 400;
const CONNECTIONS_EACH = 2;
const KILL_AFTER = 1000;

describe('acknowledged spends across a hard kill of the server', () => {
  it('kill -9 of the postmaster amid spends: after the restart every acknowledged spend is there once, nothing twice', async () => {
    const users = [];
    for (let u = 0; u < USERS; u++) {
      const id = await newUser(url);
      await grantPoints(id, LISTINGS_EACH * BUMP_PRICE, url);
      const listings = await service<{ id: string }>(
        `insert into public.listings (user_id, title) select $1, 'إعلان ' || g from generate_series(1, $2) g returning id`,
        [id, LISTINGS_EACH],
        url,
      );
      users.push({ id, listings: listings.map((l) => l.id) });
    }

    const acknowledged = new Set<string>();
    const inFlight = new Set<string>();
    let killed: Promise<void> | null = null;
    const started = performance.now();
    let killedAt = 0;

    // Each connection bumps its share of its user's listings, one transaction a call, with the listing as key.
    const worker = async (user: { id: string; listings: string[] }, part: number) => {
      const c = await connect(url);
      c.on('error', () => {});
      try {
        for (let i = part; i < user.listings.length; i += CONNECTIONS_EACH) {
          const listing = user.listings[i] as string;
          inFlight.add(listing);
          await c.query(
            `${actAs(userClaims(user.id))} ${callSql('public.bump_listing', listing, listing)}; commit;`,
          );
          inFlight.delete(listing);
          acknowledged.add(listing);
          if (acknowledged.size >= KILL_AFTER && !killed) {
            killedAt = acknowledged.size;
            killed = server.killHard();
          }
        }
      } catch {
        // the server went away under this connection
      } finally {
        c.end().catch(() => {});
      }
    };
    await Promise.all(users.flatMap((u) => Array.from({ length: CONNECTIONS_EACH }, (_, p) => worker(u, p))));
    expect(killed).not.toBeNull();
    await killed;
    const unknown = new Set(inFlight);
    const beforeKillMs = Math.round(performance.now() - started);
    const restartStarted = performance.now();
    server.start();
    const restartMs = Math.round(performance.now() - restartStarted);
    // the restart had to replay the log: the server did not get to shut down
    expect(readFileSync(join(server.dir, 'server.log'), 'utf8')).toMatch(
      /not properly shut down; automatic recovery/,
    );

    const rows = await service<{ listing: string; n: number }>(
      `select metadata ->> 'listing_id' as listing, count(*)::int as n from public.user_points_ledger
        where user_id = any($1::uuid[]) and delta_minor < 0 group by 1`,
      [users.map((u) => u.id)],
      url,
    );
    const charged = new Map(rows.map((r) => [r.listing, r.n]));
    console.info(
      `[pg] hard kill after ${killedAt} acknowledged spends (${acknowledged.size} in all, ${unknown.size} unanswered) ` +
        `in ${beforeKillMs} ms; restart ${restartMs} ms; ${charged.size} charges found`,
    );

    expect(acknowledged.size).toBeGreaterThanOrEqual(KILL_AFTER);
    expect([...acknowledged].filter((l) => charged.get(l) !== 1)).toEqual([]);
    expect(rows.filter((r) => r.n !== 1)).toEqual([]);
    // a charge no one heard back about can only be one of the calls the kill cut off
    expect([...charged.keys()].filter((l) => !acknowledged.has(l) && !unknown.has(l))).toEqual([]);
    let spends = 0;
    for (const u of users) {
      const w = await wallet(u.id, url);
      expect(w.balance).toBe(w.sum);
      const mine = u.listings.filter((l) => charged.has(l)).length;
      expect(w.balance).toBe((LISTINGS_EACH - mine) * BUMP_PRICE);
      spends += w.spends;
    }
    expect(spends).toBe(charged.size);
    const [remembered] = await service<{ n: number }>(
      `select count(*)::int as n from internal.points_spends where procedure = 'bump_listing' and user_id = any($1::uuid[])`,
      [users.map((u) => u.id)],
      url,
    );
    expect(remembered?.n).toBe(charged.size);
  });
});
