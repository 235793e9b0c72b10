import { RecordingAdapter, type RecordingOptions } from './recording_adapter.ts';

/** The vendor SDK's own start; the other vendor ports are usable once it succeeded. */
export interface FirebaseApp {
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
}

export class LocalFirebaseApp extends RecordingAdapter implements FirebaseApp {
  #initialized = false;

  constructor(options?: RecordingOptions) {
    super('[FirebaseApp]', options);
  }

  get isInitialized(): boolean {
    return this.#initialized;
  }

  async initialize(): Promise<void> {
    this.record('initialize');
    this.#initialized = true;
  }
}
