/*
 * Runs one avatar change from source to saved picture: camera permission if needed, then the
 * picker, then the store's save, with the result told through toasts. Each step can end the run
 * early with its own message, and the busy flag covers the whole run, so a second start meanwhile
 * is ignored. All outside effects go through the injected deps.
 */
import type { CameraPermission } from '../../../core/platform/camera_permission.ts';
import type { MediaPicker } from '../../../core/platform/media_picker.ts';
import type { PickedFile } from '../../../core/platform/picked_file.ts';

export type AvatarSource = 'camera' | 'gallery';

export interface AvatarChangeDeps {
  requestCameraPermission(): Promise<CameraPermission>;
  picker: Pick<MediaPicker, 'pickImages' | 'takePhoto'>;
  /** The store's avatar save: the new address, or null with the store's error set. */
  updateAvatar(file: PickedFile): Promise<string | null>;
  storeError(): string | null;
  toast(text: string, isError: boolean): void;
  /** The dialog that sends the user to the app's settings. */
  showCameraBlocked(): void;
}

/**
 * Shared by the camera and the gallery, so both sources deliver under the same settings.
 */
const PICK = { quality: 82, limit: 1 } as const;

/**
 * A thrown value can be of any type, so its shape is checked before code is read. A code that is
 * not a string, such as { code: 5 }, gives null and leads to the general message.
 */
function errorCode(error: unknown): string | null {
  if (error === null || typeof error !== 'object') return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/** One avatar change at a time, from the camera or the gallery, told to the user in toasts. */
export class AvatarChange {
  busy = false;

  constructor(private readonly deps: AvatarChangeDeps) {}

  async start(source: AvatarSource): Promise<void> {
    // No await stands between this check and setting the flag, so two calls cannot both get
    // through.
    if (this.busy) return;
    const { deps } = this;
    this.busy = true;
    try {
      if (source === 'camera') {
        const permission = await deps.requestCameraPermission();
        // Has to come before the general refusal below, which would also match this value and show
        // a toast instead of the dialog.
        if (permission === 'permanentlyDenied') {
          deps.showCameraBlocked();
          return;
        }
        if (permission !== 'granted') {
          deps.toast('لم يتم منح صلاحية الكاميرا', true);
          return;
        }
      }
      let file: PickedFile | null;
      try {
        file =
          source === 'camera'
            ? await deps.picker.takePhoto(PICK)
            : ((await deps.picker.pickImages(PICK))[0] ?? null);
      } catch (error) {
        const code = errorCode(error);
        deps.toast(
          code === 'camera_access_denied'
            ? 'تم رفض صلاحية الكاميرا'
            : code === 'photo_access_denied'
              ? 'تم رفض صلاحية الصور'
              : 'تعذر فتح الكاميرا أو المعرض',
          true,
        );
        return;
      }
      if (!file) {
        deps.toast('لم يتم اختيار/التقاط صورة', false);
        return;
      }
      deps.toast('عم نحدّث الصورة…', false);
      const url = await deps.updateAvatar(file);
      // An empty address counts as a failure, just like null.
      if (url) deps.toast('تم تحديث صورة الحساب', false);
      else deps.toast(deps.storeError() ?? 'تعذّر تحديث الصورة الآن', true);
    } finally {
      // Runs after the early returns and after a throw too; otherwise one failed change would
      // block all later ones.
      this.busy = false;
    }
  }
}
