/*
 * Draws the bottom sheet that lists what points can be used for, and a second sheet that compares
 * some of those tools. A caller passes a function that yields the cards and a record of actions; a
 * tap travels from the card to run, which decides whether the sheet closes before the action
 * starts. The comparison sheet opens from a link in the list and only informs, since its rows lead
 * nowhere. Texts come from the domain catalogue, while icons are matched to them here by key.
 */
import type { CSSProperties } from 'react';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { adjustAccentForBrightness } from '../../../../core/ui/helpers/adjust_accent_for_brightness.ts';
import { type Color, colorToCss, KIT_ACCENT, withOpacity } from '../../../../core/ui/helpers/color.ts';
import { useIsDarkTheme } from '../../../../core/ui/page/use_is_dark_theme.ts';
import { showAppBottomSheet } from '../../../../core/ui/sheets/app_bottom_sheet.tsx';
import { popThenRun } from '../../../../core/ui/sheets/pop_then_run.ts';
import {
  SpendSheetContainer,
  SpendSheetHeader,
  SpendSheetLayout,
} from '../../../../core/ui/spend/spend_sheet_layout.tsx';
import {
  COMING_SOON_TOOLS,
  TOOL_CARD_COPY,
  TOOL_COMPARISONS,
  type UsePointsTool,
} from '../../domain/use_points_catalog.ts';
import styles from './use_points.module.css';
import * as icons from './use_points_icons.ts';

/** What each card leads to; all but the extra slots run after this sheet closed. */
export type UsePointsActions = Readonly<Record<UsePointsTool, () => unknown>>;

/**
 * Keyed by the whole tool union, so a tool added to UsePointsTool fails type checking here until
 * it has an icon. That is why SpendToolCard looks an icon up without a fallback.
 */
const TOOL_ICONS: Readonly<Record<UsePointsTool, string>> = {
  promote: icons.promoteIcon,
  bump: icons.bumpIcon,
  giftPot: icons.giftIcon,
  performance: icons.reportIcon,
  openStore: icons.storeIcon,
  showcase: icons.showcaseIcon,
  featured: icons.featuredIcon,
  extraSlots: icons.slotsIcon,
  referenceCodes: icons.codesIcon,
};

/**
 * Keyed by plain string, so the compiler does not check that a coming-soon row has an entry. A row
 * whose key is neither transfer nor escrow gets the sparkle icon in UsePointsSheet.
 */
const COMING_SOON_ICONS: Readonly<Record<string, string>> = {
  transfer: icons.transferIcon,
  escrow: icons.escrowIcon,
};

/**
 * Matched against the key of a comparison row, which is not always a tool name: the shop is
 * "store" here but "openStore" in TOOL_ICONS. An unmatched key falls back to the sparkle icon.
 */
const COMPARISON_ICONS: Readonly<Record<string, string>> = {
  bump: icons.bumpIcon,
  promote: icons.promoteIcon,
  featured: icons.featuredIcon,
  store: icons.storeIcon,
};

/**
 * Accent of the premium rows in the comparison sheet; the other rows take KIT_ACCENT.
 */
const GOLD: Color = 0xffffd700;

/**
 * The whole card is one button, so a tap on the bullets counts too. The card does not know whether
 * the sheet closes; that is settled by the onTap it receives. Each bullet's text is also its React
 * key, so the bullets of one tool must differ from each other.
 */
