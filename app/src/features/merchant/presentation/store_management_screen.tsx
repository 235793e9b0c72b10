// The management page over the app's own services.
import { useState } from 'react';
import { openFeaturedPlacementsManager } from '#features/seller';
import { isFeaturedPlacementsAvailable } from '../../../core/config/merchant_gates.ts';
import { backendClientHolder } from '../../../core/network/backend_client_holder.ts';
import { requestCameraPermission } from '../../../core/platform/camera_permission.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { useModuleServices } from '../../../core/toolkit/module_services.ts';
import { useNavigator } from '../../../core/toolkit/route_context.ts';
import type { Timers } from '../../../core/toolkit/timers.ts';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import {
  type MerchantBrandingKind,
  STORE_IMAGE_LIMITS,
  shrinkStoreImage,
  uploadStoreImage,
} from '../data/store_images.ts';
import type { ImageSource, StoreIdentityUi } from '../domain/store_identity_controller.ts';
import { currentUserIdOrEmpty, makeMerchantService } from '../merchant_module.ts';
import { type MerchantPageServices, merchantPageServices } from '../merchant_page_services.ts';
import { openBusinessVerification, showOpenStoreSheet } from './open_store/open_store_openers.ts';
import { chooseStoreImageSource } from './store_identity_editor.tsx';
import StoreManagementPage, { type StoreManagementDeps } from './store_management_page.tsx';

/** The device's pickers within the kind's limits. */
export function deviceStoreImageUi(): StoreIdentityUi {
  // The editor's image steps on a real device: choose a source, ask for the camera, pick a file,
  // and report through a toast.
  return {
    chooseSource: chooseStoreImageSource,
    // Any answer other than 'granted' counts as a refusal.
    cameraAllowed: async () => (await requestCameraPermission()) === 'granted',
    pickImage: async (source: ImageSource, kind: MerchantBrandingKind) => {
      // Limits differ by kind and are applied twice: quality goes to the picker, then the whole
      // set to the shrinking step.
      const limits = STORE_IMAGE_LIMITS[kind];
      const picker = getPlatform().mediaPicker;
      // The gallery returns a list, capped at one. An empty list gives undefined, which becomes
      // null here, so one check below covers a cancelled pick from either source.
      const file =
        source === 'camera'
          ? await picker.takePhoto({ quality: limits.quality })
          : ((await picker.pickImages({ quality: limits.quality, limit: 1 }))[0] ?? null);
      return file === null ? null : shrinkStoreImage(file, limits);
    },
    toast: (text, tone) => showLiquidSnackBar(text, { isError: tone === 'error' }),
  };
}

/** What a page may hand in for the app's own: any of the page's calls, and the uploads' clock. */
export type StoreManagementPorts = Partial<StoreManagementDeps> & { uploadTimers?: Timers };

/**
 * Builds the page's calls from the app's services. ports is spread last, so a call handed in
 * replaces the default of the same name; uploadTimers is taken out first because it belongs to the
 * upload and not to the page.
 */
export function makeStoreManagementDeps(
  navigator: AppNavigator,
  services: Pick<MerchantPageServices, 'config' | 'ownProfile'>,
  { uploadTimers, ...ports }: StoreManagementPorts = {},
): StoreManagementDeps {
  const { config } = services;
  // A function, not a value: the holder is read at each call, so a client replaced while the page
  // is open is used from the next request on.
  const client = () => backendClientHolder.client;
  return {
    copy: config,
    userId: () => currentUserIdOrEmpty(client()),
    readStore: (userId) => makeMerchantService(client()).getMerchantStorefront(userId),
    save: (update) => makeMerchantService(client()).updateMerchantStore(update),
    // A profile not loaded, or one without an account type, gives null, which the page does not
    // treat as suspended.
    accountType: () => services.ownProfile()?.accountType ?? null,
    featuredAvailable: () => isFeaturedPlacementsAvailable(config),
    openFeatured: () => openFeaturedPlacementsManager(navigator),
    openVerification: () => openBusinessVerification(navigator),
    openRenew: () => void showOpenStoreSheet(),
    uploadImage: (file, kind) => uploadStoreImage(client(), file, kind, uploadTimers),
    imageUi: deviceStoreImageUi(),
    close: (result) => navigator.pop(result),
    ...ports,
  };
}

export default function StoreManagementScreen() {
  const navigator = useNavigator();
  const services = useModuleServices(merchantPageServices);
  // Built once through the state initializer, because the page reloads the store whenever this
  // object changes. The navigator and services of the first render therefore stay in use for the
  // screen's lifetime.
  const [deps] = useState(() => makeStoreManagementDeps(navigator, services));
  return <StoreManagementPage deps={deps} />;
}
