// The showcase editor over the app's services: the signed-in owner's showcase, the device picker and camera
// permission, and the points balance for the slot purchase.
import type { SupabaseClient } from '@supabase/supabase-js';
import { useMemo } from 'react';
import { makePointsBalanceRepository } from '#features/wallet';
import { backendClientHolder } from '../../../core/network/backend_client_holder.ts';
import type { MediaPicker } from '../../../core/platform/media_picker.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { useModuleServices } from '../../../core/toolkit/module_services.ts';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { ErrorStateView } from '../../../core/ui/states/error_state_view.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { prepareShowcasePhoto, SHOWCASE_PHOTO_QUALITY } from '../data/showcase_photo.ts';
import { ShowcaseWrites } from '../data/showcase_writes.ts';
import { ShowcaseEditorController } from '../domain/showcase_editor_controller.ts';
import { currentUserIdOrEmpty, makeMerchantShowcaseService } from '../merchant_module.ts';
import { merchantPageServices } from '../merchant_page_services.ts';
import { ShowcaseEditorPage } from './showcase_editor_page.tsx';
import {
  chooseShowcasePhotoSource,
  confirmShowcaseDelete,
  type ShowcaseCapacitySheetDeps,
  showShowcaseCapacitySheet,
  showShowcaseItemSheet,
} from './showcase_sheets.tsx';

/**
 * Wires the editor's controller to the app's services and shows the page once the user id is
 * known. makeShowcaseEditorController hands the controller its data access and a set of callbacks
 * that open sheets, the delete dialog and snack bars, so the page needs nothing but the
 * controller. The screen looks up the id first and then keeps one controller for it; a blank page
 * stands in until then, and a failed lookup offers a retry.
 */
export interface ShowcaseEditorServices {
  client: SupabaseClient;
  userId: string;
  picker: MediaPicker;
  cameraAllowed: () => Promise<boolean>;
  capacity: ShowcaseCapacitySheetDeps;
}

/** The editor's controller, drawing its sheets, dialog and toasts with the app's own. */
export function makeShowcaseEditorController(s: ShowcaseEditorServices): ShowcaseEditorController {
  return new ShowcaseEditorController(
    s.userId,
    makeMerchantShowcaseService(s.client),
    new ShowcaseWrites(s.client),
    {
      // A sheet closed without a choice resolves to undefined; this and the two sheet callbacks
      // below turn that into null.
      chooseSource: async () => (await chooseShowcasePhotoSource()) ?? null,
      cameraAllowed: s.cameraAllowed,
      // The camera gives one file or none, the gallery a list. Taking its first entry, or null
      // when it is empty, brings both to the same shape.
      pickPhoto: async (source) => {
        const options = { limit: 1, quality: SHOWCASE_PHOTO_QUALITY };
        const file =
          source === 'camera'
            ? await s.picker.takePhoto(options)
            : ((await s.picker.pickImages(options))[0] ?? null);
        // Giving up in the picker ends here with null, so preparation runs on a real file.
        return file === null ? null : prepareShowcasePhoto(file);
      },
      editItem: async (item, previewUrl) => (await showShowcaseItemSheet(item, previewUrl)) ?? null,
      confirmDelete: confirmShowcaseDelete,
      buySlots: async (packages, buy) => (await showShowcaseCapacitySheet(packages, buy, s.capacity)) ?? null,
      toast: (text, tone) => showLiquidSnackBar(text, { isError: tone === 'error' }),
    },
  );
}

export default function ShowcaseEditorScreen({ cameraAllowed }: { cameraAllowed: () => Promise<boolean> }) {
  const services = useModuleServices(merchantPageServices);
  const user = useServerState(() => currentUserIdOrEmpty(backendClientHolder.client), []);
  // Pending and failed lookups both become null, so no controller is built for either.
  const userId = user.status === 'ready' ? user.value : null;
  // The controller holds the editor's state, so it must survive re-renders. A `cameraAllowed` with
  // a new identity on each render would make a new controller each time, and the page would close
  // the old one and load again.
  const controller = useMemo(() => {
    if (userId === null) return null;
    const client = backendClientHolder.client;
    const platform = getPlatform();
    return makeShowcaseEditorController({
      client,
      userId,
      picker: platform.mediaPicker,
      cameraAllowed,
      capacity: {
        config: services.config,
        profile: services.ownProfile,
        balances: makePointsBalanceRepository(client, platform.preferences),
      },
    });
  }, [userId, cameraAllowed, services]);
  // Must come before the controller check: a failed lookup leaves the controller null as well and
  // would otherwise show a blank page with no way to retry.
  if (user.status === 'failed') return <ErrorStateView onRetry={() => void user.retry()} />;
  if (controller === null) return <div style={{ minBlockSize: '100dvh' }} />;
  return <ShowcaseEditorPage controller={controller} />;
}
