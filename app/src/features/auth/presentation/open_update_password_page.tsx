import { lazy, Suspense } from 'react';
import { type AppNavigator, appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { UPDATE_PASSWORD_ROUTE_NAME } from './auth_navigation.ts';

const UpdatePasswordPage = lazy(() => import('./update_password_page.tsx'));

const MAX_FRAMES = 240;
const state = { frames: 0, showing: false };

export interface OpenUpdatePasswordDeps {
  navigator?: AppNavigator;
  /** Whether the navigator has a page to push above (the root is built). */
  isReady?: (navigator: AppNavigator) => boolean;
  nextFrame?: (run: () => void) => void;
  reportNonFatal?: (error: Error) => void;
}

/** Opens the update-password page once the app can navigate; a second recovery event never stacks a second page. */
export function openUpdatePasswordPage(deps: OpenUpdatePasswordDeps = {}): void {
  const navigator = deps.navigator ?? appNavigator;
  const ready = (deps.isReady ?? ((n) => n.current !== null))(navigator);
  if (!ready) {
    state.frames += 1;
    if (state.frames > MAX_FRAMES) {
      logger.warn('auth', 'passwordRecovery: Navigator not ready after 240 frames; giving up.');
      try {
        deps.reportNonFatal?.(new Error('passwordRecovery: navigator not ready after 240 frames'));
      } catch {
        // the report is best effort
      }
      state.frames = 0;
      return;
    }
    (deps.nextFrame ?? ((run) => requestAnimationFrame(run)))(() => openUpdatePasswordPage(deps));
    return;
  }
  if (state.showing) return;
  state.showing = true;
  state.frames = 0;
  void navigator
    .push(UPDATE_PASSWORD_ROUTE_NAME, () => (
      <Suspense fallback={null}>
        <UpdatePasswordPage />
      </Suspense>
    ))
    .finally(() => {
      state.showing = false;
    });
}

/** For tests: forget a page shown earlier in this process. */
export function resetUpdatePasswordPageState(): void {
  state.frames = 0;
  state.showing = false;
}
