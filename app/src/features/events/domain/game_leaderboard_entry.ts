/** One row of the mini game's board, best first. */
export interface GameLeaderboardEntry {
  readonly userId: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly bestScore: number;
}

/**
 * Mistyped fields take defaults instead of throwing, so one odd row cannot spoil the board.
 */
export function readGameLeaderboardEntry(row: Record<string, unknown>): GameLeaderboardEntry {
  // `Number` would turn the text '12' into 12, but the typeof test below still gives 0 for it;
  // 12.9 gives 12.
  const score = Number(row.best_score);
  return {
    userId: typeof row.user_id === 'string' ? row.user_id : '',
    displayName: typeof row.display_name === 'string' ? row.display_name : 'مستخدم',
    avatarUrl: typeof row.avatar_url === 'string' ? row.avatar_url : null,
    bestScore: typeof row.best_score === 'number' && Number.isFinite(score) ? Math.trunc(score) : 0,
  };
}
