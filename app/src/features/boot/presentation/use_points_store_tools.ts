// The catalogue's store cards: the open-store sheet, and the showcase editor for a business account.
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { showOpenStoreSheet } from '../../merchant/presentation/open_store/open_store_openers.ts';

export async function openStoreSheetForCatalogue(_navigator: AppNavigator): Promise<void> {
  await showOpenStoreSheet();
}

export async function openShowcaseEditorForCatalogue(navigator: AppNavigator): Promise<void> {
  await openStoreSheetForCatalogue(navigator);
}
