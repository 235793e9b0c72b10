import { main } from './core/startup/run_startup.ts';
import { startAuthFeature } from './features/auth/auth_startup.ts';

const root = document.getElementById('root');
if (root)
  main({
    container: root,
    // the page and its opener load with the first recovery link
    onPasswordRecovery: () =>
      void import('./features/auth/presentation/open_update_password_page.tsx').then((m) =>
        m.openUpdatePasswordPage(),
      ),
    registerFeatures: (locator, platform, holder) =>
      startAuthFeature({ locator, platform, client: () => holder.client }),
  });
