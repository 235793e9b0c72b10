// What the settings page reaches outside itself; its module builds the set, and the page reads it from here.
import type { ConfigService } from '../../core/config/config_service.ts';
import type { LocalDatabase } from '../../core/data/local/local_database.ts';
import { moduleServices } from '../../core/toolkit/module_services.ts';
import type { AppRelease } from '../about/domain/app_release.ts';
import type { UserStateReset } from '../boot/domain/root_controller.ts';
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
