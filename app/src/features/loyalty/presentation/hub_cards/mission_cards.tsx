/*
 * Draws the hub's cards about what the user can do today: one foremost mission, fixed notices
 * about the daily discovery, and the list of opportunities. The picker chooses at most one mission
 * and hands it to the shared mission card, while the list card turns each opportunity into a row.
 * Nothing here loads data or changes an opportunity: taps go back through the handlers received as
 * props, and whether a handler is present helps decide what is drawn. The only state kept here is
 * the address of a mission image that failed to load.
 */
import { useState } from 'react';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { adjustAccentForBrightness } from '../../../../core/ui/helpers/adjust_accent_for_brightness.ts';
import { colorToCss, KIT_ACCENT } from '../../../../core/ui/helpers/color.ts';
import { useIsDarkTheme } from '../../../../core/ui/page/use_is_dark_theme.ts';
import { LoyaltyStarIcon } from '../loyalty_star_icon.tsx';
import type {
  ChanceRowProps,
  CurrentMissionCardProps,
  CurrentMissionPickerProps,
  TodaysChancesCardProps,
} from './hub_card_props.ts';
import styles from './hub_cards.module.css';
import { boltIcon, brokenImageIcon, checkCircleIcon, lockIcon, scheduleIcon } from './hub_icons.ts';
import { HubSectionCard } from './hub_section_card.tsx';

/** Today's pick not yet opened, else the current available opportunity, else nothing. */
export function CurrentMissionPicker({
  pick,
  discoveryJustOpened,
  currentOpportunity,
  onOpenDiscovery,
  onRunOpportunity,
}: CurrentMissionPickerProps) {
  // All three conditions are needed. A pick without an open handler is passed over instead of
  // drawn as a card that does nothing, so the opportunity below still gets its chance.
  if (pick && !discoveryJustOpened && onOpenDiscovery) {
    return (
      <CurrentMissionCard
        emoji="🔭"
        title={pick.title}
        body="لقينالك شي يستاهل نظرة — افتحه وخذ مكسب اليوم"
        ctaLabel="خليني أشوفه 👀"
        imageUrl={pick.image}
        onTap={onOpenDiscovery}
      />
    );
  }
  // Reached when the discovery branch did not return, so an unopened pick with a handler wins even
  // if an opportunity is available too. A status such as 'doneToday' ends in null, not in a
  // disabled card.
  if (currentOpportunity?.status === 'available' && onRunOpportunity) {
    return (
      <CurrentMissionCard
        emoji="⚡"
        title={currentOpportunity.title}
        body={currentOpportunity.subtitle}
        ctaLabel={currentOpportunity.buttonLabel}
        imageUrl={null}
        onTap={onRunOpportunity}
      />
    );
  }
  return null;
}

/**
 * Swaps a picture that cannot be loaded for a broken-image icon inside the same frame, so the card
 * keeps its image area.
 */
function MissionImage({ url }: { url: string }) {
  // Holds the address that failed, not a plain yes or no. If 'a.jpg' fails and the prop then
  // becomes 'b.jpg', the comparison with `url` is false again and the new picture is tried without
  // any reset; a boolean would keep showing the icon.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className={styles.missionImage} data-failed={failed === url ? 'true' : 'false'}>
      {failed === url ? (
        <InlineSvg svg={brokenImageIcon} size={32} fill="#8B0000" />
      ) : (
        <img src={url} alt="" onError={() => setFailed(url)} />
      )}
    </div>
  );
}

/** The one thing to do now; the whole card is its tap target. */
export function CurrentMissionCard({
  emoji,
  title,
  body,
  ctaLabel,
  imageUrl,
  onTap,
}: CurrentMissionCardProps) {
  // A real button brings focus and keyboard activation for the whole card, and type="button" keeps
  // it from submitting a surrounding form. An empty body or a null image address leaves out its
  // element entirely, so no blank line or frame remains.
  return (
    <button type="button" className={styles.missionCard} onClick={onTap} data-testid="current-mission-card">
      <div className={styles.missionHead}>
        <span className={styles.missionEmoji} aria-hidden="true">
          {emoji}
        </span>
        <div className={styles.column}>
          <span className={styles.missionOverline}>مهمتك الآن</span>
          <span className={styles.missionTitle}>{title}</span>
          {body !== '' ? <span className={styles.secondary}>{body}</span> : null}
        </div>
      </div>
      {imageUrl ? <MissionImage url={imageUrl} /> : null}
      <span className={styles.missionCta}>{ctaLabel}</span>
    </button>
  );
}

