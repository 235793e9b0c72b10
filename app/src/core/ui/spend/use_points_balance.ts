import { useServerState } from '../../toolkit/server_state.ts';

/** Where a spend sheet reads the points balance from. */
export interface SpendBalances {
  cachedPointsBalance(userId: string): Promise<number | null>;
  fetchPointsBalanceMinor(): Promise<number | null>;
}

/**
 * The balance a spend sheet shows while it is open: the cached copy first, then the backend's (when `fetch`);
 * an unread balance leaves the cached one shown, and null means none known yet.
 */
export function usePointsBalance(
  balances: SpendBalances | null,
  userId: string | null,
  fetch: boolean,
): number | null {
  const cached = useServerState(
    async () => (balances && userId ? await balances.cachedPointsBalance(userId) : null),
    [balances, userId],
  );
  const fresh = useServerState(
    async () => (balances && fetch ? await balances.fetchPointsBalanceMinor() : null),
    [balances, userId, fetch],
  );
  return (fresh.status === 'ready' ? fresh.value : null) ?? (cached.status === 'ready' ? cached.value : null);
}
