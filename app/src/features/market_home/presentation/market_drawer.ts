import type { AppStores } from '../../../core/toolkit/app_stores.tsx';
import { shellWiring } from '../../shell/domain/shell_wiring.ts';

/** Opens the scaffold's drawer over the market. */
export function openMarketDrawer(stores: AppStores): Promise<void> {
  return shellWiring().openDrawer(stores);
}
