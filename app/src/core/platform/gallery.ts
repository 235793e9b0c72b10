import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { logger } from '../toolkit/logger.ts';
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

const DIRECTORY: Record<AppDirectory, Directory> = {
  documents: Directory.Documents,
  data: Directory.Data,
  cache: Directory.Cache,
};

/** Sorts a plugin failure into the kinds the app tells apart. */
export function galleryErrorKindOf(error: unknown): GalleryErrorKind {
  const text = error instanceof Error ? error.message : String(error);
  if (/permission|denied|not allowed|securityerror/i.test(text)) return 'accessDenied';
  if (/enospc|no space|not enough space|quota|disk full|storage full/i.test(text)) return 'notEnoughSpace';
  if (/unsupported|format|mime/i.test(text)) return 'unsupportedFormat';
  return 'unexpected';
}

/**
 * No gallery plugin is in this build: on the device the picture goes to the shared Pictures folder through the
 * file system plugin (the system gallery lists it); in a browser it is offered as a download.
 */
export class CapacitorGallery implements Gallery {
  async hasAccess(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return true;
    const status = await Filesystem.checkPermissions();
    return status.publicStorage === 'granted';
  }

  async requestAccess(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return true;
    const status = await Filesystem.requestPermissions();
    return status.publicStorage === 'granted';
  }

  async saveImageFile(path: string, directory: AppDirectory): Promise<void> {
    const fileName = path.split('/').pop() ?? path;
    try {
      if (!Capacitor.isNativePlatform()) {
        const read = await Filesystem.readFile({ path, directory: DIRECTORY[directory] });
        const blob =
          typeof read.data === 'string'
            ? await (await fetch(`data:image/png;base64,${read.data}`)).blob()
            : read.data;
        const url = URL.createObjectURL(blob);
        Object.assign(document.createElement('a'), { href: url, download: fileName }).click();
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
        logger.info('Gallery', `a browser has no gallery; offered ${fileName} as a download`);
        return;
      }
      await Filesystem.copy({
        from: path,
        directory: DIRECTORY[directory],
        to: `Pictures/Velmora/${fileName}`,
        toDirectory: Directory.ExternalStorage,
      });
    } catch (error) {
      throw new GalleryError(
        galleryErrorKindOf(error),
        error instanceof Error ? error.message : String(error),
      );
    }
  }
}
