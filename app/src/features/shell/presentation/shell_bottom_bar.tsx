/*
 * Draws the bottom bar from five items, where the middle one is the add button and the other four
 * map to tab pages 0 to 3. The bar keeps no state of its own: the selected tab, the search state
 * and the add icon's mode come in as props, and taps go back out as item numbers. Visibility,
 * glass mode and configuration are followed through notifiers, so each of them redraws the bar.
 * What a tab looks like is decided in tabItem and painted by NavTab.
 */
import type { ConfigService } from '../../../core/config/config_service.ts';
import { isMerchantAvailable } from '../../../core/config/merchant_gates.ts';
import type { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { GlassCard } from '../../../core/ui/glass/glass_card.tsx';
import { glassModeNotifier } from '../../../core/ui/glass/glass_mode_notifier.ts';
import { adjustAccentForBrightness } from '../../../core/ui/helpers/adjust_accent_for_brightness.ts';
import { colorToCss, KIT_ACCENT } from '../../../core/ui/helpers/color.ts';
import { AddButtonIcon, PLUS_CIRCLE_ASSET } from '../../../core/ui/nav_icons/lottie_gradient_icon.tsx';
import { type NavIconPalette, navIconPalette } from '../../../core/ui/nav_icons/nav_icon_palette.ts';
import {
  NavIconSwitcher,
  SecondaryNavIcon,
  type SecondaryNavMotion,
} from '../../../core/ui/nav_icons/nav_icons.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import styles from './main_shell_page.module.css';
import { SHELL_ICONS } from './shell_icons.ts';

/** The add button's animation per mode: plus swirl, add, add to cart. */
export const ADD_ICON_ASSETS = [
  PLUS_CIRCLE_ASSET,
  'assets/animations/add.json',
  'assets/animations/add-to-cart.json',
] as const;

/** The motion each tab's secondary look plays (market, categories, activity, profile). */
const TAB_MOTIONS: readonly SecondaryNavMotion[] = ['search', 'preferences', 'activity', 'settings'];

/** The add button's place among the bar's five items. */
export const ADD_ITEM = 2;

/**
 * The label serves as both the accessible name and the tooltip; the icon is raw SVG markup, not a
 * path.
 */
interface NavItem {
  label: string;
  icon: string;
}

/**
 * Picks the label and icon for a page. Categories, activity and profile turn into their secondary
 * look as soon as they are current, while the market does so only during an advanced search. Any
 * page other than 0, 1 or 2 is treated as the profile.
 */
function tabItem(page: number, current: boolean, advancedSearch: boolean): NavItem & { secondary: boolean } {
  switch (page) {
    case 0:
      // An idle market tab looks the same whatever the search state is, so advancedSearch matters
      // only past this line.
      if (!current) return { label: 'السوق', icon: SHELL_ICONS.market, secondary: false };
      return advancedSearch
        ? { label: 'بحث متقدم', icon: SHELL_ICONS.advancedSearch, secondary: true }
        : { label: 'السوق', icon: SHELL_ICONS.marketSelected, secondary: false };
    case 1:
      return current
        ? { label: 'تفضيلات الأقسام', icon: SHELL_ICONS.categoryPreferences, secondary: true }
        : { label: 'التصنيفات', icon: SHELL_ICONS.categories, secondary: false };
    case 2:
      return current
        ? { label: 'مركز نشاطي', icon: SHELL_ICONS.activityHub, secondary: true }
        : { label: 'نشاطي', icon: SHELL_ICONS.activity, secondary: false };
    default:
      return current
        ? { label: 'الإعدادات', icon: SHELL_ICONS.settings, secondary: true }
        : { label: 'حسابي', icon: SHELL_ICONS.profile, secondary: false };
  }
}

export interface ShellBottomBarProps {
  config: ConfigService;
  /**
   * A page number from 0 to 3, not an item number: with the activity tab open this is 2, although
   * its item in the bar is 3.
   */
  tab: number;
  advancedSearch: boolean;
  /**
   * Has an effect only in the rich glass mode; in the other modes the bar stays shown even when
   * this is false.
   */
  navVisible: ValueNotifier<boolean>;
  /**
   * Used directly as an index into ADD_ICON_ASSETS, so it has to stay within 0 to 2.
   */
  addIconMode: number;
  onCycleAddIconMode: () => void;
  /** The central add button, for what points at it. */
  addButtonRef?: React.Ref<HTMLButtonElement>;
  /** The item tapped: 0-4 with the add button at 2. */
  onNavTap: (item: number) => void;
}

/** The floating bottom bar: four tabs around the add button, hidden while scrolling in the rich glass mode. */
export function ShellBottomBar(props: ShellBottomBarProps) {
  const { config, tab } = props;
  const shown = useListenable(props.navVisible, (n) => n.value);
  const mode = useListenable(glassModeNotifier, (n) => n.value);
  const dark = useIsDarkTheme();
  // Palette and icon colouring follow the configuration at every change.
  useListenable(config.configChangeCounter, (n) => n.value);
  // the Syrian palette gives way to the categories' one while stores are open
  const palette = navIconPalette(config, isMerchantAvailable(config));
  // When this is on, idle tabs and the selected market are painted with the palette too; when off,
  // they use the plain icon.
  const coloredIcons = config.getConfigBool('ui.nav_color_primary_icons', true);
  // Reaches the screen only through the plain icon of the current tab, since palette-painted icons
  // do not use it.
  const accent = colorToCss(dark ? adjustAccentForBrightness(KIT_ACCENT, true) : KIT_ACCENT);
  return (
    <nav className={styles.nav} aria-label="التنقل الرئيسي">
      <div className={styles.navSlide} data-shown={mode !== 'rich' || shown ? 'true' : 'false'}>
        <GlassCard
          height={56}
          margin={{
            inlineStart: 16,
            inlineEnd: 16,
            top: 0,
            bottom: 16,
          }}
        >
          <div className={styles.row} style={{ paddingBlockEnd: 0 }}>
            {[0, 1, 2, 3, 4].map((item) =>
              item === ADD_ITEM ? (
                <button
                  key={item}
                  ref={props.addButtonRef}
                  type="button"
                  className={styles.item}
                  aria-label="إضافة إعلان"
                  data-add-icon-mode={props.addIconMode}
                  onClick={() => props.onNavTap(ADD_ITEM)}
                  onContextMenu={(event) => {
                    // A long press or right click arrives as a context menu event. Without this
                    // call the browser's own menu could open over the bar while the icon changes.
                    event.preventDefault();
                    props.onCycleAddIconMode();
                  }}
                >
                  <span className={styles.addBox}>
                    <AddButtonIcon asset={ADD_ICON_ASSETS[props.addIconMode]} palette={palette} size={32} />
                  </span>
                </button>
              ) : (
                <NavTab
                  key={item}
                  item={item}
                  page={item > ADD_ITEM ? item - 1 : item}
                  tab={tab}
                  advancedSearch={props.advancedSearch}
                  accent={accent}
                  palette={palette}
                  colored={coloredIcons}
                  onTap={props.onNavTap}
                />
              ),
            )}
          </div>
        </GlassCard>
      </div>
    </nav>
  );
}

/**
 * Draws one tab button. It works with two numbers: page decides the look and whether the tab is
 * current, while item is what a tap reports. Past the add button they differ by one, so items 0,
 * 1, 3 and 4 stand for pages 0, 1, 2 and 3.
 */
function NavTab(props: {
  item: number;
  page: number;
  tab: number;
  advancedSearch: boolean;
  accent: string;
  /** The sweep secondary icons are painted with, and plain ones too when colored. */
  palette: NavIconPalette;
  colored: boolean;
  onTap: (item: number) => void;
}) {
  const current = props.page === props.tab;
  // The search flag is masked for every page but the market, so an advanced search cannot affect
  // another tab's look.
  const { label, icon, secondary } = tabItem(props.page, current, props.page === 0 && props.advancedSearch);
  // Secondary is tested first because a secondary tab is also the current one. That leaves the
  // selected state to the market tab without an advanced search.
  const state = secondary ? 'secondary' : current ? 'selected' : 'idle';
  // A palette-painted icon that is not secondary still has to name a motion, so it passes
  // settings, with animate off. The add button has no motion in TAB_MOTIONS, which is why that
  // list is indexed by page and not by item.
  return (
    <button
      type="button"
      className={styles.item}
      aria-label={label}
      title={label}
      aria-current={current ? 'page' : undefined}
      data-nav-state={state}
      onClick={() => props.onTap(props.item)}
    >
      <span className={styles.iconBox} data-selected={current ? 'true' : 'false'}>
        <NavIconSwitcher look={state}>
          {secondary || props.colored ? (
            <SecondaryNavIcon
              svg={icon}
              palette={props.palette}
              motion={secondary ? TAB_MOTIONS[props.page] : 'settings'}
              animate={secondary}
            />
          ) : (
            <InlineSvg svg={icon} size={24} fill={current ? props.accent : 'currentColor'} />
          )}
        </NavIconSwitcher>
      </span>
    </button>
  );
}
