/** Why the backend's community gate refused a community chat action. */
export type CommunityGateReason =
  'whatsappVerificationRequired' | 'accountDeleted' | 'featureDisabled' | 'banned' | 'cooldown';

export const COMMUNITY_GATE_REASONS: readonly CommunityGateReason[] = [
  'whatsappVerificationRequired',
  'accountDeleted',
  'featureDisabled',
  'banned',
  'cooldown',
];
