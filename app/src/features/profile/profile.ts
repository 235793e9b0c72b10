// What other features use of the profile: the one profile store, the seller card rules, the profile's keys.
export { formatPresenceLabel } from './domain/presence_label.ts';
export { ProfileController } from './domain/profile_controller.ts';
export type { ReputationRollup } from './domain/reputation_rollup.ts';
export type { SellerBadge } from './domain/seller_card_rules.ts';
export {
  GOLD,
  memberSinceLine,
  sellerBadges,
  sellerDisplayName,
  sellerInitial,
  showsIdentityMark,
} from './domain/seller_card_rules.ts';
export { sellerSignalText } from './domain/seller_signal.ts';
export { isStaffProfile } from './domain/staff_roles.ts';
export { parseTelegramHandle } from './domain/telegram_handle.ts';
export {
  isCurrentUserOwner,
  makeProfileRepository,
  PresenceService,
  ProfileRepository,
} from './profile_module.ts';
