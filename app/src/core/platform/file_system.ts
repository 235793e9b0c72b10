// The device's adapter is in capacitor_file_system.ts, loaded with the first file call, not the first screen.

export type AppDirectory = 'documents' | 'data' | 'cache';

export interface FileStat {
  size: number;
  modifiedAt: number;
}

/** App files (documents, data and cache folders), downloads kept there, and handing files to other apps. */
export interface FileSystem {
  writeFile(path: string, data: Uint8Array, directory?: AppDirectory): Promise<void>;
  appendFile(path: string, data: Uint8Array, directory?: AppDirectory): Promise<void>;
  readFile(path: string, directory?: AppDirectory): Promise<Uint8Array>;
  writeText(path: string, text: string, directory?: AppDirectory): Promise<void>;
  readText(path: string, directory?: AppDirectory): Promise<string>;
  deleteFile(path: string, directory?: AppDirectory): Promise<void>;
  rename(from: string, to: string, directory?: AppDirectory): Promise<void>;
  /** Null when there is no such file. */
  stat(path: string, directory?: AppDirectory): Promise<FileStat | null>;
  /** Saves an image where the user finds it outside the app. */
  saveImage(data: Blob, fileName: string): Promise<void>;
  /** Opens a file with the app that handles its type (an installer for a package). */
  openFile(path: string, mimeType: string, directory?: AppDirectory): Promise<void>;
  /**
   * Streams a web address into a file, appending as it arrives and handing every chunk to `onChunk` on the way,
   * so the whole body is never held at once. The number of bytes written; an error status or a transfer cut
   * short fails.
   */
  downloadToFile(
    url: string,
    path: string,
    onChunk: (chunk: Uint8Array) => void,
    directory?: AppDirectory,
  ): Promise<number>;
}

export function toBase64(data: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < data.length; i += 0x8000)
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, { data: Uint8Array; modifiedAt: number }>();

  /** Downloads go through this fetch (a test's own, trusting its test certificate). */
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}
  readonly savedImages: string[] = [];
  readonly opened: { path: string; mimeType: string }[] = [];

  #key(path: string, directory: AppDirectory): string {
    return `${directory}:${path}`;
  }

  async writeFile(path: string, data: Uint8Array, directory: AppDirectory = 'data'): Promise<void> {
    this.files.set(this.#key(path, directory), { data: data.slice(), modifiedAt: Date.now() });
  }

  async appendFile(path: string, data: Uint8Array, directory: AppDirectory = 'data'): Promise<void> {
    const old = this.files.get(this.#key(path, directory))?.data ?? new Uint8Array();
    const next = new Uint8Array(old.length + data.length);
    next.set(old);
    next.set(data, old.length);
    await this.writeFile(path, next, directory);
  }

  async readFile(path: string, directory: AppDirectory = 'data'): Promise<Uint8Array> {
    const file = this.files.get(this.#key(path, directory));
    if (!file) throw new Error(`File does not exist: ${path}`);
    return file.data.slice();
  }

  async writeText(path: string, text: string, directory: AppDirectory = 'data'): Promise<void> {
    await this.writeFile(path, new TextEncoder().encode(text), directory);
  }

  async readText(path: string, directory: AppDirectory = 'data'): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path, directory));
  }

  async deleteFile(path: string, directory: AppDirectory = 'data'): Promise<void> {
    this.files.delete(this.#key(path, directory));
  }

  async rename(from: string, to: string, directory: AppDirectory = 'data'): Promise<void> {
    const file = this.files.get(this.#key(from, directory));
    if (!file) throw new Error(`File does not exist: ${from}`);
    this.files.delete(this.#key(from, directory));
    this.files.set(this.#key(to, directory), file);
  }

  async stat(path: string, directory: AppDirectory = 'data'): Promise<FileStat | null> {
    const file = this.files.get(this.#key(path, directory));
    return file ? { size: file.data.length, modifiedAt: file.modifiedAt } : null;
  }

  async saveImage(_data: Blob, fileName: string): Promise<void> {
    this.savedImages.push(fileName);
  }

  async openFile(path: string, mimeType: string): Promise<void> {
    this.opened.push({ path, mimeType });
  }

  async downloadToFile(
    url: string,
    path: string,
    onChunk: (chunk: Uint8Array) => void,
    directory: AppDirectory = 'data',
  ): Promise<number> {
    const { streamDownload } = await import('./stream_download.ts');
    return streamDownload(this.fetchFn, url, (data) => this.appendFile(path, data, directory), onChunk);
  }
}