function SpendToolCard({ tool, onTap }: { tool: UsePointsTool; onTap: () => void }) {
  const copy = TOOL_CARD_COPY[tool];
  return (
    <button type="button" className={styles.toolCard} data-tool={tool} onClick={onTap}>
      <span className={styles.toolHead}>
        <span className={styles.toolIcon}>
          <InlineSvg svg={TOOL_ICONS[tool]} size={24} fill="currentColor" />
        </span>
        <span className={styles.toolTexts}>
          <strong className={styles.toolTitle}>{copy.title}</strong>
          <span className={styles.toolSubtitle}>{copy.subtitle}</span>
        </span>
        <InlineSvg svg={icons.chevronIcon} size={22} fill="currentColor" className={styles.chevron} />
      </span>
      <ul className={styles.bullets}>
        {copy.bullets.map((bullet) => (
          <li key={bullet}>
            <InlineSvg svg={icons.checkIcon} size={16} fill="currentColor" className={styles.check} />
            <span>{bullet}</span>
          </li>
        ))}
      </ul>
    </button>
  );
}

/**
 * Its tap does not pop the catalogue first, so the user can read the comparison and come back to
 * the cards.
 */
function CompareToolsLink({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.compareLink} onClick={onTap} data-testid="compare-tools">
      <InlineSvg svg={icons.compareIcon} size={22} fill="currentColor" className={styles.compareIcon} />
      <span className={styles.compareText}>مش عارف شو تختار؟ شوف الفرق بين هالأدوات</span>
      <InlineSvg svg={icons.chevronIcon} size={20} fill="currentColor" className={styles.chevron} />
    </button>
  );
}

/**
 * A plain div without a handler, because these tools cannot be used yet. The icon arrives already
 * resolved, which keeps the fallback for unknown keys with the caller.
 */
function ComingSoonToolRow({
  icon,
  title,
  description,
}: {
  icon: string;
  title: string;
  description: string;
}) {
  return (
    <div className={styles.comingSoon} data-testid="coming-soon-tool">
      <span className={styles.comingSoonIcon}>
        <InlineSvg svg={icon} size={22} fill="currentColor" />
      </span>
      <span className={styles.toolTexts}>
        <span className={styles.comingSoonTitleRow}>
          <strong className={styles.comingSoonTitle}>{title}</strong>
          <span className={styles.soonPill}>قريباً</span>
        </span>
        <span className={styles.toolSubtitle}>{description}</span>
      </span>
    </div>
  );
}

export interface UsePointsSheetProps {
  /** Read at each draw: the cards whose condition holds, in order. */
  readTools: () => readonly UsePointsTool[];
  /**
   * Needs a function for every tool, even one that readTools leaves out, because the type is a
   * full record.
   */
  actions: UsePointsActions;
}

export function UsePointsSheet({ readTools, actions }: UsePointsSheetProps) {
  // Called while rendering and not stored, so a redraw can show other cards once a condition has
  // changed. It must therefore be free of side effects. An empty list is fine: the compare link
  // and the coming-soon rows do not depend on it.
  const tools = readTools();
  // The wrapper awaits the action and drops its result, so popThenRun gets a promise of nothing
  // whatever the action returns. A tap on "bump" hands actions.bump to popThenRun, while
  // "extraSlots" is called at once with the sheet still open.
  const run = (tool: UsePointsTool) => {
    // the extra slots are bought over this sheet; every other tool opens where this sheet was
    if (tool === 'extraSlots') void actions.extraSlots();
    else void popThenRun(async () => void (await actions[tool]()));
  };
  return (
    <SpendSheetContainer testId="use-points-sheet">
      <SpendSheetLayout
        bodyShare={0.56}
        headerReserve={128}
        footerReserve={132}
        header={
          <div>
            <SpendSheetHeader icon={icons.sparkleIcon} title="استخدم نقاطك في فيلمورا" />
            <p className={styles.lead}>
              نقاطك بتفتحلك مزايا حقيقية تكبّر متجرك ووصولك وفرص بيعك. هي شو فيك تعمل فيها — اضغط الميزة وروح
              دغري للاستخدام.
            </p>
          </div>
        }
        body={
          <div className={styles.list}>
            <CompareToolsLink onTap={() => void showToolsComparisonSheet()} />
            {tools.map((tool) => (
              <SpendToolCard key={tool} tool={tool} onTap={() => run(tool)} />
            ))}
            {COMING_SOON_TOOLS.map((row) => (
              <ComingSoonToolRow
                key={row.key}
                icon={COMING_SOON_ICONS[row.key] ?? icons.sparkleIcon}
                title={row.title}
                description={row.description}
              />
            ))}
          </div>
        }
        note={<span>بتشوف السعر قبل ما تأكّد — وما بينخصم منك شي إلا بموافقتك.</span>}
      />
    </SpendSheetContainer>
  );
}

