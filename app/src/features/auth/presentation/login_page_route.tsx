import { lazy, Suspense } from 'react';
import type { LoginPageProps } from './login_page.tsx';

// The sign-in page ships in its own chunk: the first screen (the splash) never waits for it.
const LazyLoginPage = lazy(() => import('./login_page.tsx'));

/** Renders `LoginPage` (route "/velmora/login"), loading its code on first use. */
export function renderLoginPage(props: LoginPageProps = {}) {
  return (
    <Suspense fallback={null}>
      <LazyLoginPage {...props} />
    </Suspense>
  );
}
