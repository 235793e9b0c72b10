import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';

/** Where object bytes live; rows in storage.objects say which exist and who owns them. */
export interface ObjectStore {
  put(bucket: string, name: string, bytes: Uint8Array): Promise<void>;
  get(bucket: string, name: string): Promise<Uint8Array | null>;
  delete(bucket: string, name: string): Promise<void>;
}

export class MemoryObjectStore implements ObjectStore {
  private readonly objects: Map<string, Uint8Array>;

  /** `objects` by "<bucket>/<key>", e.g. those of a snapshot. */
  constructor(objects: ReadonlyMap<string, Uint8Array> = new Map()) {
    this.objects = new Map(objects);
  }

  /** A copy of every object by "<bucket>/<key>". */
  entries(): Map<string, Uint8Array> {
    return new Map(this.objects);
  }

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

/** Not a valid bucket id, so no folder of the earlier one-to-one layout can have this name. */
const objectsFolder = '_objects';

/**
 * Object bytes in a folder, one file per object named by a hash of its bucket and key. Keys do
 * not map to paths: `uid/a` and `uid/a/b.png` live side by side, a 1,024-character key makes a
 * short file name, and no key can reach outside the folder.
 */
export class FileObjectStore implements ObjectStore {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
    mkdirSync(join(this.root, objectsFolder), { recursive: true });
    this.moveMirroredFiles();
  }

  private file(bucket: string, name: string): string {
    const hash = createHash('sha256').update(`${bucket}\u0000${name}`).digest('hex');
    return join(this.root, objectsFolder, hash.slice(0, 2), hash);
  }

  async put(bucket: string, name: string, bytes: Uint8Array): Promise<void> {
    const f = this.file(bucket, name);
    await mkdir(join(f, '..'), { recursive: true });
    // Written aside and renamed, so a reader never sees half an object.
    const temp = `${f}.${process.pid}.${Date.now()}.tmp`;
    await writeFile(temp, bytes);
    await rename(temp, f);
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

  /**
   * Data folders of earlier versions kept `<bucket>/<key>` as real paths; those files move to
   * the hashed layout once, on start, so stored objects stay reachable.
   */
  private moveMirroredFiles(): void {
    for (const bucket of readdirSync(this.root)) {
      if (bucket === objectsFolder) continue;
      const folder = join(this.root, bucket);
      if (!statSync(folder).isDirectory()) continue;
      for (const path of filesUnder(folder)) {
        const name = relative(folder, path).split(sep).join('/');
        const target = this.file(bucket, name);
        mkdirSync(join(target, '..'), { recursive: true });
        if (!existsSync(target)) renameSync(path, target);
      }
      rmSync(folder, { recursive: true, force: true });
    }
  }
}

function filesUnder(folder: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}
