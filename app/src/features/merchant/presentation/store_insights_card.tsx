// How people met the owner's store over the last 30 days and since it opened; shown to the owner only.
import barChart from '@material-symbols/svg-400/rounded/bar_chart.svg?raw';
import forum from '@material-symbols/svg-400/rounded/forum.svg?raw';
import fire from '@material-symbols/svg-400/rounded/local_fire_department.svg?raw';
import queryStats from '@material-symbols/svg-400/rounded/query_stats.svg?raw';
import store from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import visibility from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import type { MerchantStoreInsights } from '../domain/merchant_models.ts';
import { storeAccentColor } from '../domain/store_display.ts';
import {
  insightsHasData,
  insightsSinceOpeningLine,
  insightsTopListing,
  insightsVisitorsLine,
} from '../domain/store_insights_rules.ts';
import styles from './store_owner_tools.module.css';
import { mutedInk, StoreSectionCard, StoreSectionHeader, tint } from './storefront_parts.tsx';

/**
 * Marks the contact tile apart from the other two, which take the store's accent. Unlike the
 * accent it is the same in both themes.
 */
export const CONTACT_GREEN = '#1B9C5D';

/**
 * One colour gives the tile its whole look: the icon at full strength, the background at 0.1 and
 * the border at 0.35. The label also serves as the value of data-insight-tile, so changing the
 * wording changes what a selector has to look for.
 */
export function InsightMetricTile({
  icon,
  value,
  label,
  color,
}: {
  icon: string;
  /**
   * Cut towards zero and not rounded, so 12.9 shows as 12. String() adds no grouping and uses
   * Western digits: 1234 shows as "1234".
   */
  value: number;
  label: string;
  color: string;
}) {
  const dark = useIsDarkTheme();
  return (
    <div
      className={styles.tile}
      style={{ background: tint(color, 0.1), borderColor: tint(color, 0.35) }}
      data-insight-tile={label}
      data-tile-color={color}
    >
      <InlineSvg svg={icon} size={22} fill={color} />
      <span className={styles.tileNumber} data-tile-number="">
        {String(Math.trunc(value))}
      </span>
      <span className={styles.tileLabel} style={{ color: mutedInk(dark) }}>
        {label}
      </span>
    </div>
  );
}

/**
 * insightsHasData chooses between two bodies under the same header and period line: the tiles with
 * their extra lines, or a message explaining that the numbers are still to come. data-insights
 * tells which one was drawn.
 */
export function StoreInsightsCard({
  insights,
  trusted,
}: {
  /**
   * The tiles read recent directly, while the sentences around them come ready-made from the
   * insights rules, so wording and thresholds are changed there and not here.
   */
  insights: MerchantStoreInsights;
  /**
   * Affects just the accent, and through it the first two tiles, the icons that use it and the top
   * listing's box. The numbers do not depend on it.
   */
  trusted: boolean;
}) {
  const dark = useIsDarkTheme();
  // Someone who is not a merchant gets no card at all, not even the empty message. This return has
  // to stay below useIsDarkTheme, because React needs the same hooks to run on every render.
  if (!insights.isMerchant) return null;
  const accent = storeAccentColor(dark, trusted);
  const muted = mutedInk(dark);
  // These three lines are independent of each other: each is left out when its rule gives nothing,
  // without affecting the tiles. They are worked out before the data check but drawn just in the
  // numbers body, so with no data they stay unseen.
  const visitors = insightsVisitorsLine(insights);
  const top = insightsTopListing(insights);
  const since = insightsSinceOpeningLine(insights);
  return (
    <StoreSectionCard accent={accent} section="insights">
      <StoreSectionHeader title="كيف يتفاعل الناس مع متجرك" icon={barChart} accent={accent} />
      <p className={styles.period} style={{ color: muted }}>
        آخر ٣٠ يوم
      </p>
      {insightsHasData(insights) ? (
        <div className={styles.insightsBody} data-insights="numbers">
          <div className={styles.tiles}>
            <InsightMetricTile
              icon={store}
              value={insights.recent.storefrontOpens}
              label="فتحوا متجرك"
              color={accent}
            />
            <InsightMetricTile
              icon={visibility}
              value={insights.recent.listingViews}
              label="شافوا إعلاناتك"
              color={accent}
            />
            <InsightMetricTile
              icon={forum}
              value={insights.recent.contactTaps}
              label="تواصلوا معك"
              color={CONTACT_GREEN}
            />
          </div>
          {visitors ? (
            <p className={styles.insightLine} style={{ color: muted }} data-insights-visitors="">
              {visitors}
            </p>
          ) : null}
          {top ? (
            <div
              className={styles.topListing}
              style={{ background: tint(accent, 0.08), borderColor: tint(accent, 0.3), color: muted }}
              data-insights-top=""
            >
              <InlineSvg svg={fire} size={20} fill={accent} />
              <span>
                أكثر إعلان تفاعلاً: <strong className={styles.strong}>{top.title}</strong> · {top.views} مشاهدة
              </span>
            </div>
          ) : null}
          {since ? (
            <p className={styles.sinceLine} style={{ color: muted }} data-insights-since="">
              {since}
            </p>
          ) : null}
        </div>
      ) : (
        <div className={styles.insightsEmpty} data-insights="empty">
          <InlineSvg svg={queryStats} size={40} fill={accent} />
          <strong>لسا ما في أرقام كافية لنعرضها</strong>
          <span style={{ color: muted }}>
            كل ما ناس أكتر يشوفوا متجرك ويتواصلوا معك، رح تبان الأرقام هون. جرّب تشارك رابط متجرك حتى توصل
            لزباين أكتر.
          </span>
        </div>
      )}
    </StoreSectionCard>
  );
}
