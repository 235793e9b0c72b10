/*
 * Holds one talent application in memory, from the choice of a track to the stored row. Setters
 * replace a field and notify listeners, while validity and completion are computed from the
 * current fields on each read, with the track's definition deciding which questions, bio and
 * sample count. Submitting reads the signed-in user, uploads the sample if there is one, then
 * inserts the row; a failure at one of these steps becomes a text in `error` and the entered
 * values stay. Choosing a track comes first, because a switch clears the entries made for the
 * previous one.
 */
import { normalizeDigits } from '../../../core/data/text/digits.ts';
import type { PickedFile } from '../../../core/platform/picked_file.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { logTaggedLine } from '../../../core/toolkit/logger.ts';
import {
  type TalentApplicationRow,
  TalentBackendError,
  type TalentIntakeRepository,
} from './talent_intake_repository.ts';
import {
  CONTACT_CHANNEL_QUESTION_ID,
  definitionForTrack,
  type IntakeAnswer,
  type IntakeTrackCode,
  type TalentTrackDefinition,
} from './talent_tracks.ts';

export const TALENT_SIGN_IN_REQUIRED = 'يجب تسجيل الدخول أولاً';
export const TALENT_UPLOAD_FAILED = 'تعذّر رفع الملف. تأكّد من اتصالك وجرّب مرة ثانية.';
export const TALENT_INSERT_REFUSED = 'تعذّر إرسال طلبك الآن. جرّب بعد شوي.';
export const TALENT_SEND_FAILED = 'تعذر الإرسال الآن. حاول لاحقاً.';

/**
 * Compared with a lower-cased extension, so entries here must be lower case.
 */
const SAMPLE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'pdf'];
/**
 * This minimum and the bio's are measured after trimming, and both the submit check and the
 * completion use them.
 */
const MIN_NAME = 2;
const MIN_BIO = 20;
const MIN_NUMBER = 8;

/** `<uid>/samples/<ms>.<ext>`: the file's own extension when it is one the bucket keeps, else "jpg". */
export function talentSamplePath(userId: string, fileName: string, nowMs: number): string {
  // Only the part after the last dot counts: user "u1", "work.final.PNG" and 1700.9 give
  // "u1/samples/1700.png", while "photo.heic" or a name without a dot ends in ".jpg".
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return `${userId}/samples/${Math.trunc(nowMs)}.${SAMPLE_EXTENSIONS.includes(ext) ? ext : 'jpg'}`;
}

