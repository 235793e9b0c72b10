/*
 * Drives AvatarChange through a whole start call with in-memory parts and checks three records:
 * the toasts shown, the names of the files saved and what the picker was asked for. The rig
 * function builds a fresh set for each test, so nothing carries over between them. A test queues
 * pictures on the picker, or passes options that make one step fail, before it calls start.
 */
import { describe, expect, it } from 'vitest';
import type { CameraPermission } from '../../../core/platform/camera_permission.ts';
import { MemoryMediaPicker } from '../../../core/platform/media_picker.ts';
import { pickedFromBlob } from '../../../core/platform/picked_file.ts';
import { AvatarChange, type AvatarSource } from './avatar_change.ts';

/**
 * With no options everything succeeds. For url, undefined and null differ: undefined gives the
 * default address, while null stands for a failed save and also makes storeError return its text.
 */
function rig(options: { permission?: CameraPermission; url?: string | null; pickError?: unknown } = {}) {
  const picker = new MemoryMediaPicker();
  const toasts: Array<[string, boolean]> = [];
  const saved: string[] = [];
  let blocked = 0;
  // Both picker methods are replaced, so the error arises whichever source a test starts from.
  if (options.pickError !== undefined) {
    picker.takePhoto = async () => {
      throw options.pickError;
    };
    picker.pickImages = async () => {
      throw options.pickError;
    };
  }
  const change = new AvatarChange({
    requestCameraPermission: async () => options.permission ?? 'granted',
    picker,
    updateAvatar: async (file) => {
      saved.push(file.name);
      return options.url === undefined ? 'https://cdn.example.sy/a.webp' : options.url;
    },
    storeError: () => (options.url === null ? 'تعذر تحديث الصورة الشخصية' : null),
    toast: (text, isError) => toasts.push([text, isError]),
    showCameraBlocked: () => blocked++,
  });
  const photo = () => pickedFromBlob(new Blob(['x'], { type: 'image/jpeg' }), 'me.jpg');
  return { picker, toasts, saved, change, photo, blocked: () => blocked };
}

describe('avatar change', () => {
  it.each<[AvatarSource]>([['camera'], ['gallery']])(
    'from the %s: a picture is saved and told',
    async (source) => {
      const r = rig();
      if (source === 'camera') r.picker.nextPhoto = r.photo();
      else r.picker.nextImages = [r.photo()];
      await r.change.start(source);
      expect(r.saved).toEqual(['me.jpg']);
      expect(r.toasts).toEqual([
        ['عم نحدّث الصورة…', false],
        ['تم تحديث صورة الحساب', false],
      ]);
    },
  );

  it('a cancelled pick says nothing was chosen and saves nothing', async () => {
    // Nothing is queued on the picker, which is how a cancelled pick is played.
    const r = rig();
    await r.change.start('gallery');
    expect(r.toasts).toEqual([['لم يتم اختيار/التقاط صورة', false]]);
    expect(r.saved).toEqual([]);
  });

  it('a permanently denied camera shows the settings dialog and never opens the picker', async () => {
    const r = rig({ permission: 'permanentlyDenied' });
    await r.change.start('camera');
    expect(r.blocked()).toBe(1);
    // The empty list shows that start returned before it reached the picker, not merely that no
    // picture came back.
    expect(r.picker.asked).toEqual([]);
    expect(r.toasts).toEqual([]);
  });

  it('a refused camera says so; the gallery asks for no permission', async () => {
    const r = rig({ permission: 'denied' });
    await r.change.start('camera');
    expect(r.toasts).toEqual([['لم يتم منح صلاحية الكاميرا', true]]);
    // The rig still denies the camera here, so the save below can only succeed if the gallery path
    // skips the permission request. It also shows that the refused attempt released the busy flag.
    r.picker.nextImages = [r.photo()];
    await r.change.start('gallery');
    expect(r.saved).toEqual(['me.jpg']);
  });

  it.each([
    [{ code: 'camera_access_denied' }, 'تم رفض صلاحية الكاميرا'],
    [{ code: 'photo_access_denied' }, 'تم رفض صلاحية الصور'],
    [new Error('boom'), 'تعذر فتح الكاميرا أو المعرض'],
  ])('a picker error %j reads %s', async (pickError, text) => {
    const r = rig({ pickError });
    // The gallery has no permission step, so the toast can only come from the picker's error.
    await r.change.start('gallery');
    expect(r.toasts).toEqual([[text, true]]);
  });

  it("a save with no address shows the store's text", async () => {
    const r = rig({ url: null });
    r.picker.nextImages = [r.photo()];
    await r.change.start('gallery');
    expect(r.toasts.at(-1)).toEqual(['تعذر تحديث الصورة الشخصية', true]);
  });

  it('a second change while one runs does nothing', async () => {
    const r = rig();
    r.picker.nextImages = [r.photo()];
    // Not awaited on purpose: start sets its busy flag before its first await, so the next call
    // already finds it set and returns at once.
    const first = r.change.start('gallery');
    await r.change.start('gallery');
    await first;
    expect(r.saved).toEqual(['me.jpg']);
    expect(r.picker.asked).toEqual(['pickImages']);
  });
});
