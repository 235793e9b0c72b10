import { Component, createContext, type ErrorInfo, type ReactNode } from 'react';
import { logger } from './logger.ts';

/** How many times the nearest failure boundary drew its part again; a lazy page loads anew for each. */
export const FailureAttempt = createContext(0);

export interface FailureBoundaryProps {
  /** Names the part in the log line. */
  tag: string;
  /** What shows instead of the failed part; `retry` draws it again. */
  fallback: (retry: () => void) => ReactNode;
  /** The part, drawn afresh for each attempt. */
  children: (attempt: number) => ReactNode;
}

/**
 * Keeps a failure (a page whose code did not load, a render error) inside the part it happened in: that part
 * shows its fallback and the rest of the app stays as it was.
 */
export class FailureBoundary extends Component<FailureBoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error(this.props.tag, 'failed to draw:', error, info.componentStack ?? '');
  }

  readonly #retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    const { failed, attempt } = this.state;
    if (failed) return this.props.fallback(this.#retry);
    return <FailureAttempt.Provider value={attempt}>{this.props.children(attempt)}</FailureAttempt.Provider>;
  }
}
