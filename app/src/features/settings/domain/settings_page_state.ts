// The settings page's own state and its asynchronous actions: the referral thanks, sharing the app and the
// manual update check. Every handler checks that the page is still shown before it tells the user anything.

import type { AppRelease } from '#features/about';
import type { Preferences } from '../../../core/platform/preferences.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import {
  APP_INVITE_TEXT,
  type AppShareInteraction,
  appInviteLink,
  appShareInteraction,
} from './settings_links.ts';

export const REFERRAL_THANKED_ONCE_KEY = 'REFERRAL_THANKED_ONCE_V1';

export const UPDATE_CHECKING_TEXT = 'جاري التحقق من التحديثات...';
export const UPDATE_NONE_TEXT = 'نسختك محدّثة، لا يوجد تحديثات جديدة.';
export const UPDATE_CHECK_FAILED_TEXT = 'تعذّر التحقق من التحديثات الآن. تحقق من اتصالك وحاول مجدداً.';

export type UpdateCheckAnswer =
  | { readonly kind: 'none' }
  | { readonly kind: 'release'; readonly release: AppRelease }
  | { readonly kind: 'failed' };

export interface SettingsPageDeps {
  preferences: Pick<Preferences, 'set'>;
  /** Whether invitations worked and no thanks was given yet. */
  loadReferralThanks: () => Promise<boolean>;
  /** The user's own code; none when signed out, without a code or on error. */
  fetchMyReferralCode: () => Promise<string | null>;
  /** The product's web address (no trailing slash needed). */
  webAddress: string;
  /** The share sheet; true only when it reports that the text was shared. */
  share: (text: string) => Promise<boolean>;
  /** Counts the share for a live campaign (nothing happens without one). */
  recordShare: (interaction: AppShareInteraction, sourceChannel: string) => Promise<void>;
  checkForUpdate: () => Promise<UpdateCheckAnswer>;
  showUpdateDialog: (release: AppRelease) => void;
  toast: (text: string, options?: { isError?: boolean; durationMs?: number }) => void;
}

export class SettingsPageState extends ChangeNotifier {
  /** While true the share row shows the thank-you note. */
  referralThanks = false;
  /** Whether the thanks were looked up (the answer may still be no). */
  referralThanksChecked = false;
  #shown = true;

  constructor(private readonly deps: SettingsPageDeps) {
    super();
  }

  get isShown(): boolean {
    return this.#shown;
  }

  async loadReferralThanks(): Promise<void> {
    let thank = false;
    try {
      thank = await this.deps.loadReferralThanks();
    } catch {
      // no thanks is no harm
    }
    if (!this.#shown) return;
    this.referralThanks = thank;
    this.referralThanksChecked = true;
    this.notifyListeners();
  }

  async shareAppInvite(): Promise<void> {
    try {
      const code = await this.deps.fetchMyReferralCode().catch(() => null);
      const link = appInviteLink(this.deps.webAddress, code);
      let shared = false;
      try {
        shared = await this.deps.share(`${APP_INVITE_TEXT}\n${link}`);
      } catch {
        // a failed share sheet says nothing
      }
      if (shared) await this.deps.recordShare(appShareInteraction(link), 'settings.share_app');
    } finally {
      if (this.referralThanks && this.#shown) {
        this.referralThanks = false;
        this.notifyListeners();
        try {
          await this.deps.preferences.set(REFERRAL_THANKED_ONCE_KEY, 'true');
        } catch {
          // the note may show once more
        }
      }
    }
  }

  async checkForUpdate(): Promise<void> {
    this.deps.toast(UPDATE_CHECKING_TEXT, { durationMs: 1000 });
    const answer = await this.deps.checkForUpdate();
    if (!this.#shown) return;
    if (answer.kind === 'release') this.deps.showUpdateDialog(answer.release);
    else if (answer.kind === 'none') this.deps.toast(UPDATE_NONE_TEXT);
    else this.deps.toast(UPDATE_CHECK_FAILED_TEXT, { isError: true });
  }

  override dispose(): void {
    this.#shown = false;
    super.dispose();
  }
}
