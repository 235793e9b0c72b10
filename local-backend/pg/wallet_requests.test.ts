/*
 * Races repeated wallet actions against one stored request or one user and expects a single winner
 * each time. The tests first write the starting rows through the service or owner login, then race
 * sends the competing calls on separate connections. The losers are expected to return ordinary
 * answers that say why nothing happened, so the list of failed outcomes must be empty. Where the
 * answers could look right while the data is wrong, a last query reads the stored rows or the
 * wallet.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  callSql,
  lit,
  newUser,
  owner,
  race,
  service,
  userClaims,
  verifyWhatsapp,
  wallet,
} from './race_kit.ts';

type Answer<T> = { answer: T };

describe('one user racing their own wallet requests on a real server', () => {
  it('20 receipt uploads for one top-up request at once: one receipt, one move, the rest told it is there', async () => {
    const user = await newUser();
    const [request] = await service<{ id: string }>(
      `insert into public.treasury_topup_requests (user_id, package_code, expected_amount_syp, package_points_minor,
          pending_display_minor, wallet_token, expires_at)
        values ($1, 'p10', 10000, 10000, 10000, $2, now() + interval '1 day') returning id`,
      [user, `VLM-${randomUUID().slice(0, 10).toUpperCase()}`],
    );
    const id = request?.id ?? '';

    // The top-up function stores the receipt through the database's own login.
    const { outcomes, waited, ms } = await race<
      Answer<{ ok: boolean; duplicate?: boolean; status?: string }>
    >(
      Array.from({ length: 20 }, (_, i) => ({
        claims: 'owner' as const,
        sql: `select internal.treasury_topup_submit_receipt(${lit(user)}, ${lit(id)}, 'image/png', 'r${i}.png',
                '\\x89504e470d0a1a0a'::bytea) as answer`,
      })),
    );
    console.info(`[pg] 20 receipts for one top-up: ${waited} at the gate, done in ${ms} ms`);

    expect(outcomes.filter((o) => !o.ok)).toEqual([]);
    const answers = outcomes.map((o) => (o.ok ? o.row.answer : null));
    // The calls differ only in the file name, r0.png to r19.png, so a name that has not been seen
    // before must not make an upload count as new.
    expect(answers.filter((a) => a?.ok && a.duplicate === false)).toHaveLength(1);
    expect(answers.filter((a) => a?.ok && a.duplicate === true)).toHaveLength(19);
    // The answers alone would not reveal a second stored receipt or a status that failed to move,
    // so both are read from the tables.
    const [row] = await owner<{ receipts: number; status: string }>(
      `select (select count(*)::int from internal.treasury_topup_receipts where request_id = $1) as receipts,
              (select status from public.treasury_topup_requests where id = $1) as status`,
      [id],
    );
    expect(row).toEqual({ receipts: 1, status: 'receipt_received' });
  });

  it('10 staff connections crediting one top-up at once: the points land once', async () => {
    const user = await newUser();
    // Ten different accounts, so nothing keyed on the caller can put the calls in order; what they
    // share is the request id.
    const staff = await Promise.all(Array.from({ length: 10 }, () => newUser()));
    // The claims built by userClaims say only 'authenticated', so the admin role has to be in the
    // profile rows before the race starts.
    await service(`update internal.profiles set role = 'admin' where id = any($1::uuid[])`, [staff]);
    // The request starts in 'receipt_received', the status a successful upload leaves in the test
    // above.
    const [request] = await service<{ id: string }>(
      `insert into public.treasury_topup_requests (user_id, status, package_code, expected_amount_syp,
          package_points_minor, package_bonus_minor, pending_display_minor, wallet_token, expires_at)
        values ($1, 'receipt_received', 'p10', 10000, 10000, 500, 10500, $2, now() + interval '1 day') returning id`,
      [user, `VLM-${randomUUID().slice(0, 10).toUpperCase()}`],
    );
    const id = request?.id ?? '';

    const { outcomes, waited, ms } = await race<Answer<{ status: string; error?: string }>>(
      staff.map((s) => ({
        claims: userClaims(s),
        sql: callSql('public.treasury_topup_review', id, 'credited'),
      })),
    );
    console.info(`[pg] 10 credits of one top-up: ${waited} at the gate, done in ${ms} ms`);

    expect(outcomes.filter((o) => !o.ok)).toEqual([]);
    const answers = outcomes.map((o) => (o.ok ? o.row.answer : null));
    expect(answers.filter((a) => a?.status === 'ok')).toHaveLength(1);
    expect(answers.filter((a) => a?.error === 'NOT_OPEN')).toHaveLength(9);
    // No points are granted beforehand, so the single ledger row is the credit itself: 10000 for
    // the package plus 500 bonus gives 10500. A second credit would show as 21000 and two rows.
    expect(await wallet(user)).toEqual({ balance: 10500, rows: 1, sum: 10500, spends: 0 });
  });

  it('10 star cash-outs by one user at once: one open request, the others told to wait', async () => {
    const user = await newUser();
    await verifyWhatsapp(user);
    // The stars are tied to the current season through a subquery, and the random dedupe key keeps
    // this award distinct from other runs on the same database.
    await owner(
      `insert into internal.loyalty_activity_awards (user_id, activity_type, dedupe_key, stars, season_id)
         values ($1, 'daily_login', $2, 1000, (select id from internal.loyalty_current_season()))`,
      [user, randomUUID()],
    );

    const { outcomes, waited, ms } = await race<Answer<{ ok: boolean; reason?: string }>>(
      Array.from({ length: 10 }, () => ({
        claims: userClaims(user),
        sql: callSql('public.loyalty_request_redemption', 100, '0999123456'),
      })),
    );
    console.info(`[pg] 10 cash-outs by one user: ${waited} at the gate, done in ${ms} ms`);

    expect(outcomes.filter((o) => !o.ok)).toEqual([]);
    const answers = outcomes.map((o) => (o.ok ? o.row.answer : null));
    expect(answers.filter((a) => a?.ok)).toHaveLength(1);
    expect(answers.filter((a) => a?.reason === 'not_eligible_yet')).toHaveLength(9);
    const open = await owner(
      `select tickets from internal.loyalty_redemptions where user_id = $1 and status in ('pending', 'under_review')`,
      [user],
    );
    // Comparing the whole array makes a second open redemption fail the test, whichever of the two
    // open statuses it has.
    expect(open).toEqual([{ tickets: 100 }]);
  });
});
