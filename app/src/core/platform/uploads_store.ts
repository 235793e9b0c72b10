import { uploadPathSegments } from './upload_path_segments.ts';

/**
 * Files the app prepares for later upload (listing photos and videos), under the app's documents folder on
 * the device and the origin-private file system in the browser. Paths are relative ("uploads/<name>").
 */
export interface UploadsStore {
  write(path: string, data: Blob): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Null when there is no such file. */
  read(path: string): Promise<Blob | null>;
  /** An address an image or video element can show; null when there is no such file. */
  displayUrl(path: string): Promise<string | null>;
}

export class MemoryUploadsStore implements UploadsStore {
  readonly files = new Map<string, Blob>();

  async write(path: string, data: Blob): Promise<void> {
    uploadPathSegments(path);
    this.files.set(path, data);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async read(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }

  async displayUrl(path: string): Promise<string | null> {
    const file = this.files.get(path);
    if (!file) return null;
    return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : `memory:${path}`;
  }
}

type DeviceStores = typeof import('./uploads_store_device.ts');

/** The device's store, loaded on the first file operation: the first screen never needs it. */
class DeferredUploadsStore implements UploadsStore {
  #store: Promise<UploadsStore> | null = null;

  #get(): Promise<UploadsStore> {
    this.#store ??= import('./uploads_store_device.ts').then((m: DeviceStores) => m.deviceUploadsStore());
    return this.#store;
  }

  async write(path: string, data: Blob): Promise<void> {
    return (await this.#get()).write(path, data);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.#get()).exists(path);
  }

  async read(path: string): Promise<Blob | null> {
    return (await this.#get()).read(path);
  }

  async displayUrl(path: string): Promise<string | null> {
    return (await this.#get()).displayUrl(path);
  }
}

export function createDeviceUploadsStore(): UploadsStore {
  return new DeferredUploadsStore();
}

let appStore: UploadsStore | null = null;

/** The app's one uploads store (files outlive it; one instance keeps the display addresses it made). */
export function appUploadsStore(): UploadsStore {
  appStore ??= createDeviceUploadsStore();
  return appStore;
}
