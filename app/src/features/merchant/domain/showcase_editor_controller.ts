// The owner's showcase editor: its list, slots and notice, and every change the page makes. The page hands in
// what it shows (sheets, dialogs, toasts, the picker) so the rules run and are tested without drawing.
import type { PickedFile } from '../../../core/platform/picked_file.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import type { MerchantShowcaseService } from '../data/merchant_showcase_service.ts';
import type { ShowcaseWrites } from '../data/showcase_writes.ts';
import { pickerErrorText } from './image_pick_errors.ts';
import type { ShowcaseCapacity, ShowcaseItem, ShowcaseSlotPackage } from './merchant_models.ts';

export type PhotoSource = 'gallery' | 'camera';
export type ToastTone = 'info' | 'error';

/**
 * What the item form hands back; a null price means none was given.
 */
export interface ShowcaseItemInput {
  readonly price: number | null;
  readonly note: string;
}

/** What the page shows for the controller; each answers none when dismissed. */
export interface ShowcaseEditorUi {
  chooseSource(): Promise<PhotoSource | null>;
  cameraAllowed(): Promise<boolean>;
  /** One photo, at most 1280 × 1280 at quality 82. */
  pickPhoto(source: PhotoSource): Promise<PickedFile | null>;
  /**
   * A null item means a new photo. Answering null cancels the save before anything is written.
   */
  editItem(item: ShowcaseItem | null, previewUrl: string): Promise<ShowcaseItemInput | null>;
  confirmDelete(): Promise<boolean>;
  /** The capacity sheet; the bought package, or none. */
  buySlots(
    packages: readonly ShowcaseSlotPackage[],
    buy: (pkg: ShowcaseSlotPackage, key: string) => Promise<string | null>,
  ): Promise<ShowcaseSlotPackage | null>;
  toast(text: string, tone?: ToastTone): void;
}

/**
 * Stands in until the first read and whenever a read brings no capacity. It is one object shared
 * by all controllers, hence frozen; with `enabled` false, `expand` only shows the limit.
 */
export const EMPTY_CAPACITY: ShowcaseCapacity = Object.freeze({
  freeSlots: 20,
  bonusSlots: 0,
  effectiveCap: 20,
  used: 0,
  remaining: 20,
  enabled: false,
  packages: Object.freeze([]),
});

export class ShowcaseEditorController extends ChangeNotifier {
  loading = true;
  busy = false;
  /**
   * Set by a save, a delete, a purchase or a move; a reload does not clear it.
   */
  changed = false;
  notice: string | null = null;
  noticeIsError = false;
  items: readonly ShowcaseItem[] = [];
  capacity: ShowcaseCapacity = EMPTY_CAPACITY;
  #open = true;
  /**
   * Numbers the reloads so that a late answer can be recognised as outdated.
   */
  #reloads = 0;

  constructor(
    private readonly userId: string,
    private readonly reads: MerchantShowcaseService,
    private readonly writes: ShowcaseWrites,
    private readonly ui: ShowcaseEditorUi,
  ) {
    super();
  }

  /** The page is gone: answers that arrive later change nothing. */
  close(): void {
    this.#open = false;
  }

