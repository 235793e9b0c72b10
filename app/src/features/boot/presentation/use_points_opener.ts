// The wallet's "استفد" and its notice open the use-points catalogue by name; its code loads on first use.
import { registerPageOpener } from '../../../core/toolkit/page_routes.ts';
import { USE_POINTS_ROUTE } from '../../../core/ui/spend/wallet_spend_routes.ts';

export function registerUsePointsOpener(): () => void {
  return registerPageOpener(USE_POINTS_ROUTE, async (navigator, args) => {
    const { openUsePoints } = await import('./use_points_flows.tsx');
    const staffPreview = (args as { staffPreview?: unknown } | undefined)?.staffPreview === true;
    await openUsePoints(navigator, staffPreview);
  });
}
