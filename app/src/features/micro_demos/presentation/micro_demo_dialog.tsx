import { useContext, useRef } from 'react';
import { disableMicroDemosAndClose } from '../../../core/services/shell_wiring.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { RouteContext } from '../../../core/toolkit/route_context.ts';
import { DIALOG_ROUTE_NAME } from '../../../core/ui/sheets/app_dialog.tsx';
import { type MicroDemo, MicroDemoCard } from '../../../core/ui/sheets/micro_demo_card.tsx';
import type { MicroDemoPresenter, MicroDemos } from '../domain/micro_demos.ts';
import styles from './micro_demo_dialog.module.css';

const CARD_CURVE = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** Plays the opening backwards over 280 ms, then closes the route (at once where animations are missing). */
function closeAnimated(parts: Array<HTMLElement | null>, pop: () => void): void {
  const [barrier, page] = parts;
  if (!barrier || !page || typeof page.animate !== 'function') {
    pop();
    return;
  }
  const backwards = { duration: 280, direction: 'reverse', fill: 'forwards' } as const;
  const runs = [
    barrier.animate([{ opacity: 0 }, { opacity: 1 }], { ...backwards, easing: 'linear' }),
    page.animate([{ opacity: 0 }, { opacity: 1 }], { ...backwards, easing: 'linear' }),
    page.animate([{ transform: 'scale(0.92)' }, { transform: 'scale(1)' }], {
      ...backwards,
      easing: CARD_CURVE,
    }),
  ];
  void Promise.all(runs.map((run) => run.finished)).then(pop, pop);
}

function MicroDemoDialogRoute({ demo, demos }: { demo: MicroDemo; demos: MicroDemos }) {
  const routeId = useContext(RouteContext)?.route.id;
  const barrier = useRef<HTMLButtonElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const closing = useRef(false);
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    closeAnimated([barrier.current, page.current], () => {
      // only this dialog: the back button may have closed it meanwhile
      if (routeId === undefined ? appNavigator.canPop() : appNavigator.isCurrent(routeId)) appNavigator.pop();
    });
  };
  return (
    <>
      <button
        ref={barrier}
        type="button"
        className={styles.barrier}
        aria-label="إغلاق"
        data-testid="micro-demo-barrier"
        onClick={close}
      />
      <div ref={page} className={styles.page} role="dialog" aria-modal="true" aria-label={demo.title}>
        <MicroDemoCard
          demo={demo}
          onClose={close}
          onDisableDemos={(card) => void disableMicroDemosAndClose(card, demos)}
        />
      </div>
    </>
  );
}

type Preloadable = MicroDemo & { preload?: () => Promise<unknown> };

/**
 * Pushes the explainer as a modal route over a barrier of black at 64 % (a tap on it closes like "تمام، فهمت");
 * the card fades in and grows from 92 % over 280 ms, and closing plays that backwards. Resolves when the route
 * has closed.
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
    () => <MicroDemoDialogRoute demo={demo} demos={demos} />,
    { modal: true },
  );
  hooks.opened();
  await closed;
};
