import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClientHolder } from '../../../core/network/backend_client_holder.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { type GameLeaderboardEntry, readGameLeaderboardEntry } from '../domain/game_leaderboard_entry.ts';

const TAG = 'GameScore';
export const TUNNEL_RUNNER_GAME_KEY = 'tunnel_runner_v1';
/** How long a missing procedure keeps every call of the service quiet. */
export const GAME_SCORE_BACK_OFF_MS = 300_000;
const BOARD_LIMIT = 3;

export interface GameScoreServiceDeps {
  client: () => SupabaseClient;
  now?: () => number;
  /** The board played; tests give each case a board of its own. */
  gameKey?: string;
}

/** A best score the backend stored, or none when nothing was stored (failure, back-off, refusal). */
export type SubmittedBest = number | null;

const isJsonMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function isProcedureNotDeployed(error: unknown): boolean {
  return isJsonMap(error) && error.code === 'PGRST202';
}

function errorText(error: unknown): string {
  if (isJsonMap(error) && typeof error.message === 'string') return error.message;
  return String(error);
}

/**
 * The mini game's board: the top players, the signed-in player's rank and the submission of a finished run.
 * Nothing throws; a failed call prints one line and answers from the cache, and a procedure the backend does
 * not know silences every call for five minutes.
 */
export class GameScoreService {
  readonly #deps: GameScoreServiceDeps;
  #leaderboard: GameLeaderboardEntry[] = [];
  #backOffUntil: number | null = null;
  #rank = 0;

  constructor(deps: GameScoreServiceDeps) {
    this.#deps = deps;
  }

  get #game(): string {
    return this.#deps.gameKey ?? TUNNEL_RUNNER_GAME_KEY;
  }

  #now(): number {
    return this.#deps.now?.() ?? Date.now();
  }

  get cachedLeaderboard(): readonly GameLeaderboardEntry[] {
    return this.#leaderboard;
  }

  isGameScoreBackingOff(): boolean {
    return this.#backOffUntil !== null && this.#now() < this.#backOffUntil;
  }

  startGameScoreBackOff(): void {
    this.#backOffUntil = this.#now() + GAME_SCORE_BACK_OFF_MS;
  }

  async fetchGameLeaderboard(): Promise<GameLeaderboardEntry[]> {
    if (this.isGameScoreBackingOff()) return this.#leaderboard;
    try {
      const { data, error } = await this.#deps
        .client()
        .rpc('get_game_leaderboard', { p_game_key: this.#game, p_limit: BOARD_LIMIT });
      if (error) throw error;
      if (!Array.isArray(data)) return [];
      const rows = data.map((row) => readGameLeaderboardEntry(isJsonMap(row) ? row : {}));
      this.#leaderboard = rows;
      return rows;
    } catch (error) {
      if (isProcedureNotDeployed(error)) {
        logger.warn(TAG, 'RPCs not deployed yet — backing off');
        this.startGameScoreBackOff();
      } else {
        logger.warn(TAG, `leaderboard fetch failed: ${errorText(error)}`);
      }
      return this.#leaderboard;
    }
  }

  /** The signed-in player's place: one more than the players strictly ahead; 0 when unknown. */
  async fetchMyGameRank(): Promise<number> {
    if (this.isGameScoreBackingOff()) return this.#rank;
    try {
      const client = this.#deps.client();
      const userId = (await client.auth.getSession()).data.session?.user.id;
      if (!userId) return 0;
      const own = await client
        .from('game_scores')
        .select('best_score')
        .eq('game_key', this.#game)
        .eq('user_id', userId)
        .maybeSingle();
      if (own.error) throw own.error;
      if (!own.data) return 0;
      const best = Math.trunc(Number((own.data as { best_score?: unknown }).best_score) || 0);
      // A count, not the rows: a capped response would cap the rank.
      const ahead = await client
        .from('game_scores')
        .select('id', { count: 'exact', head: true })
        .eq('game_key', this.#game)
        .gt('best_score', best);
      if (ahead.error) throw ahead.error;
      if (typeof ahead.count !== 'number') return this.#rank;
      this.#rank = ahead.count + 1;
      return this.#rank;
    } catch (error) {
      if (isProcedureNotDeployed(error)) this.startGameScoreBackOff();
      return this.#rank;
    }
  }

  /** The best the backend keeps after this run, or null when it stored nothing. */
  async submitGameScore(score: number): Promise<SubmittedBest> {
    if (this.isGameScoreBackingOff()) return null;
    try {
      const { data, error } = await this.#deps
        .client()
        .rpc('submit_game_score', { p_game_key: this.#game, p_score: score });
      if (error) throw error;
      const best = Number(data);
      if (data === null || data === undefined || data === '' || !Number.isFinite(best)) return null;
      void this.refreshGameLeaderboard();
      return Math.trunc(best);
    } catch (error) {
      if (isProcedureNotDeployed(error)) {
        logger.warn(TAG, 'RPCs not deployed yet — backing off');
        this.startGameScoreBackOff();
      } else {
        logger.warn(TAG, `submit failed: ${errorText(error)}`);
      }
      return null;
    }
  }

  async refreshGameLeaderboard(): Promise<void> {
    await this.fetchGameLeaderboard();
  }
}

let instance: GameScoreService | null = null;

/** The one service of the process, over the app's backend client, made at first use. */
export function gameScoreService(): GameScoreService {
  instance ??= new GameScoreService({ client: () => backendClientHolder.client });
  return instance;
}
