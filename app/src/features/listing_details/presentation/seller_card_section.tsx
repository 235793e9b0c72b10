import { useEffect, useRef, useState } from 'react';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useNavigator } from '../../../core/toolkit/route_context.ts';
import {
  boxShadowCss,
  diagonalGradientCss,
  glassBorderSide,
  glassGradientColors,
  glassShadows,
} from '../../../core/ui/glass/glass_style.ts';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { colorToCss } from '../../../core/ui/helpers/color.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { formatPresenceLabel } from '../../profile/domain/presence_label.ts';
import type { ReputationRollup } from '../../profile/domain/reputation_rollup.ts';
import { ListingSideData } from '../domain/listing_side_data.ts';
import {
  GOLD,
  memberSinceLine,
  type RoleBadge,
  type SellerBadge,
  sellerBadges,
  sellerDisplayName,
  sellerInitial,
  showsIdentityMark,
} from '../domain/seller_card_rules.ts';
import type { ListingPageSectionProps } from '../listing_page_sections.ts';
import { type FactGlyph, FactIcon } from './listing_fact_icons.tsx';
import styles from './listing_facts.module.css';
import { listingFactsServices } from './listing_facts_services.ts';
import { holdListingSideData } from './listing_side_data_holder.ts';

export const PUBLIC_PROFILE_ROUTE = '/velmora/public_profile';
const GOLD_ON_LIGHT = '#9A7209';

interface SideView {
  reputation: ReputationRollup | null;
  signal: string | null;
}

/** The side loads of the page, started once the page shows; the card and the owner's panels share them. */
function useSideData(listing: Listing): SideView {
  const services = listingFactsServices();
  const [view, setView] = useState<SideView>({ reputation: null, signal: null });
  const latest = useRef(listing);
  latest.current = listing;
  const { id, userId } = listing;
  useEffect(() => {
    const [data, release] = holdListingSideData(
      id,
      () =>
        new ListingSideData({
          fetchUserReputation: services.fetchUserReputation,
          rpc: (name, args) => services.client().rpc(name, args),
          currentUserId: services.currentUserId,
          timers: services.timers,
        }),
    );
    const show = () => setView({ reputation: data.sellerReputation, signal: data.sellerSignalText });
    show();
    data.addListener(show);
    const current = { ...latest.current, id, userId };
    void data.loadSellerReputation(current);
    void data.loadSellerPositiveSignal(current);
    void data.loadPromotionInsights(current);
    return () => {
      data.removeListener(show);
      release();
    };
  }, [id, userId, services]);
  return view;
}

function RoleBubble({ badge, dark }: { badge: RoleBadge; dark: boolean }) {
  const icon: FactGlyph =
    badge.icon === 'founder' ? 'premium' : badge.icon === 'executive' ? 'business' : 'shield';
  const ceo = badge.style === 'velmoraCeo';
  const color = ceo
    ? dark
      ? '#FF6B6B'
      : badge.color
    : badge.color === GOLD && !dark
      ? GOLD_ON_LIGHT
      : badge.color;
  return (
    <span
      className={`${styles.bubble} ${badge.founder ? styles.bubbleFounder : ''}`}
      data-role-badge={badge.style}
      style={{
        color,
        background: ceo
          ? 'rgba(193, 18, 31, 0.12)'
          : dark
            ? 'rgba(255, 215, 0, 0.12)'
            : 'rgba(154, 114, 9, 0.1)',
        borderColor: ceo
          ? 'rgba(193, 18, 31, 0.45)'
          : dark
            ? 'rgba(255, 215, 0, 0.4)'
            : 'rgba(154, 114, 9, 0.35)',
        ['--glow' as string]: ceo ? 'rgba(193, 18, 31, 0.35)' : 'rgba(255, 215, 0, 0.3)',
      }}
    >
      <FactIcon name={icon} size={14} color={color} />
      {badge.label}
    </span>
  );
}

function StoreBubble({ verified, dark }: { verified: boolean; dark: boolean }) {
  const [explained, setExplained] = useState(false);
  const label = verified ? 'متجر موثّق' : 'متجر';
  const color = dark ? '#90CAF9' : '#0D47A1';
  return (
    <>
      <button
        type="button"
        className={styles.bubble}
        data-store-badge={verified ? 'verified' : 'plain'}
        style={{
          color,
          background: dark ? 'rgba(144, 202, 249, 0.14)' : 'rgba(13, 71, 161, 0.08)',
          borderColor: dark ? 'rgba(144, 202, 249, 0.35)' : 'rgba(13, 71, 161, 0.25)',
          ['--glow' as string]: 'rgba(29, 155, 240, 0.25)',
        }}
        onClick={(event) => {
          event.stopPropagation();
          setExplained((open) => !open);
        }}
      >
        <FactIcon name="store" size={14} color={color} />
        {label}
      </button>
      {explained ? (
        <span className={styles.explanation} style={{ color: dark ? '#BDBDBD' : '#616161' }}>
          {verified
            ? 'حساب تجاري بمتجر على فيلمورا، وثّقت فيلمورا هويته.'
            : 'حساب تجاري بمتجر على فيلمورا، لم يوثّق هويته بعد.'}
        </span>
      ) : null}
    </>
  );
}

