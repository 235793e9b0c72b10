/*
 * Drives the showcase editor controller through the real read and write services against a local
 * backend, with a scripted page in place of sheets, dialogs and the picker. A test builds a rig,
 * sets the page's answers, calls the controller, then checks its state, the toasts, the recorded
 * requests or the database. Owners are separate per rig, but the purchase setting and the packages
 * are shared by the whole backend, so a test that switches purchase on has to switch it off again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { type PickedFile, pickedFromBlob } from '../../../core/platform/picked_file.ts';
import { MerchantShowcaseService } from '../data/merchant_showcase_service.ts';
import { showcaseTestOwner } from '../data/showcase_test_kit.ts';
import { ShowcaseWrites } from '../data/showcase_writes.ts';
import type { ShowcaseSlotPackage } from './merchant_models.ts';
import {
  type PhotoSource,
  ShowcaseEditorController,
  type ShowcaseEditorUi,
  type ShowcaseItemInput,
} from './showcase_editor_controller.ts';
import { readShowcasePrice } from './showcase_price_input.ts';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false });
  // The setting's row has to be inserted here, because `setPurchase` only updates it and would
  // change nothing without a row.
  await backend.db.exec(`
    insert into public.app_configs (key, value) values ('merchant.showcase_capacity_enabled', 'false'::jsonb);
    insert into internal.showcase_slot_packages (code, name_ar, slots, price_points_minor) values ('ten', '10 خانات', 10, 5000);`);
});

afterAll(async () => {
  await backend?.close();
});

/**
 * Affects owners read afterwards: a controller keeps the capacity it loaded, so call this before
 * `rig`.
 */
const setPurchase = (on: boolean) =>
  backend.db.query(
    `update public.app_configs set value = $1::jsonb where key = 'merchant.showcase_capacity_enabled'`,
    [JSON.stringify(on)],
  );

interface Rig {
  editor: ShowcaseEditorController;
  ui: FakeUi;
  userId: string;
  rpcBodies: (name: string) => Record<string, unknown>[];
}

/**
 * Answers from fields that a test sets before calling the controller, and records what it was
 * asked, so a flow runs through without waiting for a user. Setting `source`, `photo` or `input`
 * to null plays a dismissed sheet.
 */
class FakeUi implements ShowcaseEditorUi {
  toasts: [string, string][] = [];
  sourceAsked = 0;
  source: PhotoSource | null = 'gallery';
  camera = true;
  photo: PickedFile | null = null;
  input: ShowcaseItemInput | null = { price: null, note: '' };
  /**
   * Pairs of the edited item's id, null for a new photo, and the preview address handed to the
   * form.
   */
  edited: [string | null, string][] = [];
  confirm = true;
  offered: readonly ShowcaseSlotPackage[] | null = null;
  async chooseSource() {
    this.sourceAsked++;
    return this.source;
  }
  async cameraAllowed() {
    return this.camera;
  }
  async pickPhoto() {
    return this.photo;
  }
  async editItem(item: { id: string } | null, preview: string) {
    this.edited.push([item?.id ?? null, preview]);
    return this.input;
  }
  async confirmDelete() {
    return this.confirm;
  }
  async buySlots(
    packages: readonly ShowcaseSlotPackage[],
    buy: (p: ShowcaseSlotPackage, key: string) => Promise<string | null>,
  ) {
    this.offered = packages;
    // Buys the first package at once under a fresh key. The callback answers null for success, and
    // only then is the package returned, as from a sheet that completed its purchase.
    return (await buy(packages[0], `showcase:${crypto.randomUUID()}`)) === null ? packages[0] : null;
  }
  toast(text: string, tone = 'info') {
    this.toasts.push([text, tone]);
  }
}

/**
 * `points` are minor units, the same as package prices: 5000 pays for 'ten' exactly.
 */
async function rig(items = 0, points = 0): Promise<Rig> {
  const { client, id: userId, rpcBodies } = await showcaseTestOwner(backend, { items, points });
  const ui = new FakeUi();
  const editor = new ShowcaseEditorController(
    userId,
    new MerchantShowcaseService(client),
    new ShowcaseWrites(client),
    ui,
  );
  // Without this first load the controller would still hold the empty capacity with 0 used, and a
  // full showcase would not be noticed.
  await editor.reload();
  return { editor, ui, userId, rpcBodies };
}

/**
 * A few bytes declared as image/png are enough here, since the upload is exercised but no picture
 * is drawn.
 */
const png = () =>
  pickedFromBlob(
    new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' }),
    'a.png',
  );

describe('a full showcase', () => {
  it('with purchase off toasts the limit of 20 and opens no source sheet', async () => {
    await setPurchase(false);
    // 20 items fill the 20 free slots, so `addPhoto` turns to `expand` before it asks for a
    // source.
    const { editor, ui } = await rig(20);
    await editor.addPhoto();
    expect(ui.toasts).toEqual([
      ['وصلت حدّ صور معرضك (20). توسيع المعرض غير مفعَّل بعد — تابعنا قريباً!', 'info'],
    ]);
    expect(ui.sourceAsked).toBe(0);
  });

  it('with packages opens the capacity sheet; a purchase toasts the slots and reloads the counts', async () => {
    await setPurchase(true);
    try {
      const { editor, ui } = await rig(20, 5000);
      await editor.addPhoto();
      expect(ui.offered?.map((p) => p.code)).toEqual(['ten']);
      expect(ui.toasts).toEqual([['تمت إضافة 10 خانات لمعرضك ✅', 'info']]);
      // 20 free and 10 bought slots make a cap of 30; with 20 used, 10 remain. These counts come
      // from the reload after the purchase.
      expect(editor.capacity).toMatchObject({ used: 20, effectiveCap: 30, remaining: 10 });
      expect(editor.changed).toBe(true);
      // Buying slots ends the flow: the owner has to add the photo in a new step.
      expect(ui.sourceAsked).toBe(0);
    } finally {
      // In `finally` so that a failed expectation does not leave purchase switched on for the
      // tests that follow.
      await setPurchase(false);
    }
  });
});

