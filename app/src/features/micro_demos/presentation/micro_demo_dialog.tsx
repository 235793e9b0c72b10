import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { DIALOG_ROUTE_NAME } from '../../../core/ui/sheets/app_dialog.tsx';
import { type MicroDemo, MicroDemoCard } from '../../../core/ui/sheets/micro_demo_card.tsx';
import { popCurrentRoute } from '../../../core/ui/sheets/pop_current_route.ts';
import { disableMicroDemosAndClose } from '../../shell/domain/shell_wiring.ts';
import type { MicroDemoPresenter, MicroDemos } from '../domain/micro_demos.ts';
import styles from './micro_demo_dialog.module.css';

type Preloadable = MicroDemo & { preload?: () => Promise<unknown> };

/**
 * Pushes the explainer as a modal route over a barrier of black at 64 % (a tap on it closes like "تمام، فهمت");
 * the card fades in and grows from 92 % over 280 ms. Resolves when the route has closed.
 */
export const presentMicroDemoDialog = async (
  demo: Preloadable,
  hooks: Parameters<MicroDemoPresenter>[1],
  demos: MicroDemos,
): Promise<void> => {
  // the scene's code first, so the card opens drawn
  await demo.preload?.().catch(() => undefined);
  if (!hooks.stillWanted()) return;
  const closed = appNavigator.push<void>(
    DIALOG_ROUTE_NAME,
    () => (
      <>
        <button
          type="button"
          className={styles.barrier}
          aria-label="إغلاق"
          data-testid="micro-demo-barrier"
          onClick={() => popCurrentRoute()}
        />
        <div className={styles.page} role="dialog" aria-modal="true" aria-label={demo.title}>
          <MicroDemoCard demo={demo} onDisableDemos={(card) => void disableMicroDemosAndClose(card, demos)} />
        </div>
      </>
    ),
    { modal: true },
  );
  hooks.opened();
  await closed;
};
