/*
 * Renders a price in points, with the old price struck through when there is a discount. Comparing
 * the net with the gross price decides both the struck part and whether the free pill may replace
 * the number.
 */
import { formatPointsNumber } from '../../data/models/points_amount.ts';
import { adjustAccentForBrightness } from '../helpers/adjust_accent_for_brightness.ts';
import { colorToCss, KIT_ACCENT } from '../helpers/color.ts';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import { PointsSymbolIcon } from './points_symbol_icon.tsx';
import styles from './spend_kit.module.css';

/** "مجاناً" on a green pill. */
export function FreePill() {
  return (
    <span className={styles.freePill} data-free-pill="">
      مجاناً
    </span>
  );
}

/** A points price in whole points: the struck price before a discount, then the price to pay or "مجاناً". */
export function PointsPriceTag({
  grossPoints,
  netPoints,
  fontSize = 16,
  fontWeight = 800,
}: {
  grossPoints: number;
  netPoints: number;
  /**
   * In pixels; the symbol follows at 0.92 of it, so the default 16 gives 14.72.
   */
  fontSize?: number;
  fontWeight?: number;
}) {
  const accent = colorToCss(adjustAccentForBrightness(KIT_ACCENT, useIsDarkTheme()));
  // With gross 100 and net 80, 100 is struck and 80 follows; with net 0 the pill follows instead.
  // Gross 0 and net 0 is no discount, so it shows a plain 0 with the symbol.
  const discounted = netPoints < grossPoints;
  return (
    <span className={styles.priceTag} style={{ fontSize, fontWeight }} data-price-tag="">
      {discounted ? (
        <s className={styles.struck} data-gross="">
          {formatPointsNumber(grossPoints)}
        </s>
      ) : null}
      {discounted && netPoints === 0 ? (
        <FreePill />
      ) : (
        <span className={styles.accentPrice} style={{ color: accent }} data-net="">
          <bdi>{formatPointsNumber(netPoints)}</bdi>
          <PointsSymbolIcon size={fontSize * 0.92} />
        </span>
      )}
    </span>
  );
}