const SCORES: ReadonlyArray<{
  key: 'praise' | 'explorer' | 'ambassador';
  label: string;
  icon: FactGlyph;
  color: string;
}> = [
  { key: 'praise', label: 'ثقة', icon: 'star', color: '#F9A825' },
  { key: 'explorer', label: 'مستكشف', icon: 'explore', color: '#00897B' },
  { key: 'ambassador', label: 'سفير', icon: 'campaign', color: '#7B1FA2' },
];

function ScoreChips({
  praise,
  explorer,
  ambassador,
  dark,
}: {
  praise: number;
  explorer: number;
  ambassador: number;
  dark: boolean;
}) {
  const values = { praise, explorer, ambassador };
  return (
    <>
      {SCORES.filter((s) => values[s.key] > 0).map((s) => (
        <span
          key={s.key}
          className={styles.scoreChip}
          data-score-chip={s.key === 'praise' ? 'trust' : s.key}
          style={{
            color: dark ? '#E0E0E0' : '#424242',
            background: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)',
          }}
        >
          <FactIcon name={s.icon} size={13} color={s.color} />
          {`${s.label} ${values[s.key]}`}
        </span>
      ))}
    </>
  );
}

function ReputationSummary({ rollup, dark }: { rollup: ReputationRollup; dark: boolean }) {
  const counts = [
    rollup.asSellerGreat,
    rollup.asSellerGood,
    rollup.asSellerBad,
    rollup.completedDealsAsSeller,
    rollup.cancelledDealsAsSeller,
  ];
  if (counts.every((n) => n === 0)) return null;
  const gold = dark ? GOLD : GOLD_ON_LIGHT;
  return (
    <span
      className={styles.reputation}
      data-reputation-summary=""
      title="إشارة تساعدك تقرر براحة قبل ما تبدأ التفاوض."
      style={{
        borderColor: dark ? 'rgba(255,215,0,0.3)' : 'rgba(154,114,9,0.3)',
        background: dark ? 'rgba(255,215,0,0.06)' : 'rgba(154,114,9,0.05)',
      }}
    >
      <span className={styles.reputationTitle} style={{ color: gold }}>
        <FactIcon name="handshake" size={14} color={gold} />
        سمعته كبائع
        <span style={{ fontWeight: 600, opacity: 0.8 }}>كـ بائع</span>
      </span>
      {[
        [`ممتاز ${counts[0]}`, `جيد ${counts[1]}`, `سيئ ${counts[2]}`],
        [`صفقات ${counts[3]}`, `ملغاة ${counts[4]}`],
      ].map((line) => (
        <span key={line[0]} className={styles.reputationCounts} style={{ color: dark ? '#D0D0D0' : '#555' }}>
          {line.map((part, i) => (
            <span key={part} className={styles.nowrap}>
              {i > 0 ? ' · ' : ''}
              {part}
            </span>
          ))}
        </span>
      ))}
    </span>
  );
}

function BadgesRow({ badges, dark }: { badges: SellerBadge[]; dark: boolean }) {
  if (badges.length === 0) return null;
  return (
    <div className={styles.badges} data-seller-badges="">
      {badges.map((badge) => {
        switch (badge.kind) {
          case 'store':
            return <StoreBubble key="store" verified={badge.verified} dark={dark} />;
          case 'role':
            return <RoleBubble key="role" badge={badge.badge} dark={dark} />;
          case 'scores':
            return <ScoreChips key="scores" {...badge} dark={dark} />;
          case 'reputation':
            return <ReputationSummary key="reputation" rollup={badge.rollup} dark={dark} />;
          default:
            return null;
        }
      })}
    </div>
  );
}

