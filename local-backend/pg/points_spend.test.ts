/*
 * Checks that concurrent bumps neither overspend a wallet nor charge twice for one key. Each test
 * writes its user, points and listings first, lets race release the prepared statements together
 * from separate connections, then compares the answers with the stored balance and ledger. A
 * refused spend is expected as a normal answer carrying an error code, so an outcome with ok false
 * means the statement itself failed.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { callSql, grantPoints, newListing, newUser, race, userClaims, wallet } from './race_kit.ts';

// A bump costs 2 points (2000 minor units) unless configured otherwise.
const BUMP_PRICE = 2000;

type Answer = { answer: { status: string; error?: string; replayed?: boolean; listing_id?: string } };

describe('points spends racing on a real server', () => {
  it('50 connections spending at once with money for 5: exactly 5 go through and the ledger agrees', async () => {
    const user = await newUser();
    await grantPoints(user, 5 * BUMP_PRICE);
    // Every call gets its own listing and its own key, which leaves the wallet as the one thing
    // they compete for.
    const listings = await Promise.all(Array.from({ length: 50 }, () => newListing(user)));

    const { outcomes, waited, ms } = await race<Answer>(
      listings.map((id) => ({
        claims: userClaims(user),
        sql: callSql('public.bump_listing', id, randomUUID()),
      })),
    );
    console.info(`[pg] 50 spends for 5: ${waited} at the gate, done in ${ms} ms`);

    expect(outcomes.filter((o) => !o.ok)).toEqual([]);
    const answers = outcomes.map((o) => (o.ok ? o.row.answer : null));
    // The grant is 5 * 2000 = 10000, so five bumps bring it to 0 and the other 50 - 5 = 45 must be
    // refused.
    expect(answers.filter((a) => a?.status === 'ok')).toHaveLength(5);
    expect(answers.filter((a) => a?.error === 'INSUFFICIENT_POINTS')).toHaveLength(45);
    const w = await wallet(user);
    // the grant and the five spends
    expect(w).toEqual({ balance: 0, rows: 6, sum: 0, spends: 5 });
  });

  it('one key sent by 20 connections at once charges once and answers every one with that charge', async () => {
    const user = await newUser();
    await grantPoints(user, 10 * BUMP_PRICE);
    const listing = await newListing(user);
    const key = randomUUID();

    const { outcomes, waited, ms } = await race<Answer>(
      Array.from({ length: 20 }, () => ({
        claims: userClaims(user),
        sql: callSql('public.bump_listing', listing, key),
      })),
    );
    console.info(`[pg] one key from 20 connections: ${waited} at the gate, done in ${ms} ms`);

    expect(outcomes.filter((o) => !o.ok)).toEqual([]);
    const answers = outcomes.map((o) => (o.ok ? o.row.answer : null));
    expect(answers.filter((a) => a?.status === 'ok' && !a.replayed)).toHaveLength(1);
    expect(answers.filter((a) => a?.status === 'ok' && a.replayed === true)).toHaveLength(19);
    expect(new Set(answers.map((a) => a?.listing_id))).toEqual(new Set([listing]));
    // One charge leaves 20000 - 2000 = 18000, and the two rows are the grant and that spend.
    expect(await wallet(user)).toEqual({ balance: 9 * BUMP_PRICE, rows: 2, sum: 9 * BUMP_PRICE, spends: 1 });
  });
});
