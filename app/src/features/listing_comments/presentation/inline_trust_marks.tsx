import { resolveVerificationBadges } from '#features/listings';
import { CommentIcon } from './comment_icons.tsx';

/** The small marks after a name: the verified identity, or the store badge of a business with stores on. */
export function InlineTrustMarks({
  isVerified,
  isBusiness,
  merchantAvailable = false,
  size = 14,
}: {
  isVerified: boolean;
  isBusiness: boolean;
  merchantAvailable?: boolean;
  size?: number;
}) {
  const marks = resolveVerificationBadges(isBusiness, isVerified, merchantAvailable);
  if (marks.showIdentityMark) {
    return (
      <span role="img" title="حساب موثّق" aria-label="حساب موثّق" data-trust-mark="verified">
        <CommentIcon name="verified" size={size} color="#1d9bf0" />
      </span>
    );
  }
  if (marks.showStoreBadge) {
    return (
      <span role="img" title="متجر" aria-label="متجر" data-trust-mark="store">
        <CommentIcon name="store" size={size} color={marks.storeBadgeVerified ? '#1d9bf0' : '#8a8f98'} />
      </span>
    );
  }
  return null;
}
