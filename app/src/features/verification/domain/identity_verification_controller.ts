/*
 * Holds the state of an identity verification request and carries it from the eligibility check to
 * the stored request. The setters and the picker fill the form and notify listeners; submitting
 * validates it, re-encodes both photos, uploads them and then calls a backend procedure with their
 * paths. If an upload or that call fails, the uploaded objects are removed and the form is kept.
 * Separate flags keep checks, pickers and submissions from overlapping, and after disposal late
 * results no longer reach the listeners.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { loadBackendStorage } from '../../../core/network/backend_storage.ts';
import type { MediaPicker } from '../../../core/platform/media_picker.ts';
import type { PickedFile } from '../../../core/platform/picked_file.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { logger } from '../../../core/toolkit/logger.ts';

export type VerificationAccountType = 'individual' | 'business';
/**
 * The form field a photo goes to. Stored objects use other words: identity becomes id_card and
 * business becomes business_doc.
 */
export type VerificationImageSlot = 'identity' | 'business' | 'selfie';

export const VERIFICATION_BUCKET = 'verifications';

/**
 * The eligibilityFailed text is kept in eligibilityError for the page to show; the others go out
 * as toasts.
 */
export const VERIFICATION_TEXT = {
  eligibilityFailed: 'تعذر فحص الأهلية — تحقق من الاتصال وحاول مجدداً',
  signInRequired: 'يجب تسجيل الدخول',
  notEligible: 'لم تُستوفَ الشروط',
  chooseType: 'اختر نوع الحساب',
  acceptPolicy: 'يرجى الموافقة على سياسة التحقق قبل المتابعة',
  selfieRequired: 'صورة السيلفي مطلوبة',
  identityRequired: 'صورة الهوية مطلوبة',
  businessNameRequired: 'اسم المؤسسة مطلوب',
  businessDocRequired: 'مستند المؤسسة مطلوب',
  submitted: 'تم إرسال طلبك للمراجعة.',
  submitFailed: 'تعذّر إرسال طلب التحقق الآن. حاول مجدداً.',
  /** Identity photos never leave the phone as they came from the camera (location and all). */
  compressionFailed: 'تعذّر تجهيز الصورة للرفع. أعد التصوير أو اختر صورة أخرى.',
} as const;

/**
 * Arrays are excluded because typeof reports them as objects too.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** The eligibility answer as kept: an object as it came, anything else as allowed. */
export function eligibilityAnswer(answer: unknown): Record<string, unknown> {
  return isRecord(answer) ? { ...answer } : { allowed: true };
}

/** `allowed` of the kept answer: a bool, a non-zero number, or the text "true"; anything else is not. */
export function isVerificationEligible(answer: Record<string, unknown> | null): boolean {
  // Before the first answer this is undefined and falls through to false, so nobody is eligible
  // until the backend has replied.
  const allowed = answer?.allowed;
  if (typeof allowed === 'boolean') return allowed;
  if (typeof allowed === 'number') return allowed !== 0;
  if (typeof allowed === 'string') return allowed.trim().toLowerCase() === 'true';
  return false;
}

/** `<uid>/vr/<kind>_<ms>.webp`, one `ms` for every file of a submission. */
export function verificationObjectName(
  userId: string,
  kind: 'selfie' | 'id_card' | 'business_doc',
  ms: number,
): string {
  // For user u1, kind selfie and 1767000000456 this gives u1/vr/selfie_1767000000456.webp.
  return `${userId}/vr/${kind}_${ms}.webp`;
}

export interface IdentityVerificationDeps {
  client: () => SupabaseClient;
  mediaPicker: MediaPicker;
  /** Re-encodes a photo as WebP (dropping its metadata); null when it cannot. */
  compress: (file: PickedFile) => Promise<Blob | null>;
  /**
   * Null means signed out, and a rejected promise is taken the same way.
   */
  currentUserId: () => Promise<string | null>;
  /**
   * Runs after a request was accepted; its failure is ignored, as the request already stands.
   */
  reloadProfile: (userId: string) => Promise<void>;
  toast: (text: string, isError: boolean) => void;
  now?: () => number;
}

interface Prepared {
  name: string;
  body: Blob;
}

