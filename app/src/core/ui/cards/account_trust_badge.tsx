/*
 * Turns an account type and a verified flag into at most two marks in one row, the gold icon first
 * and the business label after it. When both apply, the data attribute says "business".
 */
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import { VerifiedBadgeIcon } from './cards.tsx';

/**
 * Outer spaces are ignored but case isn't: " business " counts, "Business" doesn't, and null or
 * undefined is a plain account.
 */
export function isBusinessAccount(accountType: string | null | undefined): boolean {
  return (accountType ?? '').trim() === 'business';
}

/** A small mark after a user's name: "تجاري" for a business account, the gold mark for a verified one. */
export function AccountTrustBadge({
  accountType,
  verified,
}: {
  accountType: string | null | undefined;
  verified: boolean;
}) {
  const isDark = useIsDarkTheme();
  const business = isBusinessAccount(accountType);
  // Returning null leaves no empty flex item beside the name.
  if (!business && !verified) return null;
  return (
    <span
      data-account-trust={business ? 'business' : 'verified'}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 3, flexShrink: 0 }}
    >
      {verified ? <VerifiedBadgeIcon size={14} /> : null}
      {business ? (
        <span
          style={{
            fontSize: 10,
            fontWeight: 700,
            lineHeight: 1,
            padding: '2px 5px',
            borderRadius: 6,
            color: isDark ? '#90CAF9' : '#0D47A1',
            background: isDark ? 'rgba(144, 202, 249, 0.16)' : '#E3F2FD',
          }}
        >
          تجاري
        </span>
      ) : null}
    </span>
  );
}
