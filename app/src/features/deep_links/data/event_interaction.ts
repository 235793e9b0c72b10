import type { SupabaseClient } from '@supabase/supabase-js';
import {
  type CampaignConfig,
  isEventCampaignLive,
  readEventCampaign,
} from '../../../core/services/event_campaign.ts';
import type { ListingInteraction } from '../presentation/deep_link_handler.ts';

/** Counts an interaction for the live event campaign; nothing while no campaign is live. */
export async function recordEventInteraction(
  client: SupabaseClient,
  config: CampaignConfig,
  nowMs: number,
  interaction: ListingInteraction,
  listingId: string | null = null,
): Promise<void> {
  const campaign = readEventCampaign(config, 'vada.event_banner');
  if (!isEventCampaignLive(campaign, nowMs)) return;
  const { error } = await client.rpc('log_event_interaction', {
    p_event_id: campaign.eventId,
    p_listing_id: listingId,
    p_interaction_type: interaction.interaction,
    p_source_channel: interaction.source,
    p_dedupe_key: interaction.dedupeKey,
    p_payload: interaction.payload,
  });
  if (error) throw error;
}
