import { logTaggedLine } from '../../toolkit/logger.ts';

export interface RecordedCall {
  method: string;
  args: readonly unknown[];
}

export class VendorCallError extends Error {
  constructor(tag: string, method: string) {
    super(`${tag} ${method} failed (told to fail)`);
    this.name = 'VendorCallError';
  }
}

export interface RecordingOptions {
  /** Where the one line per call goes; the logger by default. */
  log?: (line: string) => void;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The calls kept: the app runs on the local adapters for as long as it is open, so the record keeps the latest. */
export const RECORDED_CALLS_KEPT = 500;

/**
 * Base of the local vendor adapters: every call is kept in `calls` (the latest `RECORDED_CALLS_KEPT`), printed as
 * one tagged line, and can be made to fail (`failNext` for the next call, `failAll` until switched off).
 */
export class RecordingAdapter {
  readonly calls: RecordedCall[] = [];
  readonly #tag: string;
  readonly #log: (line: string) => void;
  #failNext: Error[] = [];
  #failAll: Error | null = null;

  constructor(tag: string, options?: RecordingOptions) {
    this.#tag = tag;
    this.#log = options?.log ?? ((line) => logTaggedLine('info', line));
  }

  failNext(error?: Error): void {
    this.#failNext.push(error ?? new VendorCallError(this.#tag, 'next call'));
  }

  failAll(on = true, error?: Error): void {
    this.#failAll = on ? (error ?? new VendorCallError(this.#tag, 'every call')) : null;
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  /** Records the call and throws when told to fail. */
  protected record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    if (this.calls.length > RECORDED_CALLS_KEPT)
      this.calls.splice(0, this.calls.length - RECORDED_CALLS_KEPT);
    const failure = this.#failNext.shift() ?? this.#failAll;
    this.#log(`${this.#tag} ${method}(${args.map(describe).join(', ')})${failure ? ' -> failed' : ''}`);
    if (failure) throw failure;
  }
}