/** Right after the user came back from today's discovered listing. */
export function DiscoverDoneCard() {
  return (
    <HubSectionCard testId="discover-done-card">
      <div className={styles.emojiRow}>
        <span className={styles.missionEmoji} aria-hidden="true">
          🎉
        </span>
        <div className={styles.column}>
          <span className={styles.cardTitle}>حلو! اكتشفت إعلان اليوم</span>
          <span className={styles.secondary}>كنزك كبّر شوي. بكرا في اكتشاف جديد إلك.</span>
        </div>
      </div>
    </HubSectionCard>
  );
}

/** In the mission's place when today's discovery is used up. */
export function TomorrowStarCard() {
  return (
    <div className={styles.tomorrowCard} data-testid="tomorrow-star-card">
      <span className={styles.lockedStar}>
        <LoyaltyStarIcon size={36} />
        <span className={styles.lockedStarLock}>
          <InlineSvg svg={lockIcon} size={16} fill="var(--color-on-surface)" />
        </span>
      </span>
      <div className={`${styles.column} ${styles.grow}`}>
        <span className={styles.cardTitle}>نجمة الغد</span>
        <span className={styles.secondary}>بتفتح مع يوم جديد — رجّع بكرا</span>
      </div>
      <InlineSvg svg={scheduleIcon} size={22} fill="#8B0000" />
    </div>
  );
}

/** Today's remaining opportunities; nothing for none. */
export function TodaysChancesCard({ opportunities, runOpportunity }: TodaysChancesCardProps) {
  // Returning before the section card is built also drops the heading, which would otherwise stand
  // above an empty list.
  if (opportunities.length === 0) return null;
  return (
    <HubSectionCard testId="todays-chances-card">
      <span className={styles.cardTitle}>فرصك اليوم ✨</span>
      <span className={styles.secondary}>كل خطوة بتجمّعلك نجوم أكتر — وتقرّبك للكاش.</span>
      <div className={styles.rows}>
        {opportunities.map((o) => (
          <ChanceRow
            key={o.id}
            opportunity={o}
            onTap={o.status === 'available' ? () => runOpportunity(o) : undefined}
          />
        ))}
      </div>
    </HubSectionCard>
  );
}

/** One chance; only an available one reacts to taps. */
export function ChanceRow({ opportunity, onTap }: ChanceRowProps) {
  const dark = useIsDarkTheme();
  const { status } = opportunity;
  // Colour and icon are chosen by the same two tests and must stay in step: 'available' gives the
  // accent with the bolt, 'doneToday' green with the check. Every other status falls through to
  // the faded text colour with the lock, so a newly added status looks locked until it gets its
  // own branch here and in the icon choice.
  const colour =
    status === 'available'
      ? colorToCss(adjustAccentForBrightness(KIT_ACCENT, dark))
      : status === 'doneToday'
        ? '#2E7D32'
        : 'color-mix(in srgb, var(--color-on-surface) 38%, transparent)';
  const icon = status === 'available' ? boltIcon : status === 'doneToday' ? checkCircleIcon : lockIcon;
  const content = (
    <>
      <InlineSvg svg={icon} size={22} fill={colour} />
      <span className={`${styles.column} ${styles.grow}`}>
        <span className={styles.rowTitle}>{opportunity.title}</span>
        {opportunity.subtitle !== '' ? (
          <span className={styles.secondary}>{opportunity.subtitle}</span>
        ) : null}
      </span>
      <span className={styles.rowCta} style={{ color: colour }}>
        {opportunity.buttonLabel}
      </span>
    </>
  );
  // Spread onto both the button and the plain element below, so styling and test selectors find a
  // row in the same way whether or not it can be tapped.
  const common = {
    className: styles.tile,
    'data-status': status,
    'data-opportunity': opportunity.id,
    'data-testid': 'chance-row',
  };
  // The handler decides the element, not the status. The list passes undefined unless the
  // opportunity is available, so other rows become a plain div that takes no focus and is not
  // announced as a button. A caller that passes a handler for a locked row would make it tappable.
  return onTap ? (
    <button type="button" {...common} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div {...common}>{content}</div>
  );
}
