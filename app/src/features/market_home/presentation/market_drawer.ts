import { shellWiring } from '../../../core/services/shell_wiring.ts';
import type { AppStores } from '../../../core/toolkit/app_stores.tsx';

/** Opens the scaffold's drawer over the market. */
export function openMarketDrawer(stores: AppStores): Promise<void> {
  return shellWiring().openDrawer(stores);
}
