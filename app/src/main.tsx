import { CapacitorPreferencesStore } from './core/platform/preferences.ts';
import { readKeptStartGates, readKeptStartGatesNow } from './features/boot/data/read_kept_start_gates.ts';
import { type KeptStartGates, keptGatesMayBlock } from './features/boot/domain/kept_gates_may_block.ts';
import { type EarlySplash, showEarlySplash } from './features/boot/presentation/early_splash.ts';
// the key alone: the module itself is the chunk the terms page is drawn from
import type { GatesFirst } from './features/boot/presentation/gates_first_root.tsx';

const container = document.getElementById('root');
if (container) {
  const startApp = (handOver: { splash?: EarlySplash; gates?: GatesFirst } = {}) =>
    void import('./features/boot/start_velmora_app.ts').then(({ startVelmoraApp }) =>
      startVelmoraApp(container, {
        ...(handOver.splash ? { splashHandOver: handOver.splash } : {}),
        ...(handOver.gates ? { gatesFirst: handOver.gates } : {}),
      }),
    );
  const start = (kept: KeptStartGates) => {
    // a start the kept values may block draws the gates' page first: the terms page from its own small chunk when
    // the kept values make it certain, the rest of the app fetched after its first frame; otherwise with the app
    if (keptGatesMayBlock(kept, import.meta.env.VITE_APP_VERSION || '1.0.0')) {
      void import('./features/boot/presentation/gates_first_root.tsx')
        .then(({ drawGatesFirst }) => drawGatesFirst(container, kept))
        .then(
          (gates) => (gates ? gates.afterFirstFrame(() => startApp({ gates })) : startApp()),
          () => startApp(),
        );
      return;
    }
    // the splash is drawn from this small chunk, without React; the rest of the app is fetched after its first frame
    const splash = showEarlySplash(container);
    splash.afterFirstFrame(() => startApp({ splash }));
  };
  const keptNow = readKeptStartGatesNow();
  if (keptNow) start(keptNow);
  else void readKeptStartGates(new CapacitorPreferencesStore()).then(start);
}