describe('adding and editing', () => {
  it('a gallery photo typed at "٢٥٠٠٠" saves 25000 and says so', async () => {
    const { editor, ui, userId } = await rig();
    ui.photo = png();
    // The Arabic digits are read by the price parser before the controller sees them; the
    // controller only takes a number or null.
    ui.input = { price: readShowcasePrice('٢٥٠٠٠'), note: 'كنبة' };
    await editor.addPhoto();
    expect(editor.items).toMatchObject([
      { priceSyp: 25000, note: 'كنبة', imagePath: expect.stringMatching(`^${userId}/`) },
    ]);
    expect(editor.notice).toBe('تمت إضافة الصورة ✅');
    expect(editor.noticeIsError).toBe(false);
    // The only toast is the upload's progress; success is told by the notice.
    expect(ui.toasts).toEqual([['عم نرفع الصورة…', 'info']]);
    expect(editor.busy).toBe(false);
  });

  it('an edit without a new photo sends the old image_url and a null path', async () => {
    const { editor, ui, rpcBodies } = await rig(1);
    const item = editor.items[0];
    ui.input = { price: 700, note: '' };
    await editor.saveItem(item);
    // With no new upload, the form's preview falls back to the address the item already has.
    expect(ui.edited).toEqual([[item.id, item.imageUrl]]);
    expect(rpcBodies('upsert_showcase_item')).toEqual([
      { p_item_id: item.id, p_image_url: item.imageUrl, p_image_path: null, p_price_syp: 700, p_note: '' },
    ]);
    expect(editor.notice).toBe('تم الحفظ ✅');
    expect(editor.items[0].priceSyp).toBe(700);
  });

  it('a denied camera toasts and stays idle; a failed upload shows an error notice', async () => {
    const { editor, ui } = await rig();
    ui.source = 'camera';
    ui.camera = false;
    await editor.addPhoto();
    // The refusal comes before `busy` is set, so nothing has to be undone and the next `addPhoto`
    // can start.
    expect(ui.toasts).toEqual([['لم يتم منح صلاحية الكاميرا', 'error']]);
    expect(editor.busy).toBe(false);
    ui.source = 'gallery';
    // An empty file makes the upload answer null instead of throwing, which leads to the error
    // notice and not to the picker's error toast.
    ui.photo = pickedFromBlob(new Blob([]), 'empty.png');
    await editor.addPhoto();
    expect(editor.notice).toBe('تعذّر رفع الصورة — حاول بعد قليل.');
    expect(editor.noticeIsError).toBe(true);
  });
});

describe('ordering', () => {
  it('moving the first of three to the end sends [2, 3, 1] and marks a change', async () => {
    const { editor, rpcBodies } = await rig(3);
    const [a, b, c] = editor.items.map((i) => i.id);
    // 3 is the place after the last row; with the moved row taken out it becomes index 2, so [a,
    // b, c] turns into [b, c, a].
    await editor.move(0, 3);
    expect(rpcBodies('reorder_showcase_items')).toEqual([{ p_item_ids: [b, c, a] }]);
    expect(editor.changed).toBe(true);
    // The controller already shows the new order before the write is answered, so only a fresh
    // read proves that it was stored.
    await editor.reload();
    expect(editor.items.map((i) => i.id)).toEqual([b, c, a]);
  });

  it('a refused reorder brings back the stored order and shows "تعذّر الحفظ" as an error', async () => {
    const { editor } = await rig(3);
    const stored = editor.items.map((i) => i.id);
    // Only the reorder call fails, and only once; the read that restores the list still works.
    backend.faults.add({ path: '/rest/v1/rpc/reorder_showcase_items', status: 500, times: 1 });
    await editor.move(2, 0);
    expect(editor.items.map((i) => i.id)).toEqual(stored);
    expect(editor.notice).toBe('تعذّر الحفظ');
    expect(editor.noticeIsError).toBe(true);
  });
});

describe('deleting', () => {
  it('removes the item and its own photo from storage', async () => {
    const { editor, ui } = await rig();
    ui.photo = png();
    await editor.addPhoto();
    const item = editor.items[0];
    await editor.deleteItem(item);
    expect(editor.items).toEqual([]);
    expect(ui.toasts.at(-1)).toEqual(['تم حذف الصورة', 'info']);
    // The item and its photo are removed by separate calls, so an empty list alone would not prove
    // that the file is gone.
    const { rows } = await backend.db.query(
      `select 1 from storage.objects where bucket_id = 'merchant-showcase' and name = $1`,
      [item.imagePath],
    );
    expect(rows).toEqual([]);
  });
});
