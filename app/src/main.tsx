import { showEarlySplash } from './features/boot/presentation/early_splash.tsx';

const container = document.getElementById('root');
if (container) {
  // the splash is drawn from this small chunk; the rest of the app is fetched meanwhile and runs after that frame
  const splash = showEarlySplash(container);
  splash.afterFirstFrame(() => {
    void import('./features/boot/start_velmora_app.ts').then(({ startVelmoraApp }) =>
      startVelmoraApp(container, { root: splash.root, splashHandOver: splash }),
    );
  });
}
