/*
 * Hands out named traces whose starts and stops land in the call list of the object that made
 * them. Attributes and metrics gather on the trace itself without being recorded one by one; the
 * metrics are reported at stop.
 */
import { RecordingAdapter, type RecordingOptions } from './recording_adapter.ts';

export interface PerformanceTrace {
  readonly name: string;
  start(): Promise<void>;
  stop(): Promise<void>;
  putAttribute(name: string, value: string): void;
  setMetric(name: string, value: number): void;
  incrementMetric(name: string, by?: number): void;
}

/** Performance monitoring: a collection switch and named traces. */
export interface Performance {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  newTrace(name: string): PerformanceTrace;
}

export class LocalPerformance extends RecordingAdapter implements Performance {
  collectionEnabled = false;

  constructor(options?: RecordingOptions) {
    super('[Performance]', options);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.record('setCollectionEnabled', enabled);
    this.collectionEnabled = enabled;
  }

  newTrace(name: string): PerformanceTrace {
    this.record('newTrace', name);
    // Puts the trace's name before its own arguments: stopping "feed" with metric n at 2 records
    // "trace.stop" with "feed" and {n: 2}.
    return new LocalTrace(name, (method, args) => this.record(method, name, ...args));
  }
}

class LocalTrace implements PerformanceTrace {
  readonly attributes = new Map<string, string>();
  readonly metrics = new Map<string, number>();

  constructor(
    readonly name: string,
    private readonly recordCall: (method: string, args: unknown[]) => void,
  ) {}

  async start(): Promise<void> {
    this.recordCall('trace.start', []);
  }

  async stop(): Promise<void> {
    // A copy of the metrics as they stand now, so later changes do not alter the recorded call.
    // The map is not reset.
    this.recordCall('trace.stop', [Object.fromEntries(this.metrics)]);
  }

  putAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }

  setMetric(name: string, value: number): void {
    this.metrics.set(name, value);
  }

  incrementMetric(name: string, by = 1): void {
    // An unset metric counts from 0: one plain increment and one by 3 give 4.
    this.metrics.set(name, (this.metrics.get(name) ?? 0) + by);
  }
}
