// Replacing the store's logo or cover: source, camera permission, pick, upload, save, and a toast at each
// step. One upload at a time, of either kind. The editor hands in what it shows so the flow runs without drawing.
import type { PickedFile } from '../../../core/platform/picked_file.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import type { MerchantBrandingKind } from '../data/store_images.ts';
import { pickerErrorText } from './image_pick_errors.ts';
import { type StoreUpdateResult, storeUpdateErrorText } from './merchant_plans.ts';

export type ImageSource = 'gallery' | 'camera';
export type ToastTone = 'info' | 'error';

export interface StoreIdentityUi {
  chooseSource(): Promise<ImageSource | null>;
  cameraAllowed(): Promise<boolean>;
  /** One image within the kind's limits; none when nothing was picked. */
  pickImage(source: ImageSource, kind: MerchantBrandingKind): Promise<PickedFile | null>;
  toast(text: string, tone?: ToastTone): void;
}

export interface StoreIdentityDeps {
  upload(file: PickedFile, kind: MerchantBrandingKind): Promise<string | null>;
  /** Stores only this kind's address on the store. */
  save(kind: MerchantBrandingKind, url: string): Promise<StoreUpdateResult>;
  /** Runs after an image was saved (the page reloads the store's images). */
  onSaved(): Promise<void> | void;
}

const TEXTS: Readonly<Record<MerchantBrandingKind, { progress: string; done: string }>> = {
  logo: { progress: 'عم نرفع الشعار…', done: 'تم تحديث شعار المتجر ✅' },
  cover: { progress: 'عم نرفع الغلاف…', done: 'تم تحديث غلاف المتجر ✅' },
};

export class StoreIdentityController extends ChangeNotifier {
  uploadingLogo = false;
  uploadingCover = false;
  #open = true;

  constructor(
    private readonly deps: StoreIdentityDeps,
    private readonly ui: StoreIdentityUi,
  ) {
    super();
  }

  close(): void {
    this.#open = false;
  }

  #setUploading(kind: MerchantBrandingKind | null): void {
    this.uploadingLogo = kind === 'logo';
    this.uploadingCover = kind === 'cover';
    this.notifyListeners();
  }

  async changeStoreImage(kind: MerchantBrandingKind): Promise<void> {
    if (this.uploadingLogo || this.uploadingCover) return;
    const source = await this.ui.chooseSource();
    if (source === null || !this.#open) return;
    if (source === 'camera') {
      const allowed = await this.ui.cameraAllowed();
      if (!this.#open) return;
      if (!allowed) {
        this.ui.toast('لم يتم منح صلاحية الكاميرا', 'error');
        return;
      }
    }
    this.#setUploading(kind);
    try {
      const file = await this.ui.pickImage(source, kind);
      if (!this.#open) return;
      if (file === null) {
        this.ui.toast('ما انختارت صورة');
        return;
      }
      this.ui.toast(TEXTS[kind].progress);
      const url = await this.deps.upload(file, kind);
      if (!this.#open) return;
      if (url === null) {
        this.ui.toast('تعذّر رفع الصورة — حاول بعد قليل.', 'error');
        return;
      }
      const result = await this.deps.save(kind, url);
      if (!this.#open) return;
      if (result.status === 'ok') {
        await this.deps.onSaved();
        if (this.#open) this.ui.toast(TEXTS[kind].done);
      } else {
        this.ui.toast(storeUpdateErrorText(result), 'error');
      }
    } catch (error) {
      if (this.#open) this.ui.toast(pickerErrorText(error), 'error');
    } finally {
      if (this.#open) this.#setUploading(null);
    }
  }
}
