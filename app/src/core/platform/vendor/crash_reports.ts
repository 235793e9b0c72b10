/*
 * Records crash-report calls through the shared adapter and sorts their content into fields for
 * keys, log lines and errors. The general call list and these fields are filled separately, with
 * the recording first, so a call told to fail appears in the list but not in the fields.
 */
import { RecordingAdapter, type RecordingOptions } from './recording_adapter.ts';

export type CrashKeyValue = string | number | boolean;

export interface RecordErrorOptions {
  reason?: string;
  fatal?: boolean;
}

/** Crash reports with custom keys and log lines. Callers redact secrets before anything reaches it. */
export interface CrashReports {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  setCustomKey(key: string, value: CrashKeyValue): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  log(message: string): Promise<void>;
  recordError(error: unknown, stack: string | null, options?: RecordErrorOptions): Promise<void>;
}

export interface RecordedCrash {
  error: unknown;
  stack: string | null;
  reason?: string;
  fatal: boolean;
}

export class LocalCrashReports extends RecordingAdapter implements CrashReports {
  collectionEnabled = false;
  userIdentifier = '';
  readonly keys = new Map<string, CrashKeyValue>();
  readonly logs: string[] = [];
  readonly errors: RecordedCrash[] = [];

  constructor(options?: RecordingOptions) {
    super('[CrashReports]', options);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.record('setCollectionEnabled', enabled);
    this.collectionEnabled = enabled;
  }

  async setCustomKey(key: string, value: CrashKeyValue): Promise<void> {
    this.record('setCustomKey', key, value);
    // Setting a key again replaces its value here, while the call list gets both calls.
    this.keys.set(key, value);
  }

  async setUserIdentifier(id: string): Promise<void> {
    this.record('setUserIdentifier', id);
    this.userIdentifier = id;
  }

  async log(message: string): Promise<void> {
    this.record('log', message);
    this.logs.push(message);
  }

  async recordError(error: unknown, stack: string | null, options?: RecordErrorOptions): Promise<void> {
    // The stack is not among the recorded arguments; it is kept only in the errors entry below.
    this.record('recordError', error, options ?? {});
    // An error reported without options counts as not fatal and has an undefined reason.
    this.errors.push({ error, stack, reason: options?.reason, fatal: options?.fatal ?? false });
  }
}
