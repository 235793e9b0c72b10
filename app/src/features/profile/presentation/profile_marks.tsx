import type { UserProfile } from '../../../core/data/models/user_profile.ts';
import { MerchantStoreBadge } from '../../../core/ui/marks/merchant_store_badge.tsx';
import { ReputationBadgeRow } from '../../../core/ui/marks/reputation_badge.tsx';
import type { StaffRole } from '../../../core/ui/marks/staff_role.ts';
import { StaffRoleBubble } from '../../../core/ui/marks/staff_role_bubble.tsx';
import { VerifiedIdentityCard } from '../../../core/ui/marks/verified_identity_card.tsx';

export interface ProfileMarksProps {
  profile: Pick<
    UserProfile,
    'isVerified' | 'accountType' | 'businessName' | 'praiseCount' | 'explorerScore' | 'ambassadorScore'
  >;
  /** The store badge shows (a business account while the merchant tools are on). */
  storeBadge: boolean;
  role: StaffRole | null;
  /** The configuration's badge tiers. */
  badgeTiers: unknown;
}

/** The identity card, the store badge, the staff role and the reputation badges, as the profile pages show them. */
export function ProfileMarks({ profile, storeBadge, role, badgeTiers }: ProfileMarksProps) {
  return (
    <>
      {profile.isVerified ? (
        <VerifiedIdentityCard accountType={profile.accountType} businessName={profile.businessName} />
      ) : null}
      {storeBadge ? <MerchantStoreBadge verified={profile.isVerified} /> : null}
      {role ? <StaffRoleBubble role={role} /> : null}
      <ReputationBadgeRow
        trust={profile.praiseCount}
        explorer={profile.explorerScore}
        ambassador={profile.ambassadorScore}
        configuredTiers={badgeTiers}
      />
    </>
  );
}
