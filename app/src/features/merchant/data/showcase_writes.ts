// The owner's showcase changes: saving, deleting and ordering items, buying slots, and the photos in
// `merchant-showcase`. None throws; every failure comes back as a value.
import type { SupabaseClient } from '@supabase/supabase-js';
import { loadBackendStorage } from '../../../core/network/backend_storage.ts';
import type { PickedFile } from '../../../core/platform/picked_file.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { realTimers, type Timers } from '../../../core/toolkit/timers.ts';
import { withTimeout } from '../../../core/toolkit/with_timeout.ts';
import {
  parseShowcaseCapacity,
  parseShowcaseItem,
  type ShowcaseCapacity,
  type ShowcaseItem,
} from '../domain/merchant_models.ts';
import { type AnswerMap, isAnswerMap, mapOnly } from '../domain/merchant_readers.ts';
import { uploadImageContentType, uploadImageExtension } from '../domain/store_display.ts';

/**
 * Wraps the showcase's database procedures and photo bucket in one class that keeps no state
 * between calls. Saving, deleting and buying go through callMap, which throws on a returned error,
 * so a single catch per method turns every failure into that method's result. Save and purchase
 * answers that are not ok then pass through the error-text functions, where the answer's own text
 * wins over the code tables. Photos take a separate path: the upload yields a path and address
 * that fit the draft of upsertShowcaseItem, so a new photo goes up before its item is saved.
 */
export const SHOWCASE_BUCKET = 'merchant-showcase';
const UPLOAD_TIMEOUT_MS = 30_000;
const REMOVE_TIMEOUT_MS = 15_000;

/**
 * Serves twice: for a call that threw, and for an answer whose code is not in SAVE_TEXTS.
 */
const SAVE_FAILURE = 'تعذّر تنفيذ العملية الآن. حاول بعد قليل.';
const CAPACITY_FAILURE = 'ما قدرنا نوسّع معرضك هلق — جرّب بعد شوي.';

const SAVE_TEXTS: Readonly<Record<string, string>> = {
  INSUFFICIENT_SLOTS: 'وصلت حدّ صور معرضك — أضف خانات صور إضافية للمتابعة.',
  NO_STORE: 'افتح متجرك أولاً لتعرض بضاعتك.',
  SHOWCASE_DISABLED: 'معرض المتجر غير مفعَّل حالياً.',
  IMAGE_REQUIRED: 'اختر صورة للقطعة أولاً.',
  AUTH_REQUIRED: 'يرجى تسجيل الدخول أولاً.',
};

const UNAVAILABLE_PACKAGE = 'هذه الباقة غير متاحة حالياً.';
const NOT_YET = 'توسيع المعرض غير مفعَّل بعد. تابعنا قريباً!';
/**
 * Codes that mean the same to the user share one constant, so their wording cannot drift apart.
 */
const CAPACITY_TEXTS: Readonly<Record<string, string>> = {
  WALLET_FROZEN: 'لا يمكن تنفيذ هذه العملية حالياً.',
  ACCOUNT_RESTRICTED: 'الوصول إلى المحفظة معلّق حالياً. يمكنك مراجعة الدعم.',
  INSUFFICIENT_POINTS: 'نقاطك ما بتكفّي لهالباقة — اشحن رصيدك وجرّب مرة تانية.',
  MAX_BONUS_REACHED: 'وصلت لأقصى عدد خانات صور إضافية لمعرضك حالياً.',
  PACKAGE_UNKNOWN: UNAVAILABLE_PACKAGE,
  SHOWCASE_CATALOG_DISABLED: UNAVAILABLE_PACKAGE,
  FEATURE_GATED: NOT_YET,
  WALLET_PUBLIC_DISABLED: NOT_YET,
  AUTH_REQUIRED: 'يرجى تسجيل الدخول أولاً.',
};

export interface ShowcaseSaveResult {
  readonly ok: boolean;
  /**
   * Null exactly when ok; a failure carries a non-empty text, since the lookup ends in
   * SAVE_FAILURE.
   */
  readonly message: string | null;
  readonly item: ShowcaseItem | null;
  readonly capacity: ShowcaseCapacity | null;
}

