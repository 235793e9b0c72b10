/** Why the backend's community gate refused a community chat action. */
export type CommunityGateReason =
  'whatsappVerificationRequired' | 'accountDeleted' | 'featureDisabled' | 'banned' | 'cooldown';
