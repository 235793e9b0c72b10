/*
 * Tests the file-backed object store against real temporary folders. Keys are written and read
 * back through the store, except in the move test, which lays files out by hand before the store
 * opens the folder. Each test gets its own root, removed afterwards.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FileObjectStore } from './object_store.ts';

const folders: string[] = [];
const folder = () => {
  const f = mkdtempSync(join(tmpdir(), 'object-store-'));
  folders.push(f);
  return f;
};
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (b: Uint8Array | null) => (b ? new TextDecoder().decode(b) : null);

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its folders, so none is removed twice.
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

describe('FileObjectStore', () => {
  it('keeps a key and keys under it as one more folder level, and long keys', async () => {
    const store = new FileObjectStore(folder());
    // Both long segments pass the 255 bytes that common file systems allow for one name; the
    // Arabic letter takes two bytes in UTF-8, so 300 make 600.
    const long = `uid/${'ن'.repeat(300)}/${'x'.repeat(600)}.png`;
    // `uid/a` is an object and also the parent of others, which a plain file tree cannot hold.
    const keys = ['uid/a', 'uid/a/b.png', 'uid/a/b.png/c', long];
    for (const key of keys) await store.put('pics', key, bytes(key));
    for (const key of keys) expect(text(await store.get('pics', key))).toBe(key);
    expect(await store.get('other', 'uid/a')).toBeNull();
    await store.delete('pics', 'uid/a');
    expect(await store.get('pics', 'uid/a')).toBeNull();
    // Deleting a key must leave the keys under it alone.
    expect(text(await store.get('pics', 'uid/a/b.png'))).toBe('uid/a/b.png');
  });

  it('moves files of the earlier one-to-one layout into its own on start', async () => {
    const root = folder();
    mkdirSync(join(root, 'listings', 'uid', 'l1'), { recursive: true });
    writeFileSync(join(root, 'listings', 'uid', 'l1', 'img_0.webp'), 'photo');
    writeFileSync(join(root, 'listings', 'uid', 'note.txt'), 'note');
    const store = new FileObjectStore(root);
    expect(text(await store.get('listings', 'uid/l1/img_0.webp'))).toBe('photo');
    expect(text(await store.get('listings', 'uid/note.txt'))).toBe('note');
    expect(readdirSync(root)).toEqual(['_objects']);
    // A second start finds nothing left to move.
    expect(text(await new FileObjectStore(root).get('listings', 'uid/note.txt'))).toBe('note');
  });
});
