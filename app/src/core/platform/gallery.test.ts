/*
 * Checks the in-memory gallery's access answers, its saves and its one-shot failure, then how a
 * plugin error's text is sorted into a gallery error kind. Each gallery test builds its own file
 * system and gallery, so a permission or saved picture from one case cannot reach the next. The
 * sorting cases need neither, as they only pass an `Error` to a function.
 */
import { describe, expect, it } from 'vitest';
import { galleryErrorKindOf } from './capacitor_gallery_adapter.ts';
import { MemoryFileSystem } from './file_system.ts';
import { GalleryError, MemoryGallery } from './gallery.ts';

async function galleryWithFile() {
  const files = new MemoryFileSystem();
  await files.writeFile('card.png', new Uint8Array([1, 2, 3]), 'cache');
  return new MemoryGallery(files);
}

describe('the in-memory gallery', () => {
  it.each([
    ['granted', true, true],
    ['denied', false, false],
    ['ask', false, true],
  ] as const)('with access %s: has %s, after asking %s', async (permission, before, after) => {
    const gallery = await galleryWithFile();
    gallery.permission = permission;
    expect(await gallery.hasAccess()).toBe(before);
    expect(await gallery.requestAccess()).toBe(after);
  });

  it('saves the file bytes under its name', async () => {
    const gallery = await galleryWithFile();
    await gallery.saveImageFile('card.png', 'cache');
    expect(gallery.saved).toEqual([{ fileName: 'card.png', bytes: new Uint8Array([1, 2, 3]) }]);
  });

  it('fails the next save once with the kind it was given, and refuses without access', async () => {
    const gallery = await galleryWithFile();
    gallery.failNextSave('notEnoughSpace');
    await expect(gallery.saveImageFile('card.png', 'cache')).rejects.toMatchObject({
      kind: 'notEnoughSpace',
    });
    // The forced failure was cleared by the rejected save above, so this one goes through and
    // leaves the single entry counted at the end.
    await gallery.saveImageFile('card.png', 'cache');
    gallery.permission = 'denied';
    // Catching turns the rejection into a value, so both its class and its kind can be checked.
    const refused = await gallery.saveImageFile('card.png', 'cache').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(GalleryError);
    expect((refused as GalleryError).kind).toBe('accessDenied');
    expect(gallery.saved).toHaveLength(1);
  });
});

describe('sorting a plugin failure', () => {
  it.each([
    ['Permission denied by the user', 'accessDenied'],
    ['ENOSPC: no space left on device', 'notEnoughSpace'],
    ['QuotaExceededError', 'notEnoughSpace'],
    ['Unsupported image format', 'unsupportedFormat'],
    ['Something broke', 'unexpected'],
  ])('"%s" is %s', (message, kind) => {
    expect(galleryErrorKindOf(new Error(message))).toBe(kind);
  });
});
