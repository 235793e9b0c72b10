/*
 * Draws the two glass strips that sit at the top of the market page. The upper strip is a
 * controlled view: its search text, active flag and greeting lines come in as props, while taps
 * and keystrokes leave through callbacks, so the parent must hand the new value back before the
 * screen changes. The lower strip gets its location label the same way but listens to the store
 * itself, and works out chip selection and badge from the current feed filters. Both pick their
 * greys from the dark theme flag.
 */
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import locationOn from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import menu from '@material-symbols/svg-400/outlined/menu.svg?raw';
import bell from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import search from '@material-symbols/svg-400/outlined/search.svg?raw';
import tune from '@material-symbols/svg-400/outlined/tune.svg?raw';
import type { ReactNode, RefObject } from 'react';
import type { MarketplaceStore } from '#features/marketplace';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { AccentDot } from '../../../core/ui/cards/cards.tsx';
import { GlassCard } from '../../../core/ui/glass/glass_card.tsx';
import { IconCountBadge } from '../../../core/ui/marks/icon_count_badge.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import {
  activeFiltersBadge,
  chipFilterView,
  countActiveFeedFilters,
  FILTER_CHIPS,
  type FilterChipSpec,
  isChipSelected,
} from '../domain/market_filter_chips.ts';
import styles from './market_page.module.css';
import { SearchHintText } from './search_hint_text.tsx';

/**
 * Tints the search icon while the field is active. The active border spells the same red as
 * rgba(139,0,0,0.5), since 0x8B is 139, so change the two together.
 */
const BRAND = '#8B0000';
/**
 * Marks what is switched on in the filter strip: the filters icon once the count is above zero,
 * and the selected chips.
 */
const ORANGE = '#FF8B00';

export interface MarketTopBarProps {
  /**
   * Owned by the parent, which can blur or focus the field through it; the hint text receives the
   * same ref.
   */
  input: RefObject<HTMLInputElement | null>;
  /**
   * The whole value of the controlled input. If onText does not lead to a new value here, React
   * puts the old text back.
   */
  text: string;
  /**
   * Drives the red border, the icon tint and, together with non-empty text, the clear button. It
   * is not read from the DOM, so the parent has to derive it from onFocus.
   */
  active: boolean;
  /**
   * Both greeting lines go straight to the hint, which is mounted only while the text is empty;
   * clearing the field therefore mounts it anew.
   */
  greeting: string;
  shortGreeting: string;
  onText: (value: string) => void;
  /**
   * Gets true on focus and false on blur. In browsers that focus a button on press, the blur
   * arrives before the clear button's click.
   */
  onFocus: (focused: boolean) => void;
  onClear: () => void;
  onMenu: () => void;
  /** Support replies wait unread: a dot on the menu button. */
  menuDot?: boolean;
  /** The notification bell at the end, with the unread count on it; no bell without it. */
  bell?: { unread: number; onOpen: () => void };
  /** Buttons after the search pill (the community room's entry). */
  trailing?: ReactNode;
}

/** The glass bar: the menu button at the start, the search pill filling the middle, then the room entry and the bell. */
export function MarketTopBar(props: MarketTopBarProps) {
  const dark = useIsDarkTheme();
  // Used for typed text and for the menu and bell icons; the fainter grey below serves the resting
  // search icon, the hint and the clear icon.
  const ink = dark ? '#fff' : 'rgba(0,0,0,0.87)';
  const hint = dark ? 'rgba(255,255,255,0.38)' : 'rgba(0,0,0,0.38)';
  // The pill is a label, so a tap on its icon or padding also focuses the input. The hint is an
  // element of its own rather than a placeholder, and a 10px spacer takes the clear button's place
  // when that is absent. The bell badge gets null for 0 unread and plain digits otherwise: 3 gives
  // '3' and 120 gives '120', with no cap applied here.
  return (
    <GlassCard height={56} radius={30} margin={{ inlineStart: 16, inlineEnd: 16 }}>
      <div className={styles.topBar}>
        <button
          type="button"
          className={styles.iconButton}
          title="القائمة"
          aria-label="القائمة"
          onClick={props.onMenu}
        >
          <InlineSvg svg={menu} size={26} fill={ink} />
          {props.menuDot ? (
            <span className={styles.menuDot} data-testid="menu-support-dot">
              <AccentDot />
            </span>
          ) : null}
        </button>
        <label
          className={styles.searchField}
          data-active={props.active ? 'true' : 'false'}
          style={{
            border: props.active
              ? `1.2px solid rgba(139,0,0,0.5)`
              : `0.8px solid ${dark ? 'rgba(255,255,255,0.15)' : 'rgba(0,0,0,0.15)'}`,
          }}
        >
          <InlineSvg svg={search} size={17} fill={props.active ? BRAND : hint} />
          <span className={styles.searchInputBox}>
            <input
              ref={props.input}
              className={styles.searchInput}
              style={{ color: ink }}
              type="search"
              enterKeyHint="search"
              aria-label="ابحث في السوق"
              value={props.text}
              onChange={(e) => props.onText(e.target.value)}
              onFocus={() => props.onFocus(true)}
              onBlur={() => props.onFocus(false)}
            />
            {props.text === '' ? (
              <span className={styles.searchHint}>
                <SearchHintText
                  greeting={props.greeting}
                  shortGreeting={props.shortGreeting}
                  hintColour={hint}
                  input={props.input}
                />
              </span>
            ) : null}
          </span>
          {props.active && props.text !== '' ? (
            <button
              type="button"
              className={styles.clearButton}
              aria-label="مسح البحث"
              onClick={props.onClear}
            >
              <InlineSvg svg={close} size={16} fill={hint} />
            </button>
          ) : (
            <span style={{ width: 10 }} />
          )}
        </label>
        {props.trailing}
        {props.bell ? (
          <button
            type="button"
            className={styles.iconButton}
            title="الإشعارات"
            aria-label="الإشعارات"
            data-testid="market-bell"
            onClick={props.bell.onOpen}
          >
            <InlineSvg svg={bell} size={26} fill={ink} />
            <IconCountBadge text={props.bell.unread >= 1 ? String(props.bell.unread) : null} />
          </button>
        ) : null}
      </div>
    </GlassCard>
  );
}

