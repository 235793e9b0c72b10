/*
 * Runs the balance hook inside a tiny component against fake reads on manual timers. Each row
 * states what should show after the cached answer is due and after the backend's, and the test
 * also checks which reads were made. No real time passes, so the moment between the two answers
 * can be examined reliably.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../../toolkit/manual_timers.ts';
import { type SpendBalances, usePointsBalance } from './use_points_balance.ts';

/**
 * Tests for null rather than falsiness, so a balance of zero would print as 0 and not as none.
 */
function Balance(props: { balances: SpendBalances; userId: string | null; fetch: boolean }) {
  const balance = usePointsBalance(props.balances, props.userId, props.fetch);
  return <p>{balance === null ? 'none' : String(balance)}</p>;
}

describe('usePointsBalance', () => {
  // cached answers at 10 ms, the backend at 50 ms; null is an unread balance
  it.each([
    {
      name: 'the backend replaces the cached copy',
      cached: 300,
      fresh: 500,
      userId: 'u1',
      fetch: true,
      early: '300',
      late: '500',
    },
    {
      name: 'an unread backend balance keeps the cached one',
      cached: 300,
      fresh: null,
      userId: 'u1',
      fetch: true,
      early: '300',
      late: '300',
    },
    {
      name: 'no fetch: the cached copy only',
      cached: 300,
      fresh: 500,
      userId: 'u1',
      fetch: false,
      early: '300',
      late: '300',
    },
    {
      name: 'no user: no cached copy, the backend still read',
      cached: 300,
      fresh: 500,
      userId: null,
      fetch: true,
      early: 'none',
      late: '500',
    },
    {
      name: 'nothing read',
      cached: null,
      fresh: null,
      userId: 'u1',
      fetch: true,
      early: 'none',
      late: 'none',
    },
  ])('$name', async ({ cached, fresh, userId, fetch, early, late }) => {
    const timers = new ManualTimers();
    // Records each read as it is requested, before its delay, so the log shows the order of the
    // calls and not of the answers.
    const asked: string[] = [];
    const balances: SpendBalances = {
      cachedPointsBalance: (id) => {
        asked.push(`cached:${id}`);
        return timers.delay(10).then(() => cached);
      },
      fetchPointsBalanceMinor: () => {
        asked.push('fresh');
        return timers.delay(50).then(() => fresh);
      },
    };
    render(<Balance balances={balances} userId={userId} fetch={fetch} />);
    // Both reads are still waiting here, so every row starts without a balance.
    expect(screen.getByText('none')).toBeTruthy();
    // `act` is awaited so that the resolved promise and the state update after it are applied
    // before the check.
    await act(() => timers.advance(10));
    expect(screen.getByText(early)).toBeTruthy();
    // Adds to the first 10 ms, reaching the 50 ms at which the backend answers.
    await act(() => timers.advance(40));
    expect(screen.getByText(late)).toBeTruthy();
    // The cached read comes first because the hook sets it up first. Without a user it is never
    // requested, and without `fetch` the backend isn't; an exact match also rules out repeated
    // reads.
    expect(asked).toEqual([...(userId ? [`cached:${userId}`] : []), ...(fetch ? ['fresh'] : [])]);
  });
});
