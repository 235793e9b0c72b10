/*
 * Renders one of the kit's loading, empty, error or sign-in views, chosen by the query string.
 * Loading the module applies the glass mode and registers a small sign-in page, so a builder is in
 * place before the sign-in view can render. The component reads its choices once on mount, and
 * views that were given the retry handler report presses through a counter on window.
 */
import { useState } from 'react';
import { ErrorStateView } from '../../src/core/ui/states/error_state_view.tsx';
import { IllustratedEmptyState } from '../../src/core/ui/states/illustrated_empty_state.tsx';
import { LoadingSkeletonList } from '../../src/core/ui/states/loading_skeleton_list.tsx';
import { registerSignInPageBuilder } from '../../src/core/ui/states/sign_in_page_route.ts';
import { SignInRequiredState } from '../../src/core/ui/states/sign_in_required_state.tsx';
import { applyModeFromQuery, KitControls } from './ui_kit_controls.tsx';

applyModeFromQuery();

// Stands in for the accounts feature, which registers the real sign-in page at start-up.
registerSignInPageBuilder(() => (
  <main>
    <h1>صفحة الدخول</h1>
  </main>
));

/**
 * Each name matches one branch in the render below. A new name needs both an entry here and a
 * branch there.
 */
type Shown = 'offline' | 'generic' | 'raw' | 'titled' | 'signin' | 'empty' | 'broken' | 'loading';

declare global {
  interface Window {
    /**
     * Undefined until the first retry, so a reader must treat a missing value as zero.
     */
    retries?: number;
  }
}

/** One screen state at a time (?state=), with its retry counted in window.retries. */
export default function UiStates() {
  // The cast does not check the value. A missing parameter falls back to offline, while an unknown
  // name matches no branch and leaves the parent box empty below the controls.
  const [shown] = useState<Shown>(
    () => (new URLSearchParams(window.location.search).get('state') as Shown | null) ?? 'offline',
  );
  // Passed to offline, generic, raw and broken. The titled, signin and empty views get no handler,
  // so they leave the counter alone.
  const retry = () => {
    window.retries = (window.retries ?? 0) + 1;
  };
  // ?frame=box puts the state in a box of fixed height; else it takes the rest of the page below the controls.
  const [boxed] = useState(() => new URLSearchParams(window.location.search).get('frame') === 'box');
  // In box mode the parent is exactly 560 pixels high; otherwise it is a flex column that grows
  // into the space left under the controls.
  return (
    <main style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <KitControls />
      <div
        data-testid="state-parent"
        style={
          boxed
            ? { height: 560, outline: '1px dashed #94a3b8' }
            : { flex: 1, display: 'flex', flexDirection: 'column' }
        }
      >
        {shown === 'offline' && <ErrorStateView kind="offline" message="" onRetry={retry} />}
        {shown === 'generic' && <ErrorStateView kind="generic" onRetry={retry} />}
        {shown === 'raw' && (
          <ErrorStateView
            message="PostgrestException(message: JSON object requested, code: PGRST116)"
            onRetry={retry}
          />
        )}
        {shown === 'titled' && (
          <ErrorStateView title="تعذّر فتح المتاجر الآن" message="تحقق من اتصالك وحاول مجدداً" compact />
        )}
        {shown === 'signin' && (
          <SignInRequiredState
            title="سجّل دخولك أولاً"
            message="المفضلة محفوظة لحسابك، سجّل الدخول لتراها على كل أجهزتك."
          />
        )}
        {shown === 'empty' && (
          <IllustratedEmptyState
            asset="assets/animations/empty_favorites.json"
            title="لا توجد إعلانات مفضلة بعد"
            message="اضغط على القلب في أي إعلان ليظهر هنا."
            actionLabel="تصفح السوق"
          />
        )}
        {shown === 'loading' && <LoadingSkeletonList withAvatar />}
        {shown === 'broken' && (
          <IllustratedEmptyState
            asset="assets/animations/missing_animation.json"
            title="لا توجد نتائج"
            message="جرّب كلمات بحث أخرى."
            actionLabel="امسح البحث"
            onAction={retry}
          />
        )}
      </div>
    </main>
  );
}
