import type { FileSystem } from '../../platform/file_system.ts';
import type { UploadsStore } from '../../platform/uploads_store.ts';

/**
 * The bytes of a listing's photo or video on the device: the add-listing page keeps them in the uploads store
 * ("uploads/<name>"); any other path is a file of the app's data folder. Null when the file is gone.
 */
export function listingMediaReader(
  uploads: UploadsStore | undefined,
  files: FileSystem,
): (path: string) => Promise<Blob | Uint8Array | null> {
  return async (path) => {
    if (uploads && path.startsWith('uploads/')) return uploads.read(path);
    return (await files.stat(path)) ? files.readFile(path) : null;
  };
}
