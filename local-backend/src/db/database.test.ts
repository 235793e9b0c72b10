/*
 * Migrates an in-memory database twice, then queries through `withClaims` to show that the role
 * and claims hold inside its transaction and that the session's own role is back after it.
 */
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase, withClaims } from './database.ts';

describe('database', () => {
  it('applies migrations once and runs requests as the claimed role', async () => {
    const db = await openDatabase();
    const first = await migrate(db);
    expect(first).toContain('001_platform_roles_auth.sql');
    expect(await migrate(db)).toEqual([]);

    const sub = '11111111-1111-4111-8111-111111111111';
    const row = await withClaims(db, { role: 'authenticated', sub }, async (tx) => {
      const r = await tx.query<{ uid: string; role: string; cur: string }>(
        'select auth.uid() as uid, auth.role() as role, current_user as cur',
      );
      return r.rows[0];
    });
    expect(row).toEqual({ uid: sub, role: 'authenticated', cur: 'authenticated' });

    const after = await db.query<{ cur: string }>('select current_user as cur');
    expect(after.rows[0].cur).toBe('postgres');
    // The cast gets a role outside `DbRole` past the type checker; `withClaims` throws before it
    // opens a transaction, so the callback never runs.
    await expect(withClaims(db, { role: 'postgres' as never }, async () => 1)).rejects.toThrow();
    await db.close();
  });
});
