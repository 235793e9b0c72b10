/*
 * Lays out the kit's cards, badges and hub tiles with fixed sample content on one scrolling page.
 * Almost everything is static; two pieces of local state make the callbacks visible, one counting
 * taps on the action card and one removing the notice once it is closed. The kit controls sit on
 * top, and the mode from the query is applied at module load.
 */
import info from '@material-symbols/svg-400/outlined/info.svg?raw';
import star from '@material-symbols/svg-400/outlined/star.svg?raw';
import storefront from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import { useState } from 'react';
import {
  AccentDot,
  ExpandableRulesCard,
  FeaturedBadge,
  HubActionCard,
  HubStatTile,
  HubSummaryTile,
  InlineNoticeBanner,
  NudgeBubble,
  PinnedTopBadge,
  VerifiedBadgeIcon,
} from '../../src/core/ui/cards/cards.tsx';
import { applyModeFromQuery, KitControls } from './ui_kit_controls.tsx';

// Called outside the component so that the mode is applied before the first render and not again
// on later ones.
applyModeFromQuery();

/** The kit's cards, badges and hub tiles. */
export default function UiCards() {
  // Shown as plain text at the bottom of the page, so a test can check that a single tap on the
  // action card raises it by exactly one.
  const [taps, setTaps] = useState(0);
  // Nothing sets this back to false, so a closed notice stays away until the page is mounted
  // again.
  const [closed, setClosed] = useState(false);
  // The first rules body has one closed pair of ** markers and then an opening ** without a
  // partner, so the card's handling of both can be seen. It starts expanded while the second card
  // doesn't, and the verified badge appears on plain, avatar and header backgrounds.
  return (
    <div style={{ height: '100dvh', overflowY: 'auto', padding: '0 0 24px' }}>
      <KitControls />
      <div style={{ display: 'grid', gap: 12, padding: 12 }}>
        <div style={{ width: 220, marginInlineStart: 'auto' }} data-testid="nudge">
          <NudgeBubble message="أضف إعلانك الأول من هنا، يستغرق دقيقة واحدة" tailX={180} />
        </div>
        {closed ? null : (
          <InlineNoticeBanner
            title="تُراجع الإعلانات خلال ساعة"
            subtitle="ستصلك رسالة عند النشر"
            icon={info}
            onClose={() => setClosed(true)}
          />
        )}
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <FeaturedBadge />
          <PinnedTopBadge />
          <AccentDot />
          <VerifiedBadgeIcon size={20} />
          <span
            data-testid="avatar-badge"
            style={{ background: '#888', borderRadius: 20, padding: 6, display: 'inline-grid' }}
          >
            <VerifiedBadgeIcon size={28} badgeStyle="onAvatar" />
          </span>
          <span style={{ background: '#5a0a0a', borderRadius: 8, padding: 4, display: 'inline-grid' }}>
            <VerifiedBadgeIcon size={24} badgeStyle="onHeroHeader" />
          </span>
        </div>
        <ExpandableRulesCard
          title="شروط المسابقة"
          body="انشر **ثلاثة** إعلانات خلال الأسبوع لتدخل السحب على **الجائزة الكبرى"
          accent={0xffd4af37}
          startExpanded
        />
        <ExpandableRulesCard title="كيف نختار الفائز" body="قرعة علنية بين المشاركين." accent={0xff8b0000} />
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 8 }}>
          <HubStatTile label="إعلانات نشطة" value="12" icon={storefront} />
          <HubStatTile label="مشاهدات اليوم" value="1٬204" icon={star} />
          <HubStatTile label="نجوم" value="48" icon={star} compact />
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
          <HubActionCard
            title="افتح متجرك"
            subtitle="واجهة خاصة بإعلاناتك مع شعارك وساعات عملك"
            icon={storefront}
            onTap={() => setTaps((n) => n + 1)}
          />
          <HubSummaryTile
            label="رصيد المحفظة"
            value="25٬000"
            caption="ل.س متاحة للترويج"
            icon={star}
            accent={0xff1b9c5d}
          />
        </div>
        <span data-testid="taps">{taps}</span>
      </div>
    </div>
  );
}
