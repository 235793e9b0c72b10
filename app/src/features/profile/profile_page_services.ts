// What the profile pages reach outside themselves; the profile module builds the set, the pages read it from here.
import type { ConfigService } from '../../core/config/config_service.ts';
import { moduleServices } from '../../core/toolkit/module_services.ts';
import type { PublicProfileState } from './domain/public_profile_state.ts';
import type { ReputationRollup } from './domain/reputation_rollup.ts';

export interface ProfilePageServices {
  config: ConfigService;
  /** Another user's profile page state, over the app's profile reads, follows and listings. */
  publicProfileState: (userId: string) => PublicProfileState;
  /** The user's ratings as seller and buyer; null when the read failed. */
  fetchReputation: (userId: string) => Promise<ReputationRollup | null>;
}

export const profilePageServices = moduleServices<ProfilePageServices>('The profile pages');
