/*
 * Checks the base64 helpers against Node's own encoder, and the in-memory file system's append,
 * rename, stat and folder separation.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, MemoryFileSystem, toBase64 } from './file_system.ts';

describe('base64 for file contents', () => {
  // Lengths 0 to 3 cover each padding case. 0x8000 fills exactly one slice of the encoder, and
  // 0x8000 * 3 + 7 needs four, the last holding 7 bytes.
  it.each([0, 1, 2, 3, 0x8000, 0x8000 * 3 + 7])('round-trips %i bytes', (length) => {
    const data = new Uint8Array(length).map((_, i) => (i * 31) & 0xff);
    const text = toBase64(data);
    expect(text).toBe(Buffer.from(data).toString('base64'));
    expect(fromBase64(text)).toEqual(data);
  });
});

describe('MemoryFileSystem', () => {
  it('appends to a part file and renames it over an older file', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('update.apk', new Uint8Array([9]));
    // The part file does not exist yet, so this append has to create it.
    await fs.appendFile('update.apk.part', new Uint8Array([1, 2]));
    await fs.appendFile('update.apk.part', new Uint8Array([3]));
    await fs.rename('update.apk.part', 'update.apk');
    expect(await fs.readFile('update.apk')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await fs.stat('update.apk.part')).toBeNull();
    expect((await fs.stat('update.apk'))?.size).toBe(3);
  });

  it('keeps folders apart and fails to read a missing file', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeText('notes.txt', 'مرحبا', 'cache');
    expect(await fs.readText('notes.txt', 'cache')).toBe('مرحبا');
    // The folder is part of the key, so the text stored under cache is not found under documents.
    await expect(fs.readText('notes.txt', 'documents')).rejects.toThrow(/does not exist/);
  });
});
