import type { CrashReporting } from '../services/crash_reporting.ts';
import { logger } from '../toolkit/logger.ts';
import { redactSecrets } from '../toolkit/redact_secrets.ts';

export const ZONE_NOT_READY_PREFIX = 'Zone error (Firebase not ready): ';

function textOf(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : (new Error().stack ?? '');
}

export interface GuardedZoneOptions {
  isFirebaseReady: () => boolean;
  crashReporting: CrashReporting;
  print?: (text: string) => void;
  target?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/**
 * The app's error-guarded scope: what escapes start-up, unhandled rejections and uncaught errors of the page
 * land here. Before Firebase is up they are printed (secrets redacted); afterwards they are reported as
 * "zone_uncaught". Once start-up installs the platform hook, uncaught errors go there instead.
 */
export class GuardedZone {
  #platformHook: ((error: unknown, stack: string) => boolean) | null = null;
  readonly #print: (text: string) => void;
  readonly #target: GuardedZoneOptions['target'];
  readonly #onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    const stack = stackOf(event.error);
    if (this.#platformHook?.(error, stack)) {
      event.preventDefault();
      return;
    }
    this.handle(error, stack);
  };
  readonly #onRejection = (event: PromiseRejectionEvent) => {
    this.handle(event.reason, stackOf(event.reason));
  };

  constructor(private readonly options: GuardedZoneOptions) {
    this.#print = options.print ?? ((text) => logger.error('GuardedZone', text));
    this.#target = options.target ?? (typeof window === 'undefined' ? undefined : window);
    this.#target?.addEventListener('error', this.#onError);
    this.#target?.addEventListener('unhandledrejection', this.#onRejection);
  }

  /** Runs `body` inside the zone: a rejection reaches `handle`. */
  run(body: () => Promise<void>): Promise<void> {
    return body().catch((error: unknown) => this.handle(error, stackOf(error)));
  }

  handle(error: unknown, stack: string = stackOf(error)): void {
    if (this.options.isFirebaseReady()) {
      void this.options.crashReporting.reportError(error, stack, 'zone_uncaught');
      return;
    }
    this.#print(`${ZONE_NOT_READY_PREFIX}${redactSecrets(textOf(error))}\n${redactSecrets(stack)}`);
  }

  /** The platform error hook: it answers true when it took the error. */
  installPlatformHook(hook: (error: unknown, stack: string) => boolean): void {
    this.#platformHook = hook;
  }

  dispose(): void {
    this.#target?.removeEventListener('error', this.#onError);
    this.#target?.removeEventListener('unhandledrejection', this.#onRejection);
  }
}
