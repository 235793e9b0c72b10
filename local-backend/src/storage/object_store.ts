import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';

/** Where object bytes live; rows in storage.objects say which exist and who owns them. */
export interface ObjectStore {
  put(bucket: string, name: string, bytes: Uint8Array): Promise<void>;
  get(bucket: string, name: string): Promise<Uint8Array | null>;
  delete(bucket: string, name: string): Promise<void>;
}

export class MemoryObjectStore implements ObjectStore {
  private readonly objects = new Map<string, Uint8Array>();

  async put(bucket: string, name: string, bytes: Uint8Array): Promise<void> {
    this.objects.set(`${bucket}/${name}`, bytes.slice());
  }

  async get(bucket: string, name: string): Promise<Uint8Array | null> {
    return this.objects.get(`${bucket}/${name}`) ?? null;
  }

  async delete(bucket: string, name: string): Promise<void> {
    this.objects.delete(`${bucket}/${name}`);
  }
}

export class FileObjectStore implements ObjectStore {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** Keys are checked before they get here; this is the last guard against leaving the folder. */
  private file(bucket: string, name: string): string {
    const p = resolve(join(this.root, bucket, name));
    if (!p.startsWith(this.root + sep)) throw new Error('[FileObjectStore] key leaves the storage folder');
    return p;
  }

  async put(bucket: string, name: string, bytes: Uint8Array): Promise<void> {
    const f = this.file(bucket, name);
    await mkdir(dirname(f), { recursive: true });
    await writeFile(f, bytes);
  }

  async get(bucket: string, name: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(this.file(bucket, name)));
    } catch {
      return null;
    }
  }

  async delete(bucket: string, name: string): Promise<void> {
    await rm(this.file(bucket, name), { force: true });
  }
}