  async reload(): Promise<void> {
    const run = ++this.#reloads;
    this.loading = true;
    this.notifyListeners();
    const { value } = await this.reads.getMerchantShowcase(this.userId);
    // If reload 2 starts while 1 is waiting, the answer to 1 finds 1 !== 2 and is dropped;
    // `loading` then stays true until 2 answers.
    if (!this.#open || run !== this.#reloads) return;
    this.items = [...value.items];
    this.capacity = value.capacity ?? EMPTY_CAPACITY;
    this.loading = false;
    this.notifyListeners();
  }

  setNotice(text: string, isError = false): void {
    if (!this.#open) return;
    this.notice = text;
    this.noticeIsError = isError;
    this.notifyListeners();
  }

  /**
   * Does not test `#open` itself, so callers do that first.
   */
  #setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  /**
   * Goes from source to camera permission, picker, upload and finally `saveItem`, which asks for
   * price and note. The page may close during any of these waits, so `#open` is tested again
   * before the next step.
   */
  async addPhoto(): Promise<void> {
    if (this.busy) return;
    // Judged by the capacity last loaded: 20 used of 20 leads to the purchase, and the photo flow
    // does not resume after it.
    if (this.capacity.used >= this.capacity.effectiveCap) return this.expand();
    const source = await this.ui.chooseSource();
    if (source === null || !this.#open) return;
    if (source === 'camera' && !(await this.ui.cameraAllowed())) {
      if (this.#open) this.ui.toast('لم يتم منح صلاحية الكاميرا', 'error');
      return;
    }
    if (!this.#open) return;
    this.#setBusy(true);
    try {
      const file = await this.ui.pickPhoto(source);
      if (!this.#open) return;
      if (file === null) {
        this.ui.toast('ما انختارت صورة');
        return;
      }
      this.ui.toast('عم نرفع الصورة…');
      const upload = await this.writes.uploadShowcaseImage(file);
      if (!this.#open) return;
      if (upload === null) {
        this.setNotice('تعذّر رفع الصورة — حاول بعد قليل.', true);
        return;
      }
      // Awaited inside the `try`, so that an error thrown while saving reaches the `catch` below
      // and `finally` waits for the save.
      await this.saveItem(null, upload.url, upload.path);
    } catch (error) {
      if (this.#open) this.ui.toast(pickerErrorText(error), 'error');
    } finally {
      // Also runs after the early returns above, so a dismissed picker or a failed upload releases
      // `busy`.
      if (this.#open) this.#setBusy(false);
    }
  }

  /**
   * Serves new photos and edits alike: a null item creates one. The address is the new upload's if
   * there is one, else the item's own, and `imagePath` stays null unless a photo was uploaded.
   */
  async saveItem(
    item: ShowcaseItem | null,
    imageUrl: string | null = null,
    imagePath: string | null = null,
  ): Promise<void> {
    const input = await this.ui.editItem(item, imageUrl ?? item?.imageUrl ?? '');
    if (input === null || !this.#open) return;
    this.#setBusy(true);
    const result = await this.writes.upsertShowcaseItem({
      itemId: item?.id ?? null,
      imageUrl: imageUrl ?? item?.imageUrl ?? '',
      imagePath,
      priceSyp: input.price,
      note: input.note,
    });
    if (!this.#open) return;
    this.#setBusy(false);
    if (!result.ok) {
      this.setNotice(result.message ?? 'تعذّر الحفظ', true);
      return;
    }
    this.changed = true;
    // The capacity in the answer, if there is one, takes effect before the reload brings the list
    // and counts together.
    if (result.capacity) this.capacity = result.capacity;
    await this.reload();
    // Set after the reload, so the success text appears with the updated list.
    this.setNotice(item === null ? 'تمت إضافة الصورة ✅' : 'تم الحفظ ✅');
  }

  async deleteItem(item: ShowcaseItem): Promise<void> {
    if (!(await this.ui.confirmDelete()) || !this.#open) return;
    this.#setBusy(true);
    try {
      const result = await this.writes.deleteShowcaseItem(item.id);
      if (!this.#open) return;
      if (!result.ok) {
        this.ui.toast('تعذّر حذف الصورة', 'error');
        return;
      }
      // Follows the item's deletion, so a refused delete leaves the photo of an item that is still
      // listed. The path in the answer comes first, the item's own is the fallback.
      await this.writes.removeShowcaseImage(result.imagePath ?? item.imagePath);
      this.changed = true;
      if (result.capacity) this.capacity = result.capacity;
      await this.reload();
      this.ui.toast('تم حذف الصورة');
    } finally {
      if (this.#open) this.#setBusy(false);
    }
  }

  /** A drop from `from` before the row at `to` (the list's own indices); a refused order is replaced by the stored one. */
  async move(from: number, to: number): Promise<void> {
    if (this.busy || from < 0 || from >= this.items.length) return;
    // Taking the row out shifts later rows up by one, so a downward drop loses 1: from 0 to 3 of
    // three rows gives 2. Dropping row 1 at 2 gives 1 again, its own place, and nothing is sent.
    const target = Math.min(from < to ? to - 1 : to, this.items.length - 1);
    if (target === from) return;
    // Works on a copy, so the list a view already holds is replaced and not altered under it.
    const next = [...this.items];
    const [moved] = next.splice(from, 1);
    next.splice(target, 0, moved);
    this.items = next;
    this.changed = true;
    // The new order is shown before the backend answers; a refusal is undone by the reload below.
    this.notifyListeners();
    const ok = await this.writes.reorderShowcaseItems(next.map((i) => i.id));
    if (ok || !this.#open) return;
    await this.reload();
    this.setNotice('تعذّر الحفظ', true);
  }

  /**
   * Reached from `addPhoto` when the slots are full. With purchase disabled or no packages to
   * offer, it names the current cap and stops.
   */
  async expand(): Promise<void> {
    const { enabled, packages, effectiveCap } = this.capacity;
    if (!enabled || packages.length === 0) {
      this.ui.toast(`وصلت حدّ صور معرضك (${effectiveCap}). توسيع المعرض غير مفعَّل بعد — تابعنا قريباً!`);
      return;
    }
    // The sheet picks the package, the moment and the key; this callback only sends the purchase
    // and passes its outcome back, with null for success.
    const bought = await this.ui.buySlots(packages, (pkg, key) =>
      this.writes.buyShowcaseCapacity(pkg.code, key),
    );
    if (bought === null || !this.#open) return;
    this.changed = true;
    // The sheet returns only the package, so the new cap and remaining slots have to be read
    // again.
    await this.reload();
    this.ui.toast(`تمت إضافة ${bought.slots} خانات لمعرضك ✅`);
  }
}
