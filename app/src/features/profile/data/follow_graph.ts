import type { SupabaseClient } from '@supabase/supabase-js';
import { type Failure, UnknownFailure } from '../../../core/data/errors/failure.ts';
import { failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import { failureResult, type Result, valueResult } from '../../../core/data/errors/result.ts';

/** What a nudge came to. */
export type NudgeOutcome =
  { kind: 'sent' } | { kind: 'cooldown'; days: number } | { kind: 'not_following' } | { kind: 'failed' };

const DEFAULT_COOLDOWN_DAYS = 7;

/** Reads the nudge procedure's answer; anything unexpected is a failure. */
export function readNudgeReply(reply: unknown): NudgeOutcome {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return { kind: 'failed' };
  const map = reply as Record<string, unknown>;
  if (map.ok === true) return { kind: 'sent' };
  if (map.error === 'cooldown') {
    const days = map.cooldown_days;
    return { kind: 'cooldown', days: Number.isInteger(days) ? (days as number) : DEFAULT_COOLDOWN_DAYS };
  }
  if (map.error === 'not_following') return { kind: 'not_following' };
  return { kind: 'failed' };
}

/** The follow graph's writes and the one-row check, as every screen makes them. */
export class FollowGraph {
  constructor(private readonly client: () => SupabaseClient) {}

  /** A follow; a duplicate (made on another device) is done already: 'existing'. */
  async follow(viewerId: string, targetId: string): Promise<'added' | 'existing'> {
    const { error } = await this.client()
      .from('user_follows')
      .insert({ follower_id: viewerId, following_id: targetId });
    if (!error) return 'added';
    if (error.code === '23505') return 'existing';
    throw error;
  }

  async unfollow(viewerId: string, targetId: string): Promise<void> {
    const { error } = await this.client()
      .from('user_follows')
      .delete()
      .eq('follower_id', viewerId)
      .eq('following_id', targetId);
    if (error) throw error;
  }

  /** Whether the viewer follows the target, or why the backend could not say. */
  async isFollowing(viewerId: string, targetId: string): Promise<Result<Failure, boolean>> {
    try {
      const { data, error, status } = await this.client()
        .from('user_follows')
        .select('id')
        .eq('follower_id', viewerId)
        .eq('following_id', targetId)
        .limit(1);
      if (error) return failureResult(new UnknownFailure(failureReasonOf(error, status)));
      return valueResult(Array.isArray(data) && data.length > 0);
    } catch (error) {
      return failureResult(new UnknownFailure(failureReasonOf(error)));
    }
  }

  async nudge(memberId: string): Promise<NudgeOutcome> {
    try {
      const { data, error } = await this.client().rpc('send_follower_nudge', { p_following_id: memberId });
      return error ? { kind: 'failed' } : readNudgeReply(data);
    } catch {
      return { kind: 'failed' };
    }
  }
}
