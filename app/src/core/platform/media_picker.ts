/*
 * Gets photos and videos from the user as PickedFile objects. Photos go through the camera plugin,
 * whose web path is fetched into a blob and wrapped; a rejection that reads as a cancel becomes an
 * empty list or null, and other plugin errors are rethrown. Videos come from a file input, which
 * resolves with an empty list on cancel. The in-memory variant hands out queued values once and
 * logs calls in `asked`.
 */
import { type PickedFile, pickWithFileInput } from './picked_file.ts';

export interface ImagePickOptions {
  /** 0-100 JPEG quality of the picker's own output. */
  quality?: number;
  limit?: number;
  /** Which camera `takePhoto` opens; the rear one unless asked. */
  camera?: 'front' | 'rear';
}

/** Camera and gallery pickers for photos and videos. Cancelling gives nothing, never an error. */
export interface MediaPicker {
  pickImages(options?: ImagePickOptions): Promise<PickedFile[]>;
  takePhoto(options?: ImagePickOptions): Promise<PickedFile | null>;
  pickVideo(): Promise<PickedFile | null>;
  recordVideo(): Promise<PickedFile | null>;
}

// The camera plugin is fetched when a picker first opens; the first screen never shows one.
const cameraPlugin = () => import('@capacitor/camera');

/**
 * The plugin reports a cancel by rejecting, so the message text is the only thing tested here;
 * "User cancelled photos app" matches, in either letter case.
 */
const isCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

async function fromWebPath(webPath: string, format: string, path?: string): Promise<PickedFile> {
  const blob = await (await fetch(webPath)).blob();
  // The last path segment, so `/dcim/a.jpg` gives `a.jpg`; without a path, format `png` gives
  // `image.png`.
  const name = path?.split('/').pop() ?? `image.${format}`;
  return {
    name,
    mimeType: blob.type || `image/${format}`,
    size: blob.size,
    webPath,
    path,
    // The content was already read to learn its size, so each call returns that same blob without
    // a second fetch.
    blob: async () => blob,
  };
}

export class CapacitorMediaPicker implements MediaPicker {
  async pickImages(options: ImagePickOptions = {}): Promise<PickedFile[]> {
    try {
      const { Camera } = await cameraPlugin();
      const { photos } = await Camera.pickImages({
        quality: options.quality ?? 90,
        limit: options.limit ?? 0,
      });
      return Promise.all(photos.map((p) => fromWebPath(p.webPath, p.format, p.path)));
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  }

  async takePhoto(options: ImagePickOptions = {}): Promise<PickedFile | null> {
    try {
      const { Camera, CameraDirection, CameraResultType, CameraSource } = await cameraPlugin();
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        direction: options.camera === 'front' ? CameraDirection.Front : CameraDirection.Rear,
        quality: options.quality ?? 90,
        webUseInput: true,
      });
      return photo.webPath ? fromWebPath(photo.webPath, photo.format, photo.path) : null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }

  // The camera plugin handles photos only; videos go through the system chooser.
  async pickVideo(): Promise<PickedFile | null> {
    // An empty list has no element 0, so a cancel turns into null.
    return (await pickWithFileInput({ accept: 'video/*' }))[0] ?? null;
  }

  async recordVideo(): Promise<PickedFile | null> {
    return (await pickWithFileInput({ accept: 'video/*', capture: 'environment' }))[0] ?? null;
  }
}

/** Test picker: answers with what the test queued (nothing = the user cancelled). */
export class MemoryMediaPicker implements MediaPicker {
  nextImages: PickedFile[] = [];
  nextPhoto: PickedFile | null = null;
  /**
   * Shared by `pickVideo` and `recordVideo`; whichever runs first takes it.
   */
  nextVideo: PickedFile | null = null;
  readonly asked: string[] = [];

  async pickImages(options: ImagePickOptions = {}): Promise<PickedFile[]> {
    this.asked.push('pickImages');
    // A missing or zero limit becomes undefined, which makes `slice` take everything. With limit 2
    // and three queued, two are returned and the third is dropped by the reset below.
    const images = this.nextImages.slice(0, options.limit || undefined);
    this.nextImages = [];
    return images;
  }

  async takePhoto(options: ImagePickOptions = {}): Promise<PickedFile | null> {
    // Only the front camera is marked; a rear or unset camera logs plain `takePhoto`.
    this.asked.push(options.camera === 'front' ? 'takePhoto:front' : 'takePhoto');
    const photo = this.nextPhoto;
    this.nextPhoto = null;
    return photo;
  }

  async pickVideo(): Promise<PickedFile | null> {
    this.asked.push('pickVideo');
    const video = this.nextVideo;
    this.nextVideo = null;
    return video;
  }

  async recordVideo(): Promise<PickedFile | null> {
    this.asked.push('recordVideo');
    const video = this.nextVideo;
    this.nextVideo = null;
    return video;
  }
}