/** The identity verification page's state: eligibility, the form, the pickers and the submission. */
export class IdentityVerificationController extends ChangeNotifier {
  checking = false;
  /**
   * Null until a check has succeeded; a later failed check leaves the last answer here.
   */
  eligibility: Record<string, unknown> | null = null;
  eligibilityError: string | null = null;
  accountType: VerificationAccountType | null = null;
  policyAccepted = false;
  identityImage: PickedFile | null = null;
  businessDocument: PickedFile | null = null;
  selfie: PickedFile | null = null;
  businessName = '';
  submitting = false;
  picking = false;
  /**
   * Turned off by dispose, and looked at after awaits so that late results do not touch a closed
   * page.
   */
  #mounted = true;

  constructor(
    private readonly deps: IdentityVerificationDeps,
    initialAccountType?: string | null,
  ) {
    super();
    // Only the exact text business preselects a type; anything else leaves the choice open.
    if (initialAccountType === 'business') this.accountType = 'business';
  }

  get eligible(): boolean {
    return isVerificationEligible(this.eligibility);
  }

  #changed(): void {
    if (this.#mounted) this.notifyListeners();
  }

  /**
   * Photos and the name entered for the other type are kept, so switching back loses nothing.
   */
  chooseAccountType(type: VerificationAccountType): void {
    this.accountType = type;
    this.#changed();
  }

  setPolicyAccepted(value: boolean): void {
    this.policyAccepted = value;
    this.#changed();
  }

  setBusinessName(value: string): void {
    this.businessName = value;
    this.#changed();
  }

