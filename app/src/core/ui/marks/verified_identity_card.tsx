/*
 * Builds the verified badge and the explanation that its info button carries. The account type
 * picks the wording, which serves as both the badge's label and the explanation's title, and a
 * business with a name also gets a line naming the institution.
 */
import verifiedUser from '@material-symbols/svg-400/rounded/verified_user-fill.svg?raw';
import { InfoButton } from '../sheets/info_button.tsx';
import { RoleBadgeBubble } from './role_badge_bubble.tsx';

/**
 * Only the exact value 'business' gives the institution wording; null, undefined and other account
 * types get the personal one.
 */
export function verifiedIdentityLabel(accountType: string | null | undefined): string {
  return accountType === 'business' ? 'مؤسسة مُتحقق منها' : 'هوية مُتحقق منها';
}

/** The institution line of the explanation; none for a person or a blank business name. */
export function institutionLine(
  accountType: string | null | undefined,
  businessName: string | null | undefined,
) {
  // Trimming comes before the blank test, so a name of spaces alone gives no line, and a shown
  // name has no outer spaces.
  const name = (businessName ?? '').trim();
  return accountType === 'business' && name !== '' ? `المؤسسة: ${name}` : null;
}

/** The gold badge of a verified identity or institution, with its explanation. */
export function VerifiedIdentityCard({
  accountType,
  businessName,
}: {
  accountType: string | null | undefined;
  businessName?: string | null;
}) {
  const label = verifiedIdentityLabel(accountType);
  // Worked out apart from the label: a business without a name keeps the institution label but has
  // no institution line.
  const line = institutionLine(accountType, businessName);
  return (
    <InfoButton
      radius={12}
      title={label}
      message="تحققنا من الهوية فقط — لا نضمن التعاملات أو جودة الإعلانات."
      body={
        <div data-verified-identity-details="" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          {line ? <strong data-institution-line="">{line}</strong> : null}
          <span>تمت مراجعة مستندات التحقق لهذا الحساب من قبل الإدارة.</span>
          <span style={{ fontSize: 11, opacity: 0.7 }}>
            ملاحظة: هذه شارة هوية، وليست ضماناً للسلوك أو للمنتجات.
          </span>
        </div>
      }
    >
      <RoleBadgeBubble
        label={label}
        color="#FFD700"
        icon={verifiedUser}
        badgeStyle="glass"
        isAnimated
        isEmphasised
      />
    </InfoButton>
  );
}
