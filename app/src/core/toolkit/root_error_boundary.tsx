import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logger } from './logger.ts';

export interface RootErrorBoundaryProps {
  onError?: (error: unknown, componentStack: string | null) => void;
  children: ReactNode;
}

/** Last line of the guarded zone for render errors: reports and leaves an empty screen instead of a crash loop. */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error('VelmoraApp', 'render error:', error);
    this.props.onError?.(error, info.componentStack ?? null);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
