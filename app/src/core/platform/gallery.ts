import type { AppDirectory, FileSystem } from './file_system.ts';

/** Why the gallery refused a picture. */
export type GalleryErrorKind = 'accessDenied' | 'notEnoughSpace' | 'unsupportedFormat' | 'unexpected';

export class GalleryError extends Error {
  constructor(
    readonly kind: GalleryErrorKind,
    message: string = kind,
  ) {
    super(message);
    this.name = 'GalleryError';
  }
}

/** The device's photo gallery: asking for access and saving a picture from one of the app's files into it. */
export interface Gallery {
  hasAccess(): Promise<boolean>;
  /** Asks the user; true when access is granted afterwards. */
  requestAccess(): Promise<boolean>;
  /** Copies the file into the gallery (no album); throws a `GalleryError`. */
  saveImageFile(path: string, directory: AppDirectory): Promise<void>;
}

export interface SavedGalleryImage {
  fileName: string;
  bytes: Uint8Array;
}

/** Tests pick the answer to the access question and the failure of the next save. */
export class MemoryGallery implements Gallery {
  /** "ask": not yet granted, and a request grants it. */
  permission: 'granted' | 'denied' | 'ask' = 'granted';
  readonly saved: SavedGalleryImage[] = [];
  readonly accessRequests: number[] = [];
  #failNext: GalleryErrorKind | null = null;

  constructor(private readonly files: FileSystem) {}

  failNextSave(kind: GalleryErrorKind | null): void {
    this.#failNext = kind;
  }

  async hasAccess(): Promise<boolean> {
    return this.permission === 'granted';
  }

  async requestAccess(): Promise<boolean> {
    this.accessRequests.push(Date.now());
    if (this.permission === 'ask') this.permission = 'granted';
    return this.permission === 'granted';
  }

  async saveImageFile(path: string, directory: AppDirectory): Promise<void> {
    if (this.permission !== 'granted') throw new GalleryError('accessDenied');
    const failure = this.#failNext;
    this.#failNext = null;
    if (failure) throw new GalleryError(failure);
    const bytes = await this.files.readFile(path, directory);
    this.saved.push({ fileName: path.split('/').pop() ?? path, bytes });
  }
}
