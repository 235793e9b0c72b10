/*
 * Drives the media service with in-memory picker and uploads stores and a compressor that can be
 * told to fail. Each case builds its own rig, loads the picker with a file, runs a pick, and then
 * looks at the returned path, the stored files, the error text and whether the picker is free
 * again.
 */
import { describe, expect, it } from 'vitest';
import type { ImageCompressor } from '../../../core/platform/image_compressor.ts';
import { MemoryMediaPicker } from '../../../core/platform/media_picker.ts';
import type { PickedFile } from '../../../core/platform/picked_file.ts';
import { MemoryUploadsStore } from '../../../core/platform/uploads_store.ts';
import { VIDEO_NOT_STORED, VIDEO_TOO_BIG } from './listing_media_rules.ts';
import { ListingMediaService } from './listing_media_service.ts';

/**
 * The stated size is independent of the ten-byte blob, so a 60 MiB video can be tested without
 * allocating it.
 */
const file = (name: string, size = 10): PickedFile => ({
  name,
  mimeType: 'application/octet-stream',
  size,
  webPath: `memory:${name}`,
  blob: async () => new Blob([new Uint8Array(10)]),
});

function rig(failures = 0) {
  const picker = new MemoryMediaPicker();
  const uploads = new MemoryUploadsStore();
  let calls = 0;
  const compressor: ImageCompressor = {
    toWebp: async () => {
      // Counted before the throw, so attempts() includes the failed calls.
      calls++;
      if (calls <= failures) throw new Error('decoder busy');
      return new Blob([new Uint8Array(4)], { type: 'image/webp' });
    },
  };
  // Ids count up from id-1 within a rig, which makes the stored paths predictable.
  let n = 0;
  const media = new ListingMediaService({ picker, uploads, compressor, uuid: () => `id-${++n}` });
  return { picker, uploads, media, attempts: () => calls };
}

describe('listing media', () => {
  // Four failures still succeed on the fifth and last attempt; five use them all up. The path
  // stays id-1 after retries because the id is drawn once per photo.
  it.each([
    [0, 'uploads/id-1.webp', 1],
    [4, 'uploads/id-1.webp', 5],
    [5, null, 5],
  ])(
    'a photo whose preparation fails %i times gives %j after %i attempts',
    async (failures, path, attempts) => {
      const r = rig(failures);
      r.picker.nextImages = [file('IMG_1.jpg')];
      expect(await r.media.pickListingImage()).toBe(path);
      expect(r.attempts()).toBe(attempts);
      // A photo that was never prepared must leave no file behind.
      expect([...r.uploads.files.keys()]).toEqual(path ? [path] : []);
      expect(r.media.isPicking).toBe(false);
    },
  );

  it('a cancelled pick gives nothing and frees the picker', async () => {
    const r = rig();
    expect(await r.media.pickListingImage()).toBeNull();
    expect(await r.media.pickListingVideo()).toBeNull();
    expect(r.media.isPicking).toBe(false);
    expect(r.media.errorText).toBeNull();
  });

  it('a second pick while one is open answers nothing at once', async () => {
    const r = rig();
    r.picker.nextImages = [file('a.jpg')];
    // Not awaited on purpose: the service marks itself busy before its first await, so the next
    // call already finds it picking.
    const first = r.media.pickListingImage();
    expect(await r.media.pickListingImage()).toBeNull();
    expect(await first).toBe('uploads/id-1.webp');
    // One entry proves that the refused call never reached the picker.
    expect(r.picker.asked).toEqual(['pickImages']);
  });

  it.each([
    ['clip.MOV', 1000, 'uploads/videos/id-1.mov', null],
    ['clip', 1000, 'uploads/videos/id-1.mp4', null],
    ['clip.mp4', 50 * 1_048_576, 'uploads/videos/id-1.mp4', null],
    ['clip.mp4', 60 * 1_048_576, null, VIDEO_TOO_BIG],
  ])('a video %s of %i bytes gives %j', async (name, size, path, error) => {
    const r = rig();
    r.picker.nextVideo = file(name, size);
    expect(await r.media.pickListingVideo()).toBe(path);
    expect(r.media.errorText).toBe(error);
    expect(r.media.isPicking).toBe(false);
  });

  it('a failed video copy keeps the device-storage text, and the next pick clears it', async () => {
    const r = rig();
    r.uploads.write = async () => {
      throw new Error('disk full');
    };
    r.picker.nextVideo = file('clip.mp4');
    expect(await r.media.pickListingVideo()).toBeNull();
    expect(r.media.errorText).toBe(VIDEO_NOT_STORED);
    // The replaced write still throws, so a null text afterwards means this pick had no file to
    // copy and the old text was cleared at its start.
    await r.media.pickListingVideo();
    expect(r.media.errorText).toBeNull();
  });
});
