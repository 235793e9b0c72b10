import { CapacitorPreferencesStore } from './core/platform/preferences.ts';
import { readKeptStartGates, readKeptStartGatesNow } from './features/boot/data/read_kept_start_gates.ts';
import { type KeptStartGates, keptGatesMayBlock } from './features/boot/domain/kept_gates_may_block.ts';
import { type EarlySplash, showEarlySplash } from './features/boot/presentation/early_splash.ts';

const container = document.getElementById('root');
if (container) {
  const startApp = (splash?: EarlySplash) =>
    void import('./features/boot/start_velmora_app.ts').then(({ startVelmoraApp }) =>
      startVelmoraApp(container, splash ? { splashHandOver: splash } : {}),
    );
  const start = (kept: KeptStartGates) => {
    // a start the kept values may block draws the gates' page first, once the app's code is here
    if (keptGatesMayBlock(kept, import.meta.env.VITE_APP_VERSION || '1.0.0')) {
      startApp();
      return;
    }
    // the splash is drawn from this small chunk, without React; the rest of the app is fetched after its first frame
    const splash = showEarlySplash(container);
    splash.afterFirstFrame(() => startApp(splash));
  };
  const keptNow = readKeptStartGatesNow();
  if (keptNow) start(keptNow);
  else void readKeptStartGates(new CapacitorPreferencesStore()).then(start);
}