/** Answered: present; a text not blank; a list not empty. */
function isAnswered(value: unknown): boolean {
  if (value === undefined) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

/** The contact value as a keyboard may type it: Arabic-Indic digits read as Western ones. */
const contactOf = (value: string) => normalizeDigits(value).trim();

/**
 * The app-wide store of the talent intake pages: what the user entered for one track, its checks and completion,
 * and the submission. It belongs to the signed-in account: a sign-out or another account clears it.
 */
export class TalentIntakeFormController extends ChangeNotifier {
  track: IntakeTrackCode | null = null;
  /**
   * Replaced as a whole on each change, never edited in place, so comparing references is enough
   * to detect a change.
   */
  answers: Readonly<Record<string, IntakeAnswer>> = {};
  displayName = '';
  contactChannelType = '';
  contactValue = '';
  bio = '';
  sample: PickedFile | null = null;
  submitting = false;
  error: string | null = null;
  /** Whose form this is; undefined until the first sign-in state is known. */
  #boundUser: string | null | undefined = undefined;

  /**
   * The clock is a parameter so that a caller can fix the time that goes into sample paths.
   */
  constructor(
    private readonly repository: TalentIntakeRepository,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
  }

  selectTalentTrack(track: IntakeTrackCode): void {
    // Choosing the current track again must not wipe what was already entered.
    if (track === this.track) return;
    this.track = track;
    // Answers are keyed by question ids, which differ between tracks, so old ones would otherwise
    // be sent with the new track's row. The display name is kept.
    this.answers = {};
    this.contactChannelType = '';
    this.contactValue = '';
    this.bio = '';
    this.sample = null;
    this.error = null;
    this.notifyListeners();
  }

  setTalentDisplayName(value: string): void {
    this.displayName = value;
    this.notifyListeners();
  }

  setTalentContactChannel(value: string): void {
    this.contactChannelType = value;
    this.notifyListeners();
  }

  setTalentContactValue(value: string): void {
    this.contactValue = value;
    this.notifyListeners();
  }

  setTalentBio(value: string): void {
    this.bio = value;
    this.notifyListeners();
  }

  setTalentAnswer(questionId: string, value: IntakeAnswer): void {
    this.answers = { ...this.answers, [questionId]: value };
    this.notifyListeners();
  }

  setTalentSample(file: PickedFile | null): void {
    this.sample = file;
    this.notifyListeners();
  }

  get talentTrackDefinition(): TalentTrackDefinition | null {
    return this.track ? definitionForTrack(this.track) : null;
  }

  /**
   * A blank value is reported before the channel is looked at, so "required" also shows while no
   * channel is chosen.
   */
  get talentContactError(): string | null {
    const value = contactOf(this.contactValue);
    if (value === '') return 'مطلوب';
    switch (this.contactChannelType) {
      case 'email':
        return value.includes('@') && value.includes('.') ? null : 'بريد غير صالح';
      case 'whatsapp':
      case 'phone':
        // Separators are dropped before counting: "0944-123-456" leaves 10 characters and passes,
        // "12-34-567" leaves 7 and is too short.
        return value.replace(/[^0-9+]/g, '').length >= MIN_NUMBER ? null : 'رقم قصير جداً';
      // With no channel chosen there is no format to check; the submit check refuses an empty
      // channel by itself.
      default:
        return null;
    }
  }

  /**
   * Says nothing about the channel: with none chosen, any non-blank value is done. That is why the
   * channel is tested separately by both callers.
   */
  get #contactDone(): boolean {
    return contactOf(this.contactValue) !== '' && this.talentContactError === null;
  }

  /**
   * The contact question is marked required, but its choice lives in `contactChannelType`. Left in
   * this list it would look unanswered in `answers` and block every submission.
   */
  #requiredQuestions(definition: TalentTrackDefinition) {
    return definition.questions.filter((q) => q.required && q.id !== CONTACT_CHANNEL_QUESTION_ID);
  }

  /**
   * These conditions match the parts counted by `talentIntakeCompletion`. Change both together, or
   * a full progress value could go with a form that can't be sent.
   */
  get canSubmitTalentIntake(): boolean {
    const definition = this.talentTrackDefinition;
    if (!definition) return false;
    if (this.displayName.trim().length < MIN_NAME) return false;
    if (this.contactChannelType === '') return false;
    if (!this.#contactDone) return false;
    if (!this.#requiredQuestions(definition).every((q) => isAnswered(this.answers[q.id]))) return false;
    if (definition.sampleRequired && !this.sample) return false;
    if (definition.bioRequired && this.bio.trim().length < MIN_BIO) return false;
    return true;
  }

  /** Done parts over all parts, from 0 to 1. */
  get talentIntakeCompletion(): number {
    const definition = this.talentTrackDefinition;
    if (!definition) return 0;
    // Name, channel and contact value count for every track. Marketing adds 4 required questions
    // and the bio, 8 parts in all; with the name, the channel and two answers done the result is 4
    // / 8 = 0.5.
    let parts = 3;
    let done =
      (this.displayName.trim().length >= MIN_NAME ? 1 : 0) +
      (this.contactChannelType !== '' ? 1 : 0) +
      (this.#contactDone ? 1 : 0);
    for (const question of this.#requiredQuestions(definition)) {
      parts += 1;
      if (isAnswered(this.answers[question.id])) done += 1;
    }
    if (definition.bioRequired) {
      parts += 1;
      if (this.bio.trim().length >= MIN_BIO) done += 1;
    }
    if (definition.sampleRequired) {
      parts += 1;
      if (this.sample) done += 1;
    }
    return Math.min(1, Math.max(0, done / parts));
  }

  /**
   * False also covers a signed-out user and a failed read, so callers can't tell these from having
   * no open application.
   */
  async hasOpenTalentApplication(track: IntakeTrackCode): Promise<boolean> {
    try {
      const userId = await this.repository.currentUserId();
      if (!userId) return false;
      return await this.repository.hasOpenApplication(userId, track);
    } catch {
      return false;
    }
  }

  /**
   * A thrown error and a null from the repository both come back as null. The picked file's path
   * is preferred over its name, but only its extension reaches the storage path.
   */
  async uploadTalentSample(userId: string, file: PickedFile): Promise<string | null> {
    try {
      return await this.repository.uploadSample(
        talentSamplePath(userId, file.path ?? file.name, this.now()),
        file,
      );
    } catch {
      return null;
    }
  }

  /** True when the row was stored; the store keeps every value until the confirmation page is left. */
  async submitTalentApplication(): Promise<boolean> {
    // A call during a running submission returns false without touching `error`. The flag is set
    // before the first await, so a quick second tap is stopped here.
    if (!this.canSubmitTalentIntake || this.submitting) return false;
    // The cast holds because the check above fails without a track.
    const track = this.track as IntakeTrackCode;
    this.submitting = true;
    this.error = null;
    this.notifyListeners();
    // Releases the lock and returns false, so every failing step can end with `return fail(...)`.
    const fail = (text: string) => {
      this.submitting = false;
      this.error = text;
      this.notifyListeners();
      return false;
    };
    let userId: string | null;
    try {
      userId = await this.repository.currentUserId();
    } catch {
      // A failed read of the user is handled like being signed out.
      userId = null;
    }
    if (!userId) return fail(TALENT_SIGN_IN_REQUIRED);
    let samplePath: string | null = null;
    if (this.sample) {
      // The upload runs before the insert because the row carries the path; if it fails, no row is
      // written.
      samplePath = await this.uploadTalentSample(userId, this.sample);
      if (!samplePath) return fail(TALENT_UPLOAD_FAILED);
    }
    const name = this.displayName.trim();
    const bio = this.bio.trim();
    const row: TalentApplicationRow = {
      user_id: userId,
      ...(name !== '' ? { display_name: name } : {}),
      track_code: track,
      answers: { ...this.answers },
      contact_channel_type: this.contactChannelType,
      contact_value: contactOf(this.contactValue),
      ...(bio !== '' ? { bio } : {}),
      ...(samplePath ? { sample_media_path: samplePath } : {}),
      status: 'submitted',
    };
    try {
      await this.repository.insertApplication(row);
    } catch (error) {
      // A refusal by the backend has a code worth logging and its own message; anything else
      // thrown gets the general send failure.
      if (error instanceof TalentBackendError) {
        logTaggedLine('warn', `talent_intake PostgrestException: ${error.code} ${error.message}`);
        return fail(TALENT_INSERT_REFUSED);
      }
      logTaggedLine('warn', `talent_intake submit error: ${String(error)}`);
      return fail(TALENT_SEND_FAILED);
    }
    this.submitting = false;
    this.notifyListeners();
    return true;
  }

  /**
   * Clears the display name too, unlike a track change, but leaves the bound account as it is.
   */
  resetTalentIntake(): void {
    this.track = null;
    this.sample = null;
    this.answers = {};
    this.displayName = '';
    this.contactChannelType = '';
    this.contactValue = '';
    this.bio = '';
    this.submitting = false;
    this.error = null;
    this.notifyListeners();
  }

  /** The account the form belongs to: undefined until known, null while signed out. */
  get boundUserId(): string | null | undefined {
    return this.#boundUser;
  }

  /** Follows who is signed in: another account (or none) after a known one starts from an empty form. */
  bindTalentIntakeUser(userId: string | null): void {
    const before = this.#boundUser;
    // Stored before the reset, so listeners notified by it already read the new account.
    this.#boundUser = userId;
    // The first binding keeps the form, since nothing was known before. Null is a known state: "a"
    // to null clears, and so does null to "a", while "a" to "a" changes nothing.
    if (before !== undefined && before !== userId) this.resetTalentIntake();
  }
}
