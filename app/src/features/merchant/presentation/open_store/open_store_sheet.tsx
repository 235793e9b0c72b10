import { showAppBottomSheet } from '../../../../core/ui/sheets/app_bottom_sheet.tsx';
import type { OpenStoreSheetResult } from './open_store_openers.ts';

/** Pushes the sheet; resolves with how it was closed, or undefined when dismissed. */
export function presentOpenStoreSheet(): Promise<OpenStoreSheetResult | undefined> {
  return showAppBottomSheet<OpenStoreSheetResult>(() => null);
}