/**
 * Takes no props: the rows come from the fixed catalogue and the theme from a hook, so it can be
 * opened from anywhere.
 */
function ToolsComparisonSheet() {
  // Read once for the whole sheet; it alters the accent, the strength of the tint and the look of
  // the closing note.
  const dark = useIsDarkTheme();
  return (
    <SpendSheetContainer testId="tools-comparison-sheet">
      <SpendSheetLayout
        bodyShare={0.54}
        headerReserve={120}
        footerReserve={132}
        header={
          <div>
            <SpendSheetHeader icon={icons.compareIcon} title="شو الفرق بينها؟" />
            <p className={styles.lead}>كل أداة إلها شغلة. هي الفرق بكلمتين، حتى تختار صح وين تحطّ نقاطك.</p>
          </div>
        }
        body={
          <div className={styles.list}>
            {TOOL_COMPARISONS.map((row) => {
              const accent = row.premium ? GOLD : KIT_ACCENT;
              // Passed as CSS custom properties so one stylesheet rule serves both accents. Only
              // the accent itself is adjusted for brightness; tint and edge start from the
              // unadjusted colour. The tint has opacity 0.16 on dark and 0.1 on light, and the
              // edge 0.35 on both.
              const vars = {
                '--row-accent': colorToCss(adjustAccentForBrightness(accent, dark)),
                '--row-tint': colorToCss(withOpacity(accent, dark ? 0.16 : 0.1)),
                '--row-edge': colorToCss(withOpacity(accent, 0.35)),
              } as CSSProperties;
              return (
                <div key={row.key} className={styles.compareRow} style={vars} data-comparison={row.name}>
                  <span className={styles.compareRowIcon}>
                    <InlineSvg
                      svg={COMPARISON_ICONS[row.key] ?? icons.sparkleIcon}
                      size={22}
                      fill="currentColor"
                    />
                  </span>
                  <span className={styles.toolTexts}>
                    <strong className={styles.toolTitle}>{row.name}</strong>
                    <span className={styles.toolSubtitle}>{row.description}</span>
                    <span className={styles.traits}>
                      <span className={styles.trait}>
                        <InlineSvg svg={icons.scopeIcon} size={14} fill="currentColor" />
                        {row.scope}
                      </span>
                      <span className={styles.trait}>
                        <InlineSvg svg={icons.scheduleIcon} size={14} fill="currentColor" />
                        {row.duration}
                      </span>
                    </span>
                  </span>
                </div>
              );
            })}
            <div className={styles.goldNote} data-dark={dark ? 'true' : undefined}>
              <InlineSvg svg={icons.bulbIcon} size={20} fill="currentColor" />
              <span>
                ما بيتنافسوا — بيكمّلوا بعض: متجر دائم كأساس، وترويج لإعلان مهم، ورفعة سريعة وقت الحاجة.
              </span>
            </div>
          </div>
        }
      />
    </SpendSheetContainer>
  );
}

export async function showToolsComparisonSheet(): Promise<void> {
  await showAppBottomSheet(() => <ToolsComparisonSheet />);
}

/** Opens the catalogue of what points buy; completes when it closes. */
export async function showUsePointsSheet(props: UsePointsSheetProps): Promise<void> {
  // Hands over readTools itself and not its result, so the cards are worked out when the sheet
  // draws, not when it is requested.
  await showAppBottomSheet(() => <UsePointsSheet {...props} />);
}