export interface ShowcaseDeleteResult {
  readonly ok: boolean;
  readonly imagePath: string | null;
  readonly capacity: ShowcaseCapacity | null;
}

/**
 * The path is what removeShowcaseImage takes later; the url is the public address to display.
 */
export interface ShowcaseImageUpload {
  readonly path: string;
  readonly url: string;
}

export interface ShowcaseItemDraft {
  /** None adds a new item. */
  readonly itemId: string | null;
  readonly imageUrl: string;
  /** None when an edit keeps its photo. */
  readonly imagePath: string | null;
  readonly priceSyp: number | null;
  readonly note: string | null;
}

/**
 * A number counts as text, so 0 gives '0' and is not blank, while null, booleans and objects give
 * ''.
 */
const trimmedText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';

/**
 * The own-property test matters because the code comes from the answer: a code such as 'toString'
 * would otherwise find an inherited function instead of the fallback.
 */
const textOf = (table: Readonly<Record<string, string>>, code: string, fallback: string): string =>
  Object.hasOwn(table, code) ? table[code] : fallback;

/** The answer's own text, trimmed like every text the app shows, else the text of its `error`. */
export function showcaseSaveErrorText(m: AnswerMap): string {
  const own = trimmedText(m.message_ar);
  if (own !== '') return own;
  return textOf(SAVE_TEXTS, typeof m.error === 'string' ? m.error : '', SAVE_FAILURE);
}

/** The first of `error`, `reason_code`, `reason` that is not blank, trimmed. */
export function firstAnswerCode(m: AnswerMap): string {
  // The order is the priority. With a blank error and a reason_code of 'FEATURE_GATED', the loop
  // skips the first and returns the second, which CAPACITY_TEXTS maps to NOT_YET.
  for (const key of ['error', 'reason_code', 'reason'] as const) {
    const code = trimmedText(m[key]);
    if (code !== '') return code;
  }
  return '';
}

/**
 * Unlike the save text, which looks only at `error` and takes it untrimmed, this one searches
 * three fields through firstAnswerCode.
 */
export function showcaseCapacityErrorText(m: AnswerMap): string {
  const own = trimmedText(m.message_ar);
  if (own !== '') return own;
  return textOf(CAPACITY_TEXTS, firstAnswerCode(m), CAPACITY_FAILURE);
}

/**
 * An answer without a capacity map must stay null here, because parseShowcaseCapacity would fill
 * the gaps with the figures of a fresh store.
 */
const capacityOf = (m: AnswerMap) => (isAnswerMap(m.capacity) ? parseShowcaseCapacity(m.capacity) : null);

async function callMap(
  client: SupabaseClient,
  name: string,
  args: Record<string, unknown>,
): Promise<AnswerMap> {
  const { data, error } = await client.rpc(name, args);
  // The client library hands a database error back as a value; throwing it lets the callers treat
  // it like a lost connection.
  if (error) throw error;
  // An answer that is not a map becomes {}. Its missing status then reads as not ok, and the text
  // lookup ends in the general failure text.
  return mapOnly(data) ?? {};
}

async function signedInUserId(client: SupabaseClient): Promise<string | null> {
  const { data } = await client.auth.getSession();
  return data.session?.user.id ?? null;
}

export class ShowcaseWrites {
  constructor(
    private readonly client: SupabaseClient,
    private readonly timers: Timers = realTimers,
  ) {}

  async upsertShowcaseItem(draft: ShowcaseItemDraft): Promise<ShowcaseSaveResult> {
    try {
      const m = await callMap(this.client, 'upsert_showcase_item', {
        p_item_id: draft.itemId,
        p_image_url: draft.imageUrl,
        p_image_path: draft.imagePath,
        p_price_syp: draft.priceSyp,
        p_note: draft.note,
      });
      const ok = String(m.status ?? '') === 'ok';
      // Item and capacity are read whatever the status, so a refusal that carries the current
      // capacity still delivers it.
      return {
        ok,
        message: ok ? null : showcaseSaveErrorText(m),
        item: isAnswerMap(m.item) ? parseShowcaseItem(m.item) : null,
        capacity: capacityOf(m),
      };
    } catch {
      return { ok: false, message: SAVE_FAILURE, item: null, capacity: null };
    }
  }

