// What the active page's cards do: share, copy, the explanation sheets, profiles and the WhatsApp step.
import {
  type NashrSmartPanelKind,
  nashrSayWhatScript,
  nashrShareMessage,
} from '../../domain/nashr_card_rules.ts';
import type { NashrCopy } from '../../domain/nashr_copy.ts';
import type { NashrPageController } from '../../domain/nashr_page_controller.ts';
import { type NashrExplainKey, showNashrExplainSheet } from './nashr_explain_sheet.tsx';
import type { NashrPageServices } from './nashr_services.ts';

export interface NashrCardActions {
  share: () => void;
  copyCode: () => void;
  copyScript: () => void;
  explain: (sheet: NashrExplainKey, n?: number) => void;
  qualificationDemo: () => void;
  verifyWhatsapp: () => void;
  openProfile: (userId: string) => void;
  /**
   * Starting a withdrawal is supplied by the caller on each press, because these actions do not
   * hold that step themselves.
   */
  runPanel: (kind: NashrSmartPanelKind, startWithdrawal: () => void) => void;
  now: () => number;
}

/**
 * The returned functions keep no state of their own: they read the controller when pressed, so the
 * same object stays valid while the view changes.
 */
export function nashrCardActions(
  services: NashrPageServices,
  controller: NashrPageController,
  copy: NashrCopy,
  contactSupport: (topic: string) => void,
): NashrCardActions {
  // Read at the time of the press, so a code that arrives after the actions were built is used.
  const code = () => controller.view.referralCode;
  const share = () => {
    const c = code();
    // Without a code the press does nothing at all, not even the haptic tap.
    if (!c) return;
    services.haptic('light');
    // Nothing waits for the share, and a rejection is dropped, so a share that fails shows no
    // message.
    void services.share(nashrShareMessage(c, copy), copy('page_title', 'انشر فيلمورا')).catch(() => {});
  };
  const verifyWhatsapp = () => {
    // The promise settles when the profile closes, and the reload then picks up a possible change.
    // A page left in the meantime is not reloaded.
    void services.openOwnProfileForWhatsapp().then(() => {
      if (controller.isMounted()) void controller.load();
    });
  };
  // a refused clipboard shows no "copied" toast and leaves no unhandled rejection
  const noCopy = () => {};
  return {
    share,
    copyCode: () => {
      const c = code();
      if (!c) return;
      services.haptic('light');
      void services.copyText(c).then(() => {
        // The copy may finish after the page is gone, and then no toast is shown.
        if (controller.isMounted())
          services.toast(copy('copy_code_toast', 'تم نسخ كودك — يلّا ابعته لأصحابك'));
      }, noCopy);
    },
    copyScript: () => {
      const c = code();
      if (!c) return;
      services.haptic('light');
      void services.copyText(nashrSayWhatScript(c, copy)).then(() => {
        if (controller.isMounted()) services.toast(copy('say_what_copied', 'تم نسخ النص — احكيه لأصحابك'));
      }, noCopy);
    },
    explain: (sheet, n) => {
      services.haptic('selection');
      showNashrExplainSheet(copy, sheet, n);
    },
    qualificationDemo: services.showQualificationDemo,
    verifyWhatsapp,
    // A board row may carry a blank id, which opens nothing; neither does a page already left.
    openProfile: (userId) => {
      if (userId.trim() !== '' && controller.isMounted()) services.openPublicProfile(userId);
    },
    // Three kinds have their own step. The rest, such as 'cooldown' or 'withdrew', end in sharing,
    // so a newly added kind shares too until it gets a branch.
    runPanel: (kind, startWithdrawal) => {
      if (kind === 'verifyWhatsapp') verifyWhatsapp();
      else if (kind === 'withdrawReady') startWithdrawal();
      else if (kind === 'withdrawalPending')
        contactSupport(copy('support_topic_withdrawal', 'استفسار عن طلب الاستحقاق في فعالية انشر فيلمورا'));
      else share();
    },
    now: services.now,
  };
}
