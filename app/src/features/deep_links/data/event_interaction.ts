/*
 * Logs one interaction through a database procedure, under the id of the campaign that is live at
 * the given time.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { type CampaignConfig, liveEventBannerId } from '#features/events';
import type { ListingInteraction } from '../presentation/deep_link_handler.ts';

/** Counts an interaction for the live event campaign; nothing while no campaign is live. */
export async function recordEventInteraction(
  client: SupabaseClient,
  config: CampaignConfig,
  nowMs: number,
  interaction: ListingInteraction,
  listingId: string | null = null,
): Promise<void> {
  const eventId = liveEventBannerId(config, nowMs);
  if (eventId === null) return;
  const { error } = await client.rpc('log_event_interaction', {
    p_event_id: eventId,
    p_listing_id: listingId,
    p_interaction_type: interaction.interaction,
    p_source_channel: interaction.source,
    p_dedupe_key: interaction.dedupeKey,
    p_payload: interaction.payload,
  });
  // supabase-js reports a failed call in the result, so without this throw the promise would
  // resolve as if the interaction had been logged.
  if (error) throw error;
}
