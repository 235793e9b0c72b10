import type { SupabaseClient } from '@supabase/supabase-js';
import { type EventParticipantFace, participantFaceFromMap } from '../domain/event_progress.ts';
import {
  candidateFromRow,
  ENTRY_ALREADY_SENT,
  LINK_REFUSED,
  listAnswer,
  normalizeSocialPostLink,
  ShowcaseUserError,
  SIGN_IN_TO_SUBMIT,
  type SocialShowcaseSubmission,
  type SocialVoteTallyEntry,
  type SocialVotingCandidate,
  SUBMIT_FAILED,
  submissionFromRow,
  tallyEntryFromRow,
  voteAnswerText,
} from '../domain/social_showcase.ts';

/** The showcase's entries, lists and votes on the backend; the signed-in user is the client session's. */
export class SocialShowcaseService {
  constructor(private readonly client: () => SupabaseClient) {}

  async #userId(): Promise<string | null> {
    const { data } = await this.client().auth.getSession();
    return data.session?.user.id ?? null;
  }

  async #rpc(name: string, params: Record<string, unknown>): Promise<unknown> {
    const { data, error } = await this.client().rpc(name, params);
    if (error) throw error;
    return data;
  }

  /** The newest own entry, or none (signed out: no call). */
  async getMySocialSubmission(eventId: string): Promise<SocialShowcaseSubmission | null> {
    const userId = await this.#userId();
    if (userId === null) return null;
    const { data, error } = await this.client()
      .from('event_social_submissions')
      .select('*')
      .eq('event_id', eventId)
      .eq('user_id', userId)
      .order('created_at', { ascending: false })
      .limit(1)
      .maybeSingle();
    if (error) throw error;
    return data === null ? null : submissionFromRow(data);
  }

  async getSocialParticipants(eventId: string): Promise<EventParticipantFace[]> {
    return listAnswer(
      await this.#rpc('get_event_social_participants', { p_event_id: eventId }),
      participantFaceFromMap,
    );
  }

  async getSocialVotingCandidates(eventId: string): Promise<SocialVotingCandidate[]> {
    return listAnswer(
      await this.#rpc('get_event_social_voting_candidates', { p_event_id: eventId }),
      candidateFromRow,
    );
  }

  async getSocialVoteTally(eventId: string): Promise<SocialVoteTallyEntry[]> {
    return listAnswer(
      await this.#rpc('get_event_social_vote_tally', { p_event_id: eventId }),
      tallyEntryFromRow,
    );
  }

  async getMySocialVote(eventId: string): Promise<string | null> {
    const vote = await this.#rpc('get_my_event_social_vote', { p_event_id: eventId });
    if (vote === null || vote === undefined) return null;
    if (typeof vote !== 'string') throw new TypeError('the vote answer is not a text');
    return vote;
  }

  /** Nothing when the vote was taken, else the text to show. A failed call itself throws. */
  async castSocialVote(candidateUserId: string, eventId: string): Promise<string | null> {
    return voteAnswerText(
      await this.#rpc('cast_event_social_vote', {
        p_event_id: eventId,
        p_candidate_user_id: candidateUserId,
      }),
    );
  }

  /**
   * Sends the link as a new pending entry. Every failure is a `ShowcaseUserError` with the text to show; a
   * backend or network failure gets one general text, never the backend's own words.
   */
  async submitSocialPost(eventId: string, link: string): Promise<void> {
    const userId = await this.#userId();
    if (userId === null) throw new ShowcaseUserError(SIGN_IN_TO_SUBMIT);
    const normalized = normalizeSocialPostLink(link);
    let failure: { code?: string } | null;
    try {
      const { error } = await this.client()
        .from('event_social_submissions')
        .insert({ event_id: eventId, user_id: userId, external_link: normalized, status: 'pending' });
      failure = error;
    } catch (error) {
      throw new ShowcaseUserError(SUBMIT_FAILED, { cause: error });
    }
    if (failure === null) return;
    if (failure.code === '23505') throw new ShowcaseUserError(ENTRY_ALREADY_SENT);
    if (failure.code === '23514') throw new ShowcaseUserError(LINK_REFUSED);
    throw new ShowcaseUserError(SUBMIT_FAILED, { cause: failure });
  }
}