  /**
   * Calls the procedure only and leaves the stored photo alone; the returned imagePath has the
   * form removeShowcaseImage takes.
   */
  async deleteShowcaseItem(itemId: string): Promise<ShowcaseDeleteResult> {
    try {
      const m = await callMap(this.client, 'delete_showcase_item', { p_item_id: itemId });
      const path = trimmedText(m.image_path);
      return {
        ok: String(m.status ?? '') === 'ok',
        imagePath: path === '' ? null : path,
        capacity: capacityOf(m),
      };
    } catch {
      return { ok: false, imagePath: null, capacity: null };
    }
  }

  async reorderShowcaseItems(itemIds: readonly string[]): Promise<boolean> {
    try {
      const { data, error } = await this.client.rpc('reorder_showcase_items', { p_item_ids: itemIds });
      // Calls rpc without callMap, so it has to check the returned error itself. A missing or
      // different status counts as failure.
      return !error && mapOnly(data)?.status === 'ok';
    } catch {
      return false;
    }
  }

  /** None on success, else the text to show. */
  async buyShowcaseCapacity(packageCode: string, idempotencyKey: string): Promise<string | null> {
    try {
      // The key passes through unchanged and nothing here retries, so reusing one key for repeats
      // of the same purchase is up to the caller.
      const m = await callMap(this.client, 'buy_showcase_capacity', {
        p_package_code: packageCode,
        p_idempotency_key: idempotencyKey,
      });
      return String(m.status ?? '') === 'ok' ? null : showcaseCapacityErrorText(m);
    } catch {
      // A connection lost after sending also ends here, so this text does not tell whether the
      // purchase went through.
      return CAPACITY_FAILURE;
    }
  }

  /** Puts a picked photo at `<uid>/<ms>.<ext>`; none when signed out, empty, failed or later than 30 s. */
  async uploadShowcaseImage(file: PickedFile): Promise<ShowcaseImageUpload | null> {
    try {
      const userId = await signedInUserId(this.client);
      // The size the picker reports is checked before the bytes are read; the blob's own size is
      // checked again below, as the two can differ.
      if (userId === null || file.size < 1) return null;
      const blob = await file.blob();
      if (blob.size < 1) return null;
      const ext = uploadImageExtension(file.path ?? file.name);
      // Starting with the user id is what lets removeShowcaseImage accept the path later. Two
      // uploads in the same millisecond with the same extension share a path, and upsert makes the
      // second replace the first instead of failing.
      const path = `${userId}/${Math.floor(this.timers.now())}.${ext}`;
      const bucket = (await loadBackendStorage(this.client)).from(SHOWCASE_BUCKET);
      const sent = await withTimeout(
        bucket.upload(path, blob, {
          cacheControl: '3600',
          upsert: true,
          contentType: uploadImageContentType(ext),
        }),
        UPLOAD_TIMEOUT_MS,
        this.timers,
      );
      // Null is the timeout's outcome, and sent.error is a refusal by the storage service.
      if (sent === null || sent.error) return null;
      return { path, url: bucket.getPublicUrl(path).data.publicUrl };
    } catch (e) {
      logger.warn('ShowcaseWrites', 'upload failed:', String(e));
      return null;
    }
  }

  /** Removes one photo of the signed-in user's own folder; anything else, and every error, is let go. */
  async removeShowcaseImage(path: string | null): Promise<void> {
    const trimmed = (path ?? '').trim();
    if (trimmed === '') return;
    try {
      const userId = await signedInUserId(this.client);
      // The slash in the prefix is needed: for user 'u1', 'u1/5.jpg' passes but 'u10/5.jpg' does
      // not. A '..' counts only as a whole segment, so 'u1/../u2/5.jpg' is turned away while
      // 'u1/a..b.jpg' passes.
      if (userId === null || !trimmed.startsWith(`${userId}/`) || trimmed.split('/').includes('..')) return;
      const storage = await loadBackendStorage(this.client);
      await withTimeout(storage.from(SHOWCASE_BUCKET).remove([trimmed]), REMOVE_TIMEOUT_MS, this.timers);
    } catch (e) {
      logger.warn('ShowcaseWrites', 'remove failed:', String(e));
    }
  }
}
