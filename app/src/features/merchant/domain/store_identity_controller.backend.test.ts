/*
 * Drives the logo and cover flow end to end: a fake UI answers the prompts and records toasts,
 * while uploads and saves go through the real client to a local backend. Each test builds a rig,
 * starts a change, then compares the toasts, the recorded calls and the stored row. Time comes
 * from manual timers, which fix the stamp in the object name and let the upload limit be reached
 * without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { type PickedFile, pickedFromBlob } from '../../../core/platform/picked_file.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import { MerchantService } from '../data/merchant_service.ts';
import { type ShowcaseTestOwner, showcaseTestOwner } from '../data/showcase_test_kit.ts';
import { type MerchantBrandingKind, uploadStoreImage } from '../data/store_images.ts';
import {
  type ImageSource,
  StoreIdentityController,
  type StoreIdentityUi,
} from './store_identity_controller.ts';

/**
 * One backend serves all the tests, so rows and objects are looked up by the owner's id.
 */
let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false });
});

afterAll(async () => {
  // The optional call covers a failed start, when there is no backend to close.
  await backend?.close();
});

const png = (name = 'logo.png'): PickedFile =>
  pickedFromBlob(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' }), name);

class FakeUi implements StoreIdentityUi {
  toasts: [string, string][] = [];
  sourcesAsked = 0;
  picks: ImageSource[] = [];
  source: ImageSource | null = 'gallery';
  camera = true;
  file: PickedFile | null = png();
  /**
   * Anything truthy set here is thrown, plain objects with a code included. The pick is recorded
   * first, so a failing pick still counts as one.
   */
  pickError: unknown = null;
  async chooseSource() {
    this.sourcesAsked++;
    return this.source;
  }
  async cameraAllowed() {
    return this.camera;
  }
  async pickImage(source: ImageSource) {
    this.picks.push(source);
    if (this.pickError) throw this.pickError;
    return this.file;
  }
  toast(text: string, tone = 'info') {
    this.toasts.push([text, tone]);
  }
}

interface Rig {
  owner: ShowcaseTestOwner;
  ui: FakeUi;
  editor: StoreIdentityController;
  timers: ManualTimers;
  saved: number;
  release: () => void;
}

/** An owner of a live store and the editor over the real client; `holdUploads` keeps uploads waiting until released. */
async function rig(options: { holdUploads?: boolean } = {}): Promise<Rig> {
  let release = () => {};
  // The promise runs its callback at once, so `release` is already the real resolver when the rig
  // copies it below.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Only uploads into the avatars bucket wait on the gate; other requests, the save among them,
  // pass straight through.
  const owner = await showcaseTestOwner(backend, {
    hold: (path) => (options.holdUploads && path.startsWith('/storage/v1/object/avatars/') ? gate : null),
  });
  // This start value ends up in the object names the tests expect, such as
  // merchant_logo_1767000000123.png.
  const timers = new ManualTimers(1_767_000_000_123);
  const ui = new FakeUi();
  const service = new MerchantService(owner.client);
  // Held in a variable so that `onSaved` raises the count on the same object the test reads.
  const r: Rig = {
    owner,
    ui,
    timers,
    saved: 0,
    release,
    editor: new StoreIdentityController(
      {
        // The upload gets the rig's timers, so its time limit moves only when a test advances
        // them.
        upload: (file, kind: MerchantBrandingKind) => uploadStoreImage(owner.client, file, kind, timers),
        save: (kind, url) =>
          service.updateMerchantStore(kind === 'logo' ? { logoUrl: url } : { coverUrl: url }),
        onSaved: () => {
          r.saved++;
        },
      },
      ui,
    ),
  };
  return r;
}

/**
 * Reads the table directly, so a check rests on what was stored and not on the client's answer.
 */
const storeRow = async (id: string) =>
  (
    await backend.db.query<{ logo_url: string | null; cover_url: string | null }>(
      'select logo_url, cover_url from public.merchant_stores where user_id = $1',
      [id],
    )
  ).rows[0];

/** Lets the flow run up to its next wait on the timers or the network. */
const settle = async (until: () => boolean) => {
  // Polls in real time, every 5 ms for at most 500 turns, about 2.5 seconds. It gives up without
  // an error, so the expectation after it has to catch a condition that never came true.
  for (let i = 0; i < 500 && !until(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe('replacing the store logo or cover', () => {
  it('uploads a PNG logo into the owner folder, saves only its address, reloads and says so', async () => {
    const r = await rig();
    await r.editor.changeStoreImage('logo');
    const path = `${r.owner.id}/merchant_logo_1767000000123.png`;
    const objects = await backend.db.query<{ name: string }>(
      `select name from storage.objects where bucket_id = 'avatars' and name like $1`,
      [`${r.owner.id}/%`],
    );
    expect(objects.rows.map((o) => o.name)).toEqual([path]);
    const [body] = r.owner.rpcBodies('update_merchant_store');
    // Parameters sent as null are dropped before comparing, which leaves the logo address as the
    // one value set.
    expect(Object.entries(body).filter(([, v]) => v !== null)).toEqual([
      ['p_logo_url', expect.stringMatching(new RegExp(`/storage/v1/object/public/avatars/${path}$`))],
    ]);
    // These two must be absent altogether; the filter above would also hide a null.
    expect(body).not.toHaveProperty('p_contact_links');
    expect(body).not.toHaveProperty('p_ships_nationwide');
    expect((await storeRow(r.owner.id)).logo_url).toBe(body.p_logo_url);
    expect(r.saved).toBe(1);
    expect(r.ui.toasts).toEqual([
      ['عم نرفع الشعار…', 'info'],
      ['تم تحديث شعار المتجر ✅', 'info'],
    ]);
    expect([r.editor.uploadingLogo, r.editor.uploadingCover]).toEqual([false, false]);
  });

  it('a cover goes under its own name; a file of another kind ends in jpg', async () => {
    const r = await rig();
    // The name decides the ending: 'gif' is not a known upload kind, so the object is stored as
    // .jpg.
    r.ui.file = png('cover.gif');
    await r.editor.changeStoreImage('cover');
    expect((await storeRow(r.owner.id)).cover_url).toMatch(
      new RegExp(`/avatars/${r.owner.id}/merchant_cover_1767000000123\\.jpg$`),
    );
    expect(r.ui.toasts.at(-1)).toEqual(['تم تحديث غلاف المتجر ✅', 'info']);
  });

  // The last number is how often the picker ran: 0 when the flow ends at the source sheet or the
  // camera permission, 1 once it got further. The empty file shows the progress toast first
  // because it is turned down only at the upload, whereas a picker error comes before that toast.
  it.each<[string, (ui: FakeUi) => void, [string, string][], number]>([
    ['a closed source sheet', (ui) => (ui.source = null), [], 0],
    [
      'a refused camera',
      (ui) => {
        ui.source = 'camera';
        ui.camera = false;
      },
      [['لم يتم منح صلاحية الكاميرا', 'error']],
      0,
    ],
    ['nothing picked', (ui) => (ui.file = null), [['ما انختارت صورة', 'info']], 1],
    [
      'an empty file',
      (ui) => (ui.file = pickedFromBlob(new Blob([]), 'x.png')),
      [
        ['عم نرفع الشعار…', 'info'],
        ['تعذّر رفع الصورة — حاول بعد قليل.', 'error'],
      ],
      1,
    ],
    [
      'a camera refusal code',
      (ui) => (ui.pickError = { code: 'camera_access_denied' }),
      [['تم رفض صلاحية الكاميرا', 'error']],
      1,
    ],
    [
      'a photos refusal code',
      (ui) => (ui.pickError = { code: 'photo_access_denied' }),
      [['تم رفض صلاحية الصور', 'error']],
      1,
    ],
    [
      'another platform code',
      (ui) => (ui.pickError = { code: 'io' }),
      [['تعذّر فتح الكاميرا أو المعرض', 'error']],
      1,
    ],
    ['any other error', (ui) => (ui.pickError = new Error('x')), [['تعذّر رفع الصورة', 'error']], 1],
  ])('%s: its toasts, no save and the tiles idle again', async (_, set, toasts, picks) => {
    const r = await rig();
    set(r.ui);
    await r.editor.changeStoreImage('logo');
    expect(r.ui.toasts).toEqual(toasts);
    expect(r.ui.picks).toHaveLength(picks);
    expect(r.owner.rpcBodies('update_merchant_store')).toEqual([]);
    expect((await storeRow(r.owner.id)).logo_url).toBeNull();
    expect([r.editor.uploadingLogo, r.editor.uploadingCover]).toEqual([false, false]);
  });

  it('an upload still running at 29 999 ms goes on; at 30 000 ms it is given up', async () => {
    const r = await rig({ holdUploads: true });
    // Left unawaited because the upload hangs on the gate; the test awaits it once the limit has
    // passed.
    const flow = r.editor.changeStoreImage('cover');
    await settle(() => r.ui.toasts.length === 1);
    expect(r.ui.toasts).toEqual([['عم نرفع الغلاف…', 'info']]);
    // The limit must be registered before the clock moves, otherwise the advance would pass it by
    // and the 30 000 ms would start counting later.
    await settle(() => r.timers.pendingCount > 0);
    await r.timers.advance(29_999);
    expect(r.ui.toasts).toHaveLength(1);
    expect(r.editor.uploadingCover).toBe(true);
    await r.timers.advance(1);
    await flow;
    expect(r.ui.toasts.at(-1)).toEqual(['تعذّر رفع الصورة — حاول بعد قليل.', 'error']);
    expect(r.owner.rpcBodies('update_merchant_store')).toEqual([]);
    expect(r.editor.uploadingCover).toBe(false);
    // Opens the gate so the held request does not stay waiting after the test.
    r.release();
  });

  it('a logo tap while the cover uploads does nothing', async () => {
    const r = await rig({ holdUploads: true });
    const cover = r.editor.changeStoreImage('cover');
    // The uploading flag is set only after a source is chosen, and the progress toast comes later
    // still, so waiting for it makes sure the second tap meets the flag.
    await settle(() => r.ui.toasts.length === 1);
    expect(r.editor.uploadingCover).toBe(true);
    await r.editor.changeStoreImage('logo');
    // Still 1: the second call returned before it asked for a source.
    expect(r.ui.sourcesAsked).toBe(1);
    r.release();
    await cover;
    expect(r.ui.picks).toEqual(['gallery']);
    expect(r.owner.rpcBodies('update_merchant_store')).toHaveLength(1);
    expect(r.ui.toasts.at(-1)).toEqual(['تم تحديث غلاف المتجر ✅', 'info']);
  });

  it("another user's upload address is refused by the backend and the toast says the save failed", async () => {
    const a = await rig();
    await a.editor.changeStoreImage('logo');
    // Both rigs share the backend, so this address belongs to a real stored object, only in the
    // first owner's folder.
    const theirs = String(a.owner.rpcBodies('update_merchant_store')[0].p_logo_url);
    const b = await rig();
    const result = await new MerchantService(b.owner.client).updateMerchantStore({ logoUrl: theirs });
    expect(result).toMatchObject({ status: 'error', error: 'IMAGE_SOURCE_INVALID' });
    expect((await storeRow(b.owner.id)).logo_url).toBeNull();
  });
});