export interface MarketFilterBarProps {
  /**
   * The store itself rather than a filter map, because the strip subscribes to it and redraws on
   * its own.
   */
  filters: MarketplaceStore;
  /**
   * Replaces the chip's own label on the location chip.
   */
  locationLabel: string;
  locationGovernorate: string | null;
  /**
   * Receives the chip's spec whether or not it is selected; deciding between switching on and off
   * is left to the parent.
   */
  onChip: (chip: FilterChipSpec) => void;
  onFilters: () => void;
}

/** The strip under the bar: the filters button with its badge, then the sixteen quick chips. */
export function MarketFilterBar({
  filters,
  locationLabel,
  locationGovernorate,
  onChip,
  onFilters,
}: MarketFilterBarProps) {
  const dark = useIsDarkTheme();
  // The selector narrows the subscription to the feed filters, the one part of the store this
  // strip reads.
  const map = useListenable(filters, (s) => s.feed.feedFilters);
  // Worked out once per render and shared by the chips, so they all judge their selection against
  // the same filters and governorate.
  const view = chipFilterView(map, locationGovernorate);
  // One count feeds the data attribute, the icon colour and the badge, which keeps the three in
  // agreement.
  const count = countActiveFeedFilters(map);
  const badge = activeFiltersBadge(count);
  const muted = dark ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.54)';
  return (
    <GlassCard
      height={52}
      radius={30}
      margin={{ inlineStart: 16, inlineEnd: 16 }}
      padding={{ inlineStart: 4, inlineEnd: 10 }}
    >
      <div className={styles.filterBar}>
        <button
          type="button"
          className={styles.filterButton}
          title="فلترة"
          aria-label="فلترة"
          data-active-filters={count}
          onClick={onFilters}
        >
          <InlineSvg svg={tune} size={22} fill={count > 0 ? ORANGE : muted} />
          {badge ? (
            <span className={styles.filterBadge} data-testid="filters-badge">
              {badge}
            </span>
          ) : null}
        </button>
        <div className={styles.chipRow} role="toolbar" aria-label="فلاتر سريعة">
          {FILTER_CHIPS.map((chip) => {
            // Selection shows in four ways: aria-pressed, the colour, the weight (900 against 600)
            // and the bar, which stays in the tree and goes from 0 to 18px wide.
            const selected = isChipSelected(chip, view);
            const label = chip.location ? locationLabel : chip.label;
            const color = selected ? ORANGE : muted;
            // The location chip's visible text changes with the chosen place, so it has a fixed
            // key and keeps its element. The other chips are keyed by label, which must therefore
            // be unique among them.
            return (
              <button
                key={chip.location ? 'location' : chip.label}
                type="button"
                className={styles.chip}
                aria-pressed={selected}
                data-chip={chip.location ? 'location' : chip.label}
                onClick={() => onChip(chip)}
                style={{ color, fontWeight: selected ? 900 : 600, fontSize: chip.location ? 12.5 : 13.5 }}
              >
                <span className={styles.chipLabel}>
                  {chip.location ? <InlineSvg svg={locationOn} size={15} fill={color} /> : null}
                  <span className={styles.chipText}>{label}</span>
                </span>
                <span className={styles.chipBar} style={{ width: selected ? 18 : 0 }} />
              </button>
            );
          })}
        </div>
      </div>
    </GlassCard>
  );
}
