/*
 * Forwards gallery calls to an adapter obtained from a loader function on first use, so creating
 * the wrapper loads nothing.
 */
import type { AppDirectory, FileSystem } from './file_system.ts';
import type { Gallery } from './gallery.ts';

/** Stands for a gallery adapter whose code loads at the first use, keeping it off the start-up path. */
export class LazyGallery implements Gallery {
  #adapter: Promise<Gallery> | null = null;

  constructor(private readonly load: () => Promise<Gallery>) {}

  #get(): Promise<Gallery> {
    // The promise is stored, not the finished adapter, so calls arriving while the load is still
    // running share one adapter instead of starting a second load.
    this.#adapter ??= this.load();
    return this.#adapter;
  }

  async hasAccess(): Promise<boolean> {
    return (await this.#get()).hasAccess();
  }

  async requestAccess(): Promise<boolean> {
    return (await this.#get()).requestAccess();
  }

  async saveImageFile(path: string, directory: AppDirectory): Promise<void> {
    return (await this.#get()).saveImageFile(path, directory);
  }
}

export const lazyMemoryGallery = (files: FileSystem) =>
  new LazyGallery(async () => new (await import('./gallery.ts')).MemoryGallery(files));

export const lazyDeviceGallery = () =>
  new LazyGallery(async () => new (await import('./gallery.ts')).CapacitorGallery());
