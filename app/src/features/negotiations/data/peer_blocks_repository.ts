import type { SupabaseClient } from '@supabase/supabase-js';
import { type Failure, ServerFailure } from '../../../core/data/errors/failure.ts';
import { failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import {
  failureResult,
  type Result,
  type Unit,
  unitResult,
  valueResult,
} from '../../../core/data/errors/result.ts';
import { isNetworkStatus } from '../../../core/data/outbox/remote_failure.ts';
import type { PeerBlockKind, PeerBlockState } from '../domain/negotiation_chat_rules.ts';
import { readPeerBlockKind } from '../domain/negotiation_safety_rules.ts';
import {
  LIFT_FAILED,
  LOAD_BLOCKS_FAILED,
  NOT_ON_ONESELF,
  SET_RESTRICTION_FAILED,
  SIGN_IN_REQUIRED,
} from '../domain/negotiations_texts.ts';

async function signedInId(client: SupabaseClient): Promise<string | null> {
  try {
    const { data } = await client.auth.getSession();
    return data.session?.user.id ?? null;
  } catch {
    return null;
  }
}

/** The viewer's mutes and blocks toward a peer, and whether the peer blocked the viewer. Never throws. */
export class PeerBlocksRepository {
  constructor(private readonly client: () => SupabaseClient) {}

  async getPeerBlockState(peerId: string): Promise<Result<Failure, PeerBlockState>> {
    const client = this.client();
    const me = await signedInId(client);
    if (!me) return failureResult(new ServerFailure(SIGN_IN_REQUIRED, 'refused'));
    if (peerId === me) return valueResult({ kind: null, blockedByPeer: false });
    try {
      const own = await client
        .from('user_peer_blocks')
        .select('kind')
        .eq('blocker_id', me)
        .eq('blocked_id', peerId)
        .maybeSingle();
      if (own.error) throw own.error;
      const theirs = await client
        .from('user_peer_blocks')
        .select('id')
        .eq('blocker_id', peerId)
        .eq('blocked_id', me)
        .eq('kind', 'block')
        .maybeSingle();
      if (theirs.error) throw theirs.error;
      return valueResult({
        kind: readPeerBlockKind((own.data as { kind?: unknown } | null)?.kind),
        blockedByPeer: theirs.data !== null,
      });
    } catch (error) {
      return failureResult(new ServerFailure(LOAD_BLOCKS_FAILED, failureReasonOf(error)));
    }
  }

  /** Removes the viewer's mute and block toward the peer; the peer's own block is never touched. */
  async liftPeerRestriction(peerId: string): Promise<Result<Failure, Unit>> {
    const client = this.client();
    const me = await signedInId(client);
    if (!me) return failureResult(new ServerFailure(SIGN_IN_REQUIRED, 'refused'));
    try {
      const { error } = await client
        .from('user_peer_blocks')
        .delete()
        .eq('blocker_id', me)
        .eq('blocked_id', peerId);
      if (error) throw error;
      return unitResult();
    } catch (error) {
      return failureResult(new ServerFailure(LIFT_FAILED, failureReasonOf(error)));
    }
  }

  /** Mutes or blocks the peer (one row per pair: a block replaces a mute and back). */
  async setPeerRestriction(peerId: string, kind: PeerBlockKind): Promise<Result<Failure, Unit>> {
    const client = this.client();
    const me = await signedInId(client);
    if (!me) return failureResult(new ServerFailure(SIGN_IN_REQUIRED, 'refused'));
    if (peerId === me) return failureResult(new ServerFailure(NOT_ON_ONESELF));
    try {
      const { error, status } = await client
        .from('user_peer_blocks')
        .upsert({ blocker_id: me, blocked_id: peerId, kind }, { onConflict: 'blocker_id,blocked_id' });
      if (!error) return unitResult();
      // the backend's own words when it answered; a request that got no answer has none
      const said = isNetworkStatus(status) ? '' : (error.message ?? '').trim();
      return failureResult(
        new ServerFailure(said === '' ? SET_RESTRICTION_FAILED : said, failureReasonOf(error, status)),
      );
    } catch (error) {
      return failureResult(new ServerFailure(SET_RESTRICTION_FAILED, failureReasonOf(error)));
    }
  }
}

/** The chat page's restriction read: the state, or null when it could not be read (the page keeps its own). */
export async function peerBlockStateOf(
  repository: PeerBlocksRepository,
  peerId: string,
): Promise<PeerBlockState | null> {
  const result = await repository.getPeerBlockState(peerId);
  return result.isFailure ? null : result.value;
}
