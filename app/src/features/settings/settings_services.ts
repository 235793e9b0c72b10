// What the settings page reaches outside itself; its module builds the set, and the page reads it from here.

import type { AppRelease } from '#features/about';
import type { ConfigService } from '../../core/config/config_service.ts';
import type { LocalDatabase } from '../../core/data/local/local_database.ts';
import type { UserStateReset } from '../../core/services/user_state_resets.ts';
import { moduleServices } from '../../core/toolkit/module_services.ts';
import type { UpdateCheckAnswer } from './domain/settings_page_state.ts';

export interface SettingsServices {
  config: ConfigService;
  localDatabase: Pick<LocalDatabase, 'clearLocalCaches'>;
  /** What sign-out and deactivation empty. */
  userStates: () => readonly UserStateReset[];
  checkForUpdate: () => Promise<UpdateCheckAnswer>;
  installUpdate: (release: AppRelease, isMounted: () => boolean) => Promise<void>;
}

export const settingsServices = moduleServices<SettingsServices>('The settings');
