// The talent intake feature's composition: its one app-wide form store and its pages' services over the backend
// client, the configuration and the own profile that boot hands in.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { ConfigService } from '../../core/config/config_service.ts';
import { getPlatform } from '../../core/platform/platform.ts';
import { provideStore, type StoreDefinition } from '../../core/toolkit/app_stores.tsx';
import { type ServiceLocator, serviceKey } from '../../core/toolkit/service_locator.ts';
import { TalentIntakeRepositoryImpl } from './data/talent_intake_repository_impl.ts';
import { followTalentIntakeSignIns } from './domain/follow_talent_intake_sign_ins.ts';
import { TalentIntakeFormController } from './domain/talent_intake_form_controller.ts';
import type {
  TalentIntakePageServices,
  TalentProfilePrefill,
} from './presentation/talent_intake_services.ts';

export const TALENT_INTAKE_ENABLED_KEY = 'talent_intake.enabled';

export interface TalentIntakeModuleDeps {
  client: () => SupabaseClient;
  config: () => Pick<ConfigService, 'getConfigBool' | 'configChangeCounter'>;
  ownProfile: () => TalentProfilePrefill | null;
}

export interface TalentIntakeModule {
  /** The root's one form store, bound to the signed-in account from its first read. */
  store: StoreDefinition<TalentIntakeFormController>;
  services: TalentIntakePageServices;
  /** Stops following sign-ins. */
  dispose(): void;
}

export function createTalentIntakeModule(deps: TalentIntakeModuleDeps): TalentIntakeModule {
  const repository = new TalentIntakeRepositoryImpl({ client: deps.client });
  let unfollow: (() => void) | null = null;
  const store = provideStore(TalentIntakeFormController, () => {
    const controller = new TalentIntakeFormController(repository);
    unfollow = followTalentIntakeSignIns(controller, deps.client());
    return controller;
  });
  const services: TalentIntakePageServices = {
    isEnabled: () => deps.config().getConfigBool(TALENT_INTAKE_ENABLED_KEY, false),
    get configChanges() {
      return deps.config().configChangeCounter;
    },
    currentUserId: () => repository.currentUserId().catch(() => null),
    followSessionUser: (onChange) => {
      const { data } = deps
        .client()
        .auth.onAuthStateChange((_event, session) => onChange(session?.user.id ?? null));
      return () => data.subscription.unsubscribe();
    },
    ownProfile: deps.ownProfile,
    mediaPicker: () => getPlatform().mediaPicker,
    haptic: (kind) => void getPlatform().haptics.feedback(kind),
    openApplicationStatus: async () => {
      const userId = await repository.currentUserId();
      return userId ? repository.openApplicationStatus(userId) : null;
    },
  };
  return {
    store,
    services,
    dispose: () => {
      unfollow?.();
      unfollow = null;
    },
  };
}

export const TalentIntakeModuleKey = serviceKey<TalentIntakeModule>('TalentIntakeModule');

/** Registers the module once for the signed-in app; its store and services come from here. */
export function registerTalentIntakeModule(
  locator: ServiceLocator,
  deps: TalentIntakeModuleDeps,
): TalentIntakeModule {
  const module = createTalentIntakeModule(deps);
  locator.registerLazySingleton(TalentIntakeModuleKey, () => module);
  return module;
}

/** The pages' services of the registered module. */
export function talentIntakeServicesOf(locator: ServiceLocator): () => TalentIntakePageServices {
  return () => locator.get(TalentIntakeModuleKey).services;
}
