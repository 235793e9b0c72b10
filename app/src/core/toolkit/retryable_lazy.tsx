import { type ComponentType, lazy, useContext, useState } from 'react';
import { FailureAttempt } from './failure_boundary.tsx';

/** The address in the browser's "failed to fetch a dynamically imported module" error, if it names one. */
export function failedModuleUrl(error: unknown): string | null {
  const match = /dynamically imported module:?\s+(\S+)/i.exec(String((error as Error | null)?.message ?? ''));
  if (!match?.[1]) return null;
  try {
    return new URL(match[1]).href;
  } catch {
    return null;
  }
}

/**
 * `React.lazy` whose failed load can be tried again. `lazy` keeps a rejected load for good, so each retry of the
 * failure boundary around it (each attempt) gets a load of its own; once one went through, every mount uses it.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let failedUrl: string | null = null;
  const byAttempt = new Map<number, ComponentType<P>>();
  const loadFor = (attempt: number): Promise<{ default: ComponentType<P> }> => {
    // the browser keeps a module that failed to fetch as failed: a retry asks for it under another address
    if (attempt === 0 || failedUrl === null) return load();
    const url = new URL(failedUrl);
    url.searchParams.set('retry', String(attempt));
    return import(/* @vite-ignore */ url.href) as Promise<{ default: ComponentType<P> }>;
  };
  const forAttempt = (attempt: number): ComponentType<P> => {
    let Lazy = byAttempt.get(attempt);
    if (!Lazy) {
      Lazy = lazy(() =>
        loadFor(attempt).then(
          (module) => {
            loaded = module.default;
            return module;
          },
          (error: unknown) => {
            failedUrl = failedModuleUrl(error) ?? failedUrl;
            throw error;
          },
        ),
      );
      byAttempt.set(attempt, Lazy);
    }
    return Lazy;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module scope, as `lazy` is
  function Retryable(props: P) {
    const attempt = useContext(FailureAttempt);
    // chosen once per mount, so a load finishing later never swaps the page under its state
    const [Chosen] = useState<ComponentType<P>>(() => loaded ?? forAttempt(attempt));
    return <Chosen {...props} />;
  }
  return Retryable;
}
