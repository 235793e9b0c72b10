/*
 * Stores upload files under relative paths, in the documents folder on a device or in the
 * origin-private file system in a browser. Paths are checked before storage is touched, a
 * not-found error becomes an absent result, and other failures reach the caller. Browser display
 * addresses are object URLs cached per path until the next write; device addresses are worked out
 * on each call.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { toBase64 } from './file_system.ts';
import { uploadPathSegments } from './upload_path_segments.ts';
import type { UploadsStore } from './uploads_store.ts';

/**
 * Browser file errors are known by their name, others only by the wording of their message. An
 * error that matches neither is rethrown by the callers.
 */
const missing = (error: unknown) =>
  (error as { name?: string }).name === 'NotFoundError' ||
  /not exist|no such|not found|could not be found/i.test(
    error instanceof Error ? error.message : String(error),
  );

/** The browser's origin-private file system. */
export class OpfsUploadsStore implements UploadsStore {
  #urls = new Map<string, string>();

  async #folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    // For "uploads/a/b.jpg" this opens "uploads", then "a"; the last part is the file and is left
    // to the caller. Without create, an absent folder throws, which #file turns into null.
    for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  async #file(path: string): Promise<File | null> {
    const parts = uploadPathSegments(path);
    try {
      const dir = await this.#folder(parts, false);
      return await (await dir.getFileHandle(parts.at(-1) as string)).getFile();
    } catch (error) {
      // TypeMismatchError means the name exists but is the other kind, such as a folder where a
      // file was asked for, so there is no such file.
      if (missing(error) || (error as { name?: string }).name === 'TypeMismatchError') return null;
      throw error;
    }
  }

  async write(path: string, data: Blob): Promise<void> {
    const parts = uploadPathSegments(path);
    const dir = await this.#folder(parts, true);
    const handle = await dir.getFileHandle(parts.at(-1) as string, { create: true });
    const writable = await handle.createWritable();
    await writable.write(data);
    // Written data replaces the file's content only when the stream closes.
    await writable.close();
    // The cached address still stands for the earlier file, so it is dropped once the new content
    // is in place, and the next displayUrl makes another.
    const old = this.#urls.get(path);
    if (old) URL.revokeObjectURL(old);
    this.#urls.delete(path);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.#file(path)) !== null;
  }

  read(path: string): Promise<Blob | null> {
    return this.#file(path);
  }

  async displayUrl(path: string): Promise<string | null> {
    const known = this.#urls.get(path);
    if (known) return known;
    const file = await this.#file(path);
    if (!file) return null;
    const url = URL.createObjectURL(file);
    this.#urls.set(path, url);
    return url;
  }
}

/** The Capacitor file system's documents folder on the device. */
export class DeviceUploadsStore implements UploadsStore {
  async write(path: string, data: Blob): Promise<void> {
    uploadPathSegments(path);
    // Without an encoding option the plugin takes the string as base64 and stores the decoded
    // bytes; recursive creates absent parent folders.
    await Filesystem.writeFile({
      path,
      data: toBase64(new Uint8Array(await data.arrayBuffer())),
      directory: Directory.Documents,
      recursive: true,
    });
  }

  async exists(path: string): Promise<boolean> {
    uploadPathSegments(path);
    try {
      await Filesystem.stat({ path, directory: Directory.Documents });
      return true;
    } catch (error) {
      if (missing(error)) return false;
      throw error;
    }
  }

  async read(path: string): Promise<Blob | null> {
    const url = await this.displayUrl(path);
    // Fetching through the web view address yields a Blob directly, with no base64 to decode.
    return url ? (await fetch(url)).blob() : null;
  }

  async displayUrl(path: string): Promise<string | null> {
    if (!(await this.exists(path))) return null;
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Documents });
    return Capacitor.convertFileSrc(uri);
  }
}

export function deviceUploadsStore(): UploadsStore {
  return Capacitor.isNativePlatform() ? new DeviceUploadsStore() : new OpfsUploadsStore();
}
