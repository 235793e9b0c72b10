import type { SupabaseClient } from '@supabase/supabase-js';
import {
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { AppLifecycle } from '../../../core/platform/app_lifecycle.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import type { BypassDiagnostics, BypassOutcome } from '../domain/bypass_diagnostics.ts';
import {
  computeGateStatus,
  type GateStatus,
  type GateStatusDeps,
  gateWhilePending,
  maintenanceMessage,
} from '../domain/gate_status.ts';
import styles from './maintenance_gate.module.css';

const ForcedUpdatePage = lazy(() => import('../../about/presentation/forced_update_page.tsx'));
// opened by a long press only, so its code waits for it
const SupervisorDialog = lazy(() => import('./supervisor_dialog.tsx'));

export const MAINTENANCE_ROUTE = '/velmora/maintenance';

export interface MaintenanceGateDeps extends GateStatusDeps {
  lifecycle: AppLifecycle;
  /** Completes when the remote configuration is ready. */
  remoteReady: Promise<void>;
  client: () => SupabaseClient;
  /** Where the forced-update page tells of a failure it recovers from. */
  reportNonFatal: (error: unknown, reason: string) => void;
  diagnostics: BypassDiagnostics;
  /** The app's navigation starts again at its first route after the gate let it back in. */
  restartNavigation: () => void;
  /** Whether the app's navigator is in the screen tree (not behind maintenance or a forced update). */
  onAppShown?: (shown: boolean) => void;
  /**
   * Tells of every change of the configuration (the cache read after the first frame, a sync, a live change):
   * the verdict drawn from the values kept for the first frame is checked again with the newer ones.
   */
  onConfigChange?: (listener: () => void) => () => void;
}

type View = 'app' | 'maintenance' | 'update';

function MaintenanceIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="m22.7 19-9.1-9.1c.9-2.3.4-5-1.5-6.9-2-2-5-2.4-7.4-1.3L9 6 6 9 1.6 4.7C.4 7.1.9 10.1 2.9 12.1c1.9 1.9 4.6 2.4 6.9 1.5l9.1 9.1c.4.4 1 .4 1.4 0l2.3-2.3c.5-.4.5-1.1.1-1.4Z"
      />
    </svg>
  );
}

function useLongPress(onLongPress: () => void, ms = 500) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      clear();
      timer.current = setTimeout(onLongPress, ms);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}

export function MaintenancePage({ message, onLongPress }: { message: string; onLongPress: () => void }) {
  const dark = useIsDarkTheme();
  const press = useLongPress(onLongPress);
  return (
    <section data-route={MAINTENANCE_ROUTE} className={`${styles.page} ${dark ? styles.dark : ''}`}>
      <div className={styles.column}>
        <button
          type="button"
          className={styles.iconArea}
          aria-label="أيقونة الصيانة، اضغط مطولاً لفتح دخول المشرف"
          {...press}
        >
          <MaintenanceIcon />
        </button>
        <h1 className={styles.title}>نحن في صيانة</h1>
        <p className={styles.message}>{message}</p>
      </div>
    </section>
  );
}

/** Stands between the app and its navigator: maintenance, a forced update, or the app. */
export function MaintenanceGate({ deps, children }: { deps: MaintenanceGateDeps; children: ReactNode }) {
  const bypass = useRef(false);
  const mounted = useRef(true);
  const [status, setStatus] = useState<{ pending: boolean; value: GateStatus }>({
    pending: true,
    value: null,
  });
  const [dialogOpen, setDialogOpen] = useState(false);
  const generation = useRef(0);

  // a check after a configuration change keeps the current view until its verdict is in
  const compute = useCallback(
    (quiet = false) => {
      const run = ++generation.current;
      if (!quiet) setStatus((s) => ({ pending: true, value: s.value }));
      void computeGateStatus(deps, bypass.current).then((value) => {
        if (mounted.current && run === generation.current) setStatus({ pending: false, value });
      });
    },
    [deps],
  );

  const refreshGateStatus = useCallback(() => {
    if (mounted.current && !bypass.current) compute();
  }, [compute]);

  useEffect(() => {
    mounted.current = true;
    compute();
    const off = deps.lifecycle.onStateChange((state) => {
      if (state === 'resumed') refreshGateStatus();
    });
    void deps.remoteReady.then(refreshGateStatus);
    const offConfig = deps.onConfigChange?.(() => {
      if (mounted.current && !bypass.current) compute(true);
    });
    return () => {
      mounted.current = false;
      off();
      offConfig?.();
    };
  }, [deps, compute, refreshGateStatus]);

  const verifySupervisorBypass = useCallback(async () => {
    const record = (outcome: BypassOutcome, userId: string | null) =>
      deps.diagnostics.record(outcome, userId);
    let userId: string | null = null;
    try {
      const { data } = await deps.client().auth.getSession();
      userId = data.session?.user.id ?? null;
      if (!userId) {
        record('not_logged_in', null);
        if (mounted.current) showLiquidSnackBar('يلزم تسجيل الدخول أولاً', { isError: true });
        return;
      }
      const { data: eligible, error } = await deps.client().rpc('maintenance_bypass_eligible');
      if (error) throw error;
      if (eligible !== true) {
        record('unauthorized', userId);
        if (mounted.current) showLiquidSnackBar('حسابك غير مخوَّل لتجاوز وضع الصيانة', { isError: true });
        return;
      }
      record('authorized', userId);
      if (!mounted.current) return;
      setDialogOpen(false);
      bypass.current = true;
      compute();
    } catch {
      record('rpc_error', userId);
      showLiquidSnackBar('تعذَّر التحقق، حاول لاحقاً', { duration: 4000 });
    }
  }, [deps, compute]);

  let view: View;
  if (status.pending) {
    const early = gateWhilePending(deps, bypass.current);
    view = early === 'maintenance' ? 'maintenance' : early === 'update_required' ? 'update' : 'app';
  } else if (status.value === 'maintenance' && !bypass.current) view = 'maintenance';
  else if (status.value === 'update_required') view = 'update';
  else view = 'app';

  const lastView = useRef<View>(view);
  useLayoutEffect(() => {
    if (lastView.current !== 'app' && view === 'app') deps.restartNavigation();
    if (view !== 'maintenance') setDialogOpen(false);
    deps.onAppShown?.(view === 'app');
    lastView.current = view;
  }, [view, deps]);

  // the page says whether its gate is still checking, for whoever needs to know the verdict is in
  useLayoutEffect(() => {
    document.documentElement.dataset.gate = status.pending ? 'checking' : view;
  }, [status.pending, view]);

  if (view === 'update') {
    return (
      <Suspense fallback={null}>
        <ForcedUpdatePage client={deps.client} reportNonFatal={deps.reportNonFatal} />
      </Suspense>
    );
  }
  if (view === 'maintenance') {
    return (
      <>
        <MaintenancePage
          message={maintenanceMessage(deps.config, deps.remote)}
          onLongPress={() => {
            if (mounted.current) setDialogOpen(true);
          }}
        />
        {dialogOpen ? (
          <Suspense fallback={null}>
            <SupervisorDialog
              onClose={() => setDialogOpen(false)}
              onVerify={() => void verifySupervisorBypass()}
            />
          </Suspense>
        ) : null}
      </>
    );
  }
  return <>{children}</>;
}
