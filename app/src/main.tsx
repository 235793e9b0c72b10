import { main } from './core/startup/run_startup.ts';
import { startAuthFeature } from './features/auth/auth_startup.ts';
import { openUpdatePasswordPage } from './features/auth/presentation/open_update_password_page.tsx';

const root = document.getElementById('root');
if (root)
  main({
    container: root,
    onPasswordRecovery: () => openUpdatePasswordPage(),
    registerFeatures: (locator, platform, holder) =>
      startAuthFeature({ locator, platform, client: () => holder.client }),
  });
