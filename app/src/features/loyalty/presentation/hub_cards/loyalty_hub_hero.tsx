/*
 * Draws the top of the hub: the hero panel, the scrolling ticker and the row naming the next
 * unlock. The hero takes its numbers and status line from heroFigures and its colour from the
 * season's title, so it does no scoring of its own. The ticker and the unlock row return nothing
 * when they have no text. Colours come partly from the style sheet and partly from values set
 * here, with the ticker adapting its accent to the dark theme.
 */
import type { CSSProperties } from 'react';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { adjustAccentForBrightness } from '../../../../core/ui/helpers/adjust_accent_for_brightness.ts';
import { colorToCss, KIT_ACCENT } from '../../../../core/ui/helpers/color.ts';
import { useIsDarkTheme } from '../../../../core/ui/page/use_is_dark_theme.ts';
import { LoyaltyStarIcon } from '../loyalty_star_icon.tsx';
import type { LoyaltyHubHeroProps, LoyaltyTickerStripProps, NextUnlockRowProps } from './hub_card_props.ts';
import { heroFigures, seasonAccentColor } from './hub_card_texts.ts';
import styles from './hub_cards.module.css';
import { lockIcon, tickerIcon } from './hub_icons.ts';
import { LoyaltyMarqueeText } from './loyalty_marquee_text.tsx';

/** The small translucent pill of the hero's title row. */
export function seasonUrgencyChip(label: string) {
  // Called as a plain function and not as a component, so it must not use hooks. The caller
  // decides whether there is a label; the hero skips a null or empty one.
  return (
    <span className={styles.urgencyChip} data-testid="season-urgency-chip">
      {label}
    </span>
  );
}

/** The first card: the season, the stars collected and the way to cash. */
export function LoyaltyHubHero({ state }: LoyaltyHubHeroProps) {
  // One call yields the count, the bar and the line, so they cannot disagree. With 20 of 50
  // towards the next stage, bar is 0.4: the fill is 40% wide and screen readers hear 40. An empty
  // season gives 2 for both.
  const figures = heroFigures(state);
  // The accent is passed as a CSS custom property, which the style type does not list, hence the
  // cast. The bdi element isolates the digits from the right-to-left text, so a minus sign or
  // comma keeps its place. Without a status line an empty span takes its spot, and the row still
  // has two children.
  return (
    <section
      className={styles.hero}
      style={{ '--hero-season-accent': seasonAccentColor(state.seasonTitle) } as CSSProperties}
      data-testid="loyalty-hub-hero"
    >
      <div className={styles.heroTitleRow}>
        <span aria-hidden="true">✦</span>
        <h2 className={styles.heroTitle}>{state.seasonTitle}</h2>
        {state.urgencyLabel ? seasonUrgencyChip(state.urgencyLabel) : null}
      </div>
      <p className={styles.heroLine}>اجمع نجومك كل يوم، تقدّم بالتحدّي، وبدّلها كاش.</p>
      <div className={styles.heroStarsRow}>
        <LoyaltyStarIcon size={58} glow pulse />
        <div className={styles.heroStarsColumn}>
          <bdi className={styles.heroStars} data-testid="hero-stars">
            {figures.stars}
          </bdi>
          <span className={styles.heroStarsCaption}>نجمة فيلمورا · جمعتها هالموسم</span>
        </div>
      </div>
      <div
        className={styles.heroBar}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(figures.bar * 100)}
        data-testid="hero-bar"
      >
        <div className={styles.heroBarFill} style={{ inlineSize: `${figures.bar * 100}%` }} />
      </div>
      <div className={styles.heroStatusRow}>
        {figures.statusLine !== null ? (
          <span className={styles.heroStatus} data-testid="hero-status">
            {figures.statusLine}
          </span>
        ) : (
          <span />
        )}
        <span className={styles.heroCash}>⭐ النجوم = كاش</span>
      </div>
    </section>
  );
}

/** The scrolling one-line strip under the hero; not built for no lines. */
export function LoyaltyTickerStrip({ lines }: LoyaltyTickerStripProps) {
  // Read before the early return, because React needs the same hooks in the same order on every
  // render, even when lines go from empty to filled.
  const dark = useIsDarkTheme();
  if (lines.length === 0) return null;
  return (
    <div className={styles.ticker} data-testid="loyalty-ticker">
      <InlineSvg svg={tickerIcon} size={20} fill={colorToCss(adjustAccentForBrightness(KIT_ACCENT, dark))} />
      <LoyaltyMarqueeText lines={lines} dark={dark} />
    </div>
  );
}

/** What unlocks next, under a faded star and a lock; not built for a blank text. */
export function NextUnlockRow({ text }: NextUnlockRowProps) {
  // Trimming serves this check alone; a text with content is shown exactly as it came.
  if (text.trim() === '') return null;
  return (
    <div className={styles.nextUnlock} data-testid="next-unlock-row">
      <span className={styles.faded40}>
        <LoyaltyStarIcon size={30} />
      </span>
      <span className={styles.grow}>{text}</span>
      <InlineSvg svg={lockIcon} size={20} fill="var(--color-on-surface-variant)" />
    </div>
  );
}
