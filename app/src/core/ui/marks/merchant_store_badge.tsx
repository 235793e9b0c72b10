/*
 * Draws the store mark as a RoleBadgeBubble and, on request, makes it a button that opens an
 * explanation. The `verified` flag runs through everything: it picks the label, colour and icon of
 * the bubble, and the title, message and body of the dialog. The bubble is built first, then
 * shrunk if compact, then wrapped in a span or a button.
 */
import storefront from '@material-symbols/svg-400/rounded/storefront-fill.svg?raw';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified-fill.svg?raw';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import { showInfoDialog } from '../sheets/info_button.tsx';
import { RoleBadgeBubble } from './role_badge_bubble.tsx';

const GOLD = '#FFD700';
const STORE_RED = '#A63D3D';

export interface MerchantStoreBadgeProps {
  verified: boolean;
  /** Scaled down to the space it gets, never pulsing. */
  compact?: boolean;
  /** A tap explains what the mark means. */
  explain?: boolean;
}

/** What a store mark means, strongest line first. */
export function MerchantStoreBadgeInfo({ verified }: { verified: boolean }) {
  const dark = useIsDarkTheme();
  // Black or white text at a given alpha, so each paragraph fades by importance in either theme:
  // 0.87, then 0.7, then 0.54.
  const ink = (alpha: number) => (dark ? `rgba(255,255,255,${alpha})` : `rgba(0,0,0,${alpha})`);
  return (
    <div data-store-badge-info="" style={{ display: 'grid', gap: 8, lineHeight: 1.45 }}>
      <p style={{ margin: 0, fontSize: 14, color: ink(0.87) }}>
        {verified
          ? 'هذا الحساب فتح متجراً على فيلمورا، وتم التحقق من هويته.'
          : 'هذا الحساب فتح متجراً على فيلمورا لعرض إعلاناته في مكان واحد.'}
      </p>
      <p style={{ margin: 0, fontSize: 13, color: ink(0.7) }}>تقدر تزور المتجر وتشوف كل إعلاناته الفعّالة.</p>
      <p style={{ margin: 0, fontSize: 11.5, color: ink(0.54) }}>
        {verified
          ? 'ملاحظة: التوثيق للهوية فقط — ما بيضمن الصفقات ولا جودة المنتجات.'
          : 'ملاحظة: شارة «متجر» تعرّفك بالحساب، لكنها لا تضمن الصفقات أو المنتجات.'}
      </p>
    </div>
  );
}

/**
 * Exported apart from the badge, so the same explanation can be opened without rendering the mark.
 */
export function explainMerchantStoreBadge(verified: boolean): Promise<void> {
  return showInfoDialog({
    title: verified ? 'متجر موثّق' : 'متجر على فيلمورا',
    message: verified
      ? 'متجر موثّق — تم التحقق من هويته داخل فيلمورا.'
      : 'متجر على فيلمورا — يجمع إعلانات هذا الحساب في مكان واحد.',
    body: <MerchantStoreBadgeInfo verified={verified} />,
  });
}

/** The store mark of a merchant account: "متجر", or "متجر موثّق" in gold once its identity is verified. */
export function MerchantStoreBadge({ verified, compact = false, explain = false }: MerchantStoreBadgeProps) {
  // Compact switches off both animation and emphasis, even for a verified store; only the gold,
  // the label and the icon still tell it apart.
  const bubble = (
    <RoleBadgeBubble
      label={verified ? 'متجر موثّق' : 'متجر'}
      color={verified ? GOLD : STORE_RED}
      icon={verified ? verifiedIcon : storefront}
      badgeStyle="glass"
      isAnimated={!compact}
      isEmphasised={verified && !compact}
    />
  );
  // A transform acts after layout, so 0.9 shrinks the drawing around its left edge while the span
  // keeps the size of the unscaled bubble.
  const fitted = compact ? (
    <span
      style={{
        display: 'inline-flex',
        maxInlineSize: '100%',
        transform: 'scale(0.9)',
        transformOrigin: 'left center',
      }}
    >
      {bubble}
    </span>
  ) : (
    bubble
  );
  const mark = verified ? 'verified' : 'plain';
  // A plain span has no click handler, so a tap on the mark reaches whatever surrounds it.
  if (!explain)
    return (
      <span data-store-badge={mark} style={{ display: 'inline-flex' }}>
        {fitted}
      </span>
    );
  return (
    <button
      type="button"
      data-store-badge={mark}
      style={{ border: 'none', background: 'transparent', padding: 0, font: 'inherit', cursor: 'pointer' }}
      onClick={(event) => {
        // Keeps the tap from also triggering a clickable card or row around the badge.
        event.stopPropagation();
        void explainMerchantStoreBadge(verified);
      }}
    >
      {fitted}
    </button>
  );
}
