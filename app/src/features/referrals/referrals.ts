// What other features use of the referrals: the quick-action store and the invite texts.
export { inviteDialogSurfaceColor } from './domain/invite_dialog_surface.ts';
export { QuickActionController } from './domain/quick_action_controller.ts';
export { referralAnswerToast } from './domain/referral_answer_toast.ts';