/** Who sells the listing and how far to trust them; a tap opens the seller's public profile. */
export function SellerCardSection({ listing }: ListingPageSectionProps) {
  const services = listingFactsServices();
  const navigator = useNavigator();
  const dark = useIsDarkTheme();
  const mode = useGlassMode();
  const { reputation, signal } = useSideData(listing);
  const verified = listing.sellerIsVerified;
  const merchant = services.merchantAvailable();
  const badges = sellerBadges(listing, {
    merchantAvailable: merchant,
    reputation,
    roleOverrides: services.configValue('profile.special_role_overrides'),
  });
  const sellerId = listing.userId.trim();
  const open = () => {
    if (sellerId !== '') void openPageRoute(navigator, PUBLIC_PROFILE_ROUTE, { userId: sellerId });
  };
  const gold = dark ? '#FFE082' : '#8A6508';
  const border = glassBorderSide(dark, mode);
  const fill = diagonalGradientCss(glassGradientColors(dark, mode));
  const goldWash = dark
    ? 'linear-gradient(to bottom, rgba(255, 215, 0, 0.1), rgba(255, 215, 0, 0))'
    : 'linear-gradient(to bottom, rgba(255, 243, 209, 0.45), rgba(255, 255, 255, 0))';
  const shadows = [...glassShadows(dark, mode)];
  let goldGlow = '';
  if (verified && mode === 'rich') goldGlow = `0 8px 16px -4px rgba(255, 215, 0, ${dark ? 0.1 : 0.14})`;
  if (verified && mode === 'lite') goldGlow = `0 6px 10px -4px rgba(255, 215, 0, ${dark ? 0.06 : 0.08})`;
  const shadowCss =
    [boxShadowCss(shadows), goldGlow].filter((s) => s !== '' && s !== 'none').join(', ') || 'none';
  const picture = (listing.sellerAvatarUrl ?? '').trim();
  const [pictureFailed, setPictureFailed] = useState(false);
  const muted = verified ? (dark ? 'rgba(255, 224, 130, 0.8)' : '#9A7209') : dark ? '#AFAFAF' : '#6B6B6B';
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its own badge buttons, so it cannot be a button
    <div
      role="link"
      tabIndex={sellerId === '' ? -1 : 0}
      className={styles.card}
      data-seller-card={sellerId}
      data-verified={verified ? '' : undefined}
      data-disabled={sellerId === '' ? '' : undefined}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter') open();
      }}
      style={{
        background: verified ? `${goldWash}, ${fill}` : fill,
        border: verified
          ? `1px solid rgba(255, 215, 0, ${dark ? 0.28 : 0.45})`
          : `${border.width}px solid ${colorToCss(border.color)}`,
        boxShadow: shadowCss,
        backdropFilter: mode === 'rich' ? 'blur(15px)' : undefined,
        WebkitBackdropFilter: mode === 'rich' ? 'blur(15px)' : undefined,
      }}
    >
      <span
        className={styles.avatar}
        style={verified ? { boxShadow: `0 0 0 2px ${dark ? GOLD : '#C9A227'}` } : undefined}
        aria-hidden="true"
      >
        {picture.startsWith('http') && !pictureFailed ? (
          <img src={picture} alt="" onError={() => setPictureFailed(true)} />
        ) : (
          sellerInitial(listing)
        )}
      </span>
      <div className={styles.text}>
        <div
          className={styles.name}
          style={{ color: verified ? gold : 'var(--color-on-surface, inherit)' }}
          data-seller-name=""
        >
          <bdi>{sellerDisplayName(listing)}</bdi>
          {showsIdentityMark(listing, merchant) ? (
            <span className={styles.nameMark} data-identity-mark="">
              <FactIcon name="verified" size={16} color="#1D9BF0" label="حساب موثّق" />
            </span>
          ) : null}
        </div>
        <div className={styles.memberRow}>
          <span className={styles.member} style={{ color: muted }}>
            {memberSinceLine(listing.sellerCreatedAt)}
          </span>
          <span
            className={styles.presence}
            data-presence=""
            style={{
              color: dark ? '#E0E0E0' : '#3D3D3D',
              background: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)',
            }}
          >
            <FactIcon name="history" size={13} />
            {formatPresenceLabel(listing.sellerPublicPresenceAt, false, services.now())}
          </span>
        </div>
        <div className={styles.signal} data-open={signal ? '' : undefined}>
          <div className={styles.signalInner}>
            {signal ? (
              <span
                key={`seller-signal-${signal}`}
                className={styles.signalChip}
                data-seller-signal={`seller-signal-${signal}`}
                style={{
                  color: dark ? '#A5D6A7' : '#1B5E20',
                  background: dark ? 'rgba(129, 199, 132, 0.14)' : 'rgba(46, 125, 50, 0.09)',
                }}
              >
                <FactIcon name="timer" size={14} />
                <span className={styles.signalText}>{`زمن الاستجابة عادةً: ${signal}`}</span>
              </span>
            ) : (
              <span key="seller-signal-hidden" data-seller-signal="seller-signal-hidden" />
            )}
          </div>
        </div>
        <BadgesRow badges={badges} dark={dark} />
      </div>
      <FactIcon
        name="chevron"
        size={22}
        color={verified ? (dark ? GOLD : GOLD_ON_LIGHT) : '#9E9E9E'}
        style={{ alignSelf: 'center', flex: 'none' }}
      />
    </div>
  );
}
