/*
 * Stores and reads app files through the Filesystem plugin, which carries binary contents as
 * base64 text, so byte arrays are converted on the way in and back on the way out. Each call names
 * a logical folder that is mapped to the plugin's own directory value. Appending and renaming
 * build on this class's stat and delete, so both depend on a missing file being told apart from
 * other failures. Saving an image and opening a file take different routes natively and in a
 * browser, and downloads are written through the same append path.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { logger } from '../toolkit/logger.ts';
import { type AppDirectory, type FileStat, type FileSystem, fromBase64, toBase64 } from './file_system.ts';

const DIRECTORY: Record<AppDirectory, Directory> = {
  documents: Directory.Documents,
  data: Directory.Data,
  cache: Directory.Cache,
};

/**
 * A string result is base64 and gets decoded; a Blob already holds the raw bytes, so it is only
 * copied out.
 */
async function blobBytes(data: string | Blob): Promise<Uint8Array> {
  return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
}

/**
 * The test goes by the wording of the message, so "File does not exist" matches. A failure worded
 * differently counts as a real error and is rethrown by deleteFile and stat.
 */
const notFound = (error: unknown) =>
  /not exist|no such|not found/i.test(error instanceof Error ? error.message : String(error));

/** Capacitor Filesystem: app folders on the device, IndexedDB in the browser. */
export class CapacitorFileSystem implements FileSystem {
  async writeFile(path: string, data: Uint8Array, directory: AppDirectory = 'data'): Promise<void> {
    await Filesystem.writeFile({
      path,
      data: toBase64(data),
      directory: DIRECTORY[directory],
      recursive: true,
    });
  }

  async appendFile(path: string, data: Uint8Array, directory: AppDirectory = 'data'): Promise<void> {
    // The first chunk of a new file goes through writeFile, whose recursive flag creates the
    // parent folders; the append call below does not ask for that.
    if (!(await this.stat(path, directory))) return this.writeFile(path, data, directory);
    await Filesystem.appendFile({ path, data: toBase64(data), directory: DIRECTORY[directory] });
  }

  async readFile(path: string, directory: AppDirectory = 'data'): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path, directory: DIRECTORY[directory] });
    return blobBytes(data);
  }

  async writeText(path: string, text: string, directory: AppDirectory = 'data'): Promise<void> {
    // With an encoding given, the plugin takes the data as plain text instead of base64. readText
    // has to pass the same encoding to get the text back.
    await Filesystem.writeFile({
      path,
      data: text,
      directory: DIRECTORY[directory],
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async readText(path: string, directory: AppDirectory = 'data'): Promise<string> {
    const { data } = await Filesystem.readFile({
      path,
      directory: DIRECTORY[directory],
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : data.text();
  }

  async deleteFile(path: string, directory: AppDirectory = 'data'): Promise<void> {
    try {
      await Filesystem.deleteFile({ path, directory: DIRECTORY[directory] });
    } catch (error) {
      // Deleting a file that is already gone counts as success, which rename relies on when its
      // target does not exist yet.
      if (!notFound(error)) throw error;
    }
  }

  async rename(from: string, to: string, directory: AppDirectory = 'data'): Promise<void> {
    // The old target is removed first so that the move finds the name free.
    await this.deleteFile(to, directory);
    await Filesystem.rename({ from, to, directory: DIRECTORY[directory], toDirectory: DIRECTORY[directory] });
  }

  async stat(path: string, directory: AppDirectory = 'data'): Promise<FileStat | null> {
    try {
      const info = await Filesystem.stat({ path, directory: DIRECTORY[directory] });
      // The web implementation keeps base64 text and reports its length, not the file's bytes.
      const size = Capacitor.isNativePlatform() ? info.size : (await this.readFile(path, directory)).length;
      return { size, modifiedAt: Number(info.mtime) };
    } catch (error) {
      // Only a missing file becomes null. If other failures did too, appendFile would take an
      // unreadable file for a new one and overwrite it.
      if (notFound(error)) return null;
      throw error;
    }
  }

  async saveImage(data: Blob, fileName: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      const url = URL.createObjectURL(data);
      const link = Object.assign(document.createElement('a'), { href: url, download: fileName });
      link.click();
      // The click only starts the download, so the object URL stays valid for ten seconds before
      // its memory is released.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return;
    }
    // No gallery plugin here: the image goes to the documents folder, which the system's files app shows.
    logger.info('FileSystem', `saved ${fileName} to the documents folder (no gallery access on this build)`);
    await this.writeFile(`Velmora/${fileName}`, new Uint8Array(await data.arrayBuffer()), 'documents');
  }

  async openFile(path: string, mimeType: string, directory: AppDirectory = 'data'): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      logger.info('FileSystem', `a browser cannot open ${path} with another app; nothing opened`);
      return;
    }
    // The opener needs a full URI, not a path relative to one of the app's folders.
    const { uri } = await Filesystem.getUri({ path, directory: DIRECTORY[directory] });
    await FileOpener.open({ filePath: uri, contentType: mimeType });
  }

  async downloadToFile(
    url: string,
    path: string,
    onChunk: (chunk: Uint8Array) => void,
    directory: AppDirectory = 'data',
  ): Promise<number> {
    // the streaming loop loads with the first download, not with the first screen
    const { streamDownload } = await import('./stream_download.ts');
    // Bytes already stored at this path stay in front of the new ones, so a caller who wants a
    // fresh file deletes the old one first.
    return streamDownload(fetch, url, (data) => this.appendFile(path, data, directory), onChunk);
  }
}
