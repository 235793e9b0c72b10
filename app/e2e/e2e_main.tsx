// Entry of the test build: /e2e/<name> shows the test-only page app/e2e/pages/<name>.tsx, any other path runs the app.
import type { ComponentType } from 'react';
import { getPlatform } from '../src/core/platform/platform.ts';
import { mountApp } from '../src/core/startup/app_root.tsx';
import { provideStore } from '../src/core/toolkit/app_stores.tsx';
import { ThemeController } from '../src/core/toolkit/theme_controller.ts';

/** A page with `standalone` mounts itself instead (a page that is the whole app, gates and all). */
const pages = import.meta.glob<{ default: ComponentType; standalone?: (container: HTMLElement) => void }>(
  './pages/*.tsx',
);

async function start(): Promise<void> {
  const match = /^\/e2e\/([\w-]+)\/?$/.exec(window.location.pathname);
  if (!match) {
    await import('../src/main.tsx');
    return;
  }
  const container = document.getElementById('root');
  const load = pages[`./pages/${match[1]}.tsx`];
  if (!container) throw new Error('[e2e] #root is missing');
  if (!load) {
    console.error(`[e2e] no test page named ${match[1]}`);
    container.textContent = `no test page: ${match[1]}`;
    return;
  }
  const { default: Page, standalone } = await load();
  if (standalone) {
    standalone(container);
    return;
  }
  // a test page runs outside the app's composition: the root owns its theme over the platform preferences
  mountApp(container, {
    initialRoute: { name: `/e2e/${match[1]}`, render: () => <Page /> },
    stores: [provideStore(ThemeController, () => new ThemeController(getPlatform().preferences))],
  });
}

void start();
