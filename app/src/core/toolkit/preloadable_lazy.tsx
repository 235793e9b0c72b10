import { type ComponentType, lazy, useState } from 'react';

export interface PreloadableLazy<P extends object> {
  /** Suspends like `React.lazy` while the code loads; once it is in, renders it in the same frame. */
  readonly Component: ComponentType<P>;
  /** Starts loading the code (once); a failed load may be asked for again. */
  preload(): Promise<void>;
}

/**
 * A lazily loaded component whose code can be fetched ahead of its first render. `React.lazy` suspends on its
 * first render even when the code is already in, and a suspended hand-over shows its fallback and then waits for
 * React's reveal throttle; a preloaded one renders at once.
 */
export function preloadableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): PreloadableLazy<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(start);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module scope, as `lazy` is
  function Preloaded(props: P) {
    // chosen once per mount: a later switch of type would remount the page and lose its state
    const [Chosen] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Chosen {...props} />;
  }
  return {
    Component: Preloaded,
    preload: async () => {
      await start();
    },
  };
}
