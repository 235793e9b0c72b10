import type { SupabaseClient } from '@supabase/supabase-js';
import { nashrJarLine } from '../domain/nashr_amounts.ts';
import { type NashrConfigReader, nashrEventSlug } from '../domain/nashr_copy.ts';
import { NashrCampaignService } from './nashr_campaign_service.ts';

/** "جرّة اليوم: … بانتظارك" while a competition is configured and has a jar today; none otherwise. */
export async function fetchNashrJarLine(
  client: SupabaseClient,
  config: NashrConfigReader,
): Promise<string | null> {
  if (nashrEventSlug(config) === '') return null;
  const service = new NashrCampaignService({ client: () => client, config, appVersion: () => null });
  return nashrJarLine(await service.fetchNashrBannerStats());
}
