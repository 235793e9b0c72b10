import { moduleServices } from '../../../../core/toolkit/module_services.ts';
import type { NashrConfigReader } from '../../domain/nashr_copy.ts';
import type { NashrPageController } from '../../domain/nashr_page_controller.ts';
import type { NashrWithdrawalAnswer } from '../../domain/nashr_withdrawal.ts';

export interface NashrSupportContext {
  eventId: string | null;
  eventSlug: string | null;
  prefilledLines: string[];
}

/** What the competition page needs of the app, handed in by the events module. */
export interface NashrPageServices {
  config: NashrConfigReader;
  makeController: () => NashrPageController;
  /** A prefilled ticket with the competition's context, in the support centre's composer. */
  contactSupport: (context: NashrSupportContext) => void;
  /** The sign-in page; resolves when it has closed. */
  openLogin: () => Promise<unknown>;
  closePage: () => void;
  /** Opens the store's page of the app in another app. */
  openStoreLink: (link: string) => void;
  /** The system share sheet with a text and its subject. */
  share: (text: string, subject: string) => Promise<unknown>;
  copyText: (text: string) => Promise<void>;
  toast: (text: string, isError?: boolean) => void;
  haptic: (kind: 'light' | 'selection' | 'medium') => void;
  /** The cash-out request; the server decides and answers with a reason when it refuses. */
  requestWithdrawal: (eventId: string, payoutWallet: string) => Promise<NashrWithdrawalAnswer>;
  /** The own profile with its WhatsApp check asked for; resolves when it has closed. */
  openOwnProfileForWhatsapp: () => Promise<unknown>;
  openPublicProfile: (userId: string) => void;
  /** The qualification explainer in the micro demo dialog. */
  showQualificationDemo: () => void;
  now: () => number;
  currentUserId: () => Promise<string | null>;
}

export const nashrPageServices = moduleServices<NashrPageServices>('NashrEventPage');
