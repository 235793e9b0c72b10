/*
 * Puts an image from the app's folders where the user can find it, by a file copy on the device
 * and by a download link in a browser. The access methods look only at the plugin's public storage
 * state and answer yes in a browser without asking it. Saving does not check access itself: a
 * failure on either route is sorted by its message and rethrown as a GalleryError.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { logger } from '../toolkit/logger.ts';
import type { AppDirectory } from './file_system.ts';
import { type Gallery, GalleryError, type GalleryErrorKind } from './gallery.ts';

const DIRECTORY: Record<AppDirectory, Directory> = {
  documents: Directory.Documents,
  data: Directory.Data,
  cache: Directory.Cache,
};

/** Sorts a plugin failure into the kinds the app tells apart. */
export function galleryErrorKindOf(error: unknown): GalleryErrorKind {
  // The first matching pattern wins, so the order matters: "Permission denied for this format"
  // gives accessDenied, although the third pattern would match it too.
  const text = error instanceof Error ? error.message : String(error);
  if (/permission|denied|not allowed|securityerror/i.test(text)) return 'accessDenied';
  if (/enospc|no space|not enough space|quota|disk full|storage full/i.test(text)) return 'notEnoughSpace';
  if (/unsupported|format|mime/i.test(text)) return 'unsupportedFormat';
  return 'unexpected';
}

/**
 * Saves through the file system plugin (no gallery plugin is in this build): the shared Pictures folder on the
 * device, a download in a browser. The platform loads this module at the first use, off the start-up path.
 */
export class CapacitorGalleryAdapter implements Gallery {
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
    // Only the last path segment is kept: "edits/2/cover.png" becomes "cover.png".
    const fileName = path.split('/').pop() ?? path;
    try {
      if (!Capacitor.isNativePlatform()) {
        // No encoding is passed, so a string result is base64, which the data URL below can carry;
        // fetching that URL turns it into a Blob.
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
