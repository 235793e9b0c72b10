/*
 * Sends a user's interaction with a campaign to the backend, trying at most twice, and copies it
 * to analytics once the backend has accepted it. Signed-out users and owners acting on their own
 * listing are turned away before any call. A failed report is logged and dropped, so the action
 * that caused it is not disturbed.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { logger } from '../../../core/toolkit/logger.ts';

/** Wire values of the interactions a running campaign counts. */
export type EventInteractionType =
  | 'view'
  | 'like'
  | 'favorite'
  | 'share'
  | 'comment'
  | 'negotiation_start'
  | 'invite_open'
  | 'invite_share'
  | 'app_share';

export interface EventInteraction {
  readonly dedupeKey: string | null;
  readonly eventId: string;
  readonly type: EventInteractionType;
  readonly sourceChannel: string;
  readonly payload?: Readonly<Record<string, unknown>> | null;
  readonly ownerId?: string | null;
  readonly listingId?: string | null;
}

export interface EventInteractionLogDeps {
  readonly client: () => SupabaseClient;
  readonly currentUserId: () => string | null;
  /** The analytics mirror of a counted interaction (vendor event name and parameters). */
  readonly logAnalyticsEvent?: (
    name: string,
    params: Record<string, string | number>,
  ) => Promise<void> | void;
}

/** Reports interactions to a running campaign; never for the user's own listing, never fails. */
export class EventInteractionLog {
  constructor(private readonly deps: EventInteractionLogDeps) {}

  async logEventInteraction(interaction: EventInteraction): Promise<void> {
    const userId = this.deps.currentUserId();
    if (!userId) return;
    // With no owner id given, the interaction is counted, since there is nothing to compare the
    // user with.
    if (interaction.ownerId && interaction.ownerId === userId) return;
    // Built once, outside the loop, so both attempts send identical values.
    const params = {
      p_event_id: interaction.eventId,
      p_listing_id: interaction.listingId ?? null,
      p_interaction_type: interaction.type,
      p_source_channel: interaction.sourceChannel,
      p_dedupe_key: interaction.dedupeKey,
      p_payload: interaction.payload ?? {},
    };
    // The retry repeats the key: a first call that landed but whose answer was lost must not count twice.
    let firstError: unknown = null;
    let done = false;
    for (let attempt = 0; attempt < 2 && !done; attempt++) {
      try {
        const { error } = await this.deps.client().rpc('log_event_interaction', params);
        // The client returns database errors as a value; throwing puts them on the same path as a
        // network failure, and both lead to the second attempt.
        if (error) throw error;
        done = true;
      } catch (error) {
        // The first error is kept for the log, so a different failure of the retry does not hide
        // it.
        firstError ??= error;
      }
    }
    if (!done) {
      const text = firstError instanceof Error ? firstError.message : JSON.stringify(firstError);
      logger.info('EventHook', `log_event_interaction failed (non-critical): ${text}`);
      return;
    }
    // Reached after a successful report only, so analytics does not receive interactions the
    // backend refused.
    await this.#mirror(interaction);
  }

  async #mirror(interaction: EventInteraction): Promise<void> {
    const log = this.deps.logAnalyticsEvent;
    if (!log) return;
    const listingId = interaction.listingId ?? '';
    try {
      switch (interaction.type) {
        case 'like':
        case 'favorite':
          // Likes and favourites share one analytics event with a score of 1; without a listing id
          // nothing is sent.
          if (listingId !== '') await log('post_score', { score: 1, character: listingId });
          return;
        case 'negotiation_start':
          return;
        case 'share':
          await log('share', {
            content_type: 'listing',
            item_id: listingId || 'unknown',
            method: interaction.sourceChannel,
          });
          return;
        case 'app_share':
          await log('share', { content_type: 'app', item_id: 'app', method: interaction.sourceChannel });
          return;
        default:
          // Views, comments and the two invite types arrive here and keep their wire value as the
          // event name.
          await log(interaction.type.replaceAll('-', '_'), { listing_id: listingId });
      }
    } catch {
      // the mirror is best effort
    }
  }
}