  async checkVerificationEligibility(): Promise<void> {
    // The flag is tested and set with no await between, so two calls in a row send one request.
    if (this.checking) return;
    this.checking = true;
    this.eligibilityError = null;
    this.#changed();
    try {
      const { data, error } = await this.deps.client().rpc('check_verification_eligibility');
      if (error) throw error;
      if (!this.#mounted) return;
      this.eligibility = eligibilityAnswer(data);
    } catch (error) {
      if (!this.#mounted) return;
      // Logs just the error's name, not its message.
      logger.warn(
        'IdentityVerification',
        'eligibility check failed',
        error instanceof Error ? error.name : 'error',
      );
      this.eligibilityError = VERIFICATION_TEXT.eligibilityFailed;
    }
    this.checking = false;
    this.#changed();
  }

  /** Opens one picker at a time; the chosen file replaces the tile's earlier one. */
  async pickImage(slot: VerificationImageSlot, source: 'camera' | 'gallery'): Promise<PickedFile | null> {
    if (this.picking) return null;
    // A selfie has to be taken now; a gallery request is refused before any state changes.
    if (slot === 'selfie' && source === 'gallery') return null;
    this.picking = true;
    this.#changed();
    let file: PickedFile | null = null;
    try {
      file =
        source === 'camera'
          ? await this.deps.mediaPicker.takePhoto({
              quality: 92,
              camera: slot === 'selfie' ? 'front' : 'rear',
            })
          : ((await this.deps.mediaPicker.pickImages({ quality: 92, limit: 1 }))[0] ?? null);
    } catch {
      // A picker that fails is treated like one that was cancelled, and the earlier photo stays.
      file = null;
    }
    this.picking = false;
    if (file && this.#mounted) {
      if (slot === 'selfie') this.selfie = file;
      else if (slot === 'identity') this.identityImage = file;
      else this.businessDocument = file;
    }
    this.#changed();
    return file;
  }

  /** The first check that fails, in the order the form is filled, or null. */
  validationError(signedIn: boolean): string | null {
    // The order decides which single message the user sees. With both the selfie and the identity
    // photo missing, the selfie is named first.
    if (!signedIn) return VERIFICATION_TEXT.signInRequired;
    if (!this.eligible) return VERIFICATION_TEXT.notEligible;
    if (!this.accountType) return VERIFICATION_TEXT.chooseType;
    if (!this.policyAccepted) return VERIFICATION_TEXT.acceptPolicy;
    if (!this.selfie) return VERIFICATION_TEXT.selfieRequired;
    if (this.accountType === 'individual')
      return this.identityImage ? null : VERIFICATION_TEXT.identityRequired;
    if (this.businessName.trim() === '') return VERIFICATION_TEXT.businessNameRequired;
    if (!this.businessDocument) return VERIFICATION_TEXT.businessDocRequired;
    return null;
  }

  /**
   * Sends the form in three stages: validate, re-encode, then upload and request. Each way out
   * after submitting is set clears it again, unless the page is gone.
   */
  async submitVerificationRequest(): Promise<void> {
    const userId = await this.deps.currentUserId().catch(() => null);
    const invalid = this.validationError(userId !== null);
    if (invalid) return this.deps.toast(invalid, true);
    // A second press during a running submission is dropped without a toast. The user id test is
    // for the type checker, since validation has already refused null.
    if (this.submitting || !userId) return;
    this.submitting = true;
    this.#changed();
    const ms = Math.trunc((this.deps.now ?? Date.now)());
    // Type and photos are taken into locals because the form can change during the awaits below.
    // The casts hold because validation has just passed.
    const type = this.accountType as VerificationAccountType;
    const second = type === 'individual' ? this.identityImage : this.businessDocument;
    // The selfie must stay first: the names are later unpacked by position into the request's
    // paths.
    const files: Array<[PickedFile, 'selfie' | 'id_card' | 'business_doc']> = [
      [this.selfie as PickedFile, 'selfie'],
      [second as PickedFile, type === 'individual' ? 'id_card' : 'business_doc'],
    ];
    // Every photo is re-encoded before anything is uploaded; one that cannot be is refused, never sent raw.
    const prepared: Prepared[] = [];
    for (const [file, kind] of files) {
      const body = await this.deps.compress(file).catch(() => null);
      if (!body) {
        this.submitting = false;
        this.#changed();
        return this.deps.toast(VERIFICATION_TEXT.compressionFailed, true);
      }
      prepared.push({ name: verificationObjectName(userId, kind, ms), body });
    }
    // Each name is noted before its upload starts, so a failed upload that may have left an object
    // is cleaned up too.
    const formed: string[] = [];
    try {
      const bucket = (await loadBackendStorage(this.deps.client())).from(VERIFICATION_BUCKET);
      for (const { name, body } of prepared) {
        formed.push(name);
        const { error } = await bucket.upload(name, body, {
          cacheControl: '3600',
          upsert: true,
          contentType: 'image/webp',
        });
        // The client returns upload errors instead of throwing them, so they are thrown here to
        // reach the shared cleanup.
        if (error) throw error;
      }
      const [selfieName, secondName] = formed;
      const { error } = await this.deps.client().rpc('submit_verification_request', {
        p_account_type: type,
        p_business_name: type === 'business' ? this.businessName.trim() : null,
        p_id_card_path: type === 'individual' ? secondName : null,
        p_business_doc_path: type === 'business' ? secondName : null,
        p_selfie_path: selfieName,
        p_device_info: { platform: 'android' },
      });
      if (error) throw error;
    } catch (error) {
      logger.warn('IdentityVerification', 'request not sent', error instanceof Error ? error.name : 'error');
      // Each upload was awaited, so none is still in flight when its object is removed.
      await this.removeVerificationUploads(formed);
      // The cleanup above also runs when the page has closed; only the state change and the toast
      // are skipped.
      if (this.#mounted) {
        this.submitting = false;
        this.#changed();
        this.deps.toast(VERIFICATION_TEXT.submitFailed, true);
      }
      return;
    }
    if (!this.#mounted) return;
    this.submitting = false;
    this.#changed();
    // The profile is reloaded before the success toast, and a failed reload does not hide the
    // success.
    await this.deps.reloadProfile(userId).catch(() => {});
    this.deps.toast(VERIFICATION_TEXT.submitted, false);
  }

  /** Removes the named objects (blank names and repeats dropped); errors are ignored. */
  async removeVerificationUploads(names: readonly string[]): Promise<void> {
    // For example, the names a, blank, a become a single a.
    const unique = [...new Set(names.filter((n) => n.trim() !== ''))];
    if (unique.length === 0) return;
    try {
      await (await loadBackendStorage(this.deps.client())).from(VERIFICATION_BUCKET).remove(unique);
    } catch {
      // nothing more the device can do; the objects stay private to their owner
    }
  }

  override dispose(): void {
    // Cleared before the base class is disposed, so a pending call that finishes later does not
    // notify.
    this.#mounted = false;
    super.dispose();
  }
}
