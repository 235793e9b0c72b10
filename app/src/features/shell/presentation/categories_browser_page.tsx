/*
 * Shows the category tree as a grid of tiles and keeps it in step with two sources: the category
 * store, which owns the tree with its loading and error flags, and the optional tile facts, which
 * bring counts and alert subscriptions. Mounting starts a load; each non-empty tree then triggers
 * a refresh of the facts, and both together decide the tile order. The flags pick one of four
 * bodies: skeleton, error, grid or empty message. Tiles hold no state of their own and report taps
 * to the page, which opens routes or changes alerts.
 */
import add from '@material-symbols/svg-400/rounded/add.svg?raw';
import bell from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import bellOn from '@material-symbols/svg-400/rounded/notifications_active.svg?raw';
import warning from '@material-symbols/svg-400/rounded/warning.svg?raw';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Category } from '../../../core/data/categories/category.ts';
import { categoryTileGradients } from '../../../core/data/categories/category_colors.ts';
import type { CategoryStore } from '../../../core/data/categories/category_store.ts';
import {
  type CategoryCounts,
  categoriesForBrowser,
  categoryGridColumns,
} from '../../../core/services/categories_browser_order.ts';
import type { CategoryTileFacts } from '../../../core/services/category_tile_facts.ts';
import { type Listenable, ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import {
  buildPageRoute,
  hasPageRoute,
  openPageRoute,
  type PlainRouteName,
} from '../../../core/toolkit/page_routes.ts';
import { useNavigator } from '../../../core/toolkit/route_context.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { CategoryIcon } from '../../../core/ui/helpers/category_icon.tsx';
import { colorToCss } from '../../../core/ui/helpers/color.ts';
import { UnbuiltPage } from '../../../core/ui/page/unbuilt_page.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { ErrorStateView } from '../../../core/ui/states/error_state_view.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import styles from './categories_browser_page.module.css';

export const STALE_CATEGORIES_TEXT = 'تعذّر تحديث التصنيفات — عم نعرض آخر نسخة محفوظة.';

/**
 * One shared empty map, so that without facts the counts keep the same identity between renders
 * and the memoised tile order is not worked out again. It also stands in for the subscriptions, of
 * which only the keys matter.
 */
const NO_COUNTS: ReadonlyMap<string, CategoryCounts> = new Map();

/**
 * Follows the window width so the column count adapts to a resize or a rotation. The listener is
 * removed on unmount.
 */
function useWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

export interface CategoriesBrowserPageProps {
  store: CategoryStore;
  /** Counts and alert subscriptions, the store the alerts hub shares; none without a source. */
  facts: CategoryTileFacts | null;
  /** The alert sheet of a category; none where the alerts feature is not composed. */
  openAlertSheet?: (category: Category) => void;
}

/**
 * Hooks must run on every render, so useListenable needs something to listen to even when there
 * are no facts; nothing here ever changes this notifier.
 */
const NO_FACTS = new ValueNotifier(0);

/** The categories tab: every category of the tree as a tile, alerts first, then by listings. */
export function CategoriesBrowserPage({ store, facts, openAlertSheet }: CategoriesBrowserPageProps) {
  const counts = useListenable<Listenable, ReadonlyMap<string, CategoryCounts>>(facts ?? NO_FACTS, () =>
    facts ? facts.counts : NO_COUNTS,
  );
  // Only membership is used: an id in this map means the category has an alert, whatever the value
  // holds.
  const subscriptions = useListenable<Listenable, ReadonlyMap<string, unknown>>(facts ?? NO_FACTS, () =>
    facts ? facts.subscriptions : NO_COUNTS,
  );
  // Gets a new identity exactly when the subscriptions map does, and that is what makes the memo
  // below sort again. It relies on the source replacing the map: a change made inside the same map
  // would leave the tile order as it was.
  const hasAlert = useCallback((id: string) => subscriptions.has(id), [subscriptions]);
  const categories = useListenable(store, (s) => s.categories);
  const loading = useListenable(store, (s) => s.isLoadingCategories);
  const failed = useListenable(store, (s) => s.hasCategoriesError);
  const dark = useIsDarkTheme();
  const width = useWidth();
  const navigator = useNavigator();

  useEffect(() => {
    void store.loadCategories();
  }, [store]);
  // every successful load brings a new tree: the counts and the subscriptions are read again for it
  useEffect(() => {
    // The empty tree before the first load asks for nothing. Because the effect depends on the
    // categories themselves, a reload that brings a new array refreshes the facts as well.
    if (categories.length > 0) void facts?.refresh();
  }, [categories, facts]);

  // Kept between renders, so a change of theme or width alone does not order the categories again.
  const tiles = useMemo(
    () => categoriesForBrowser(categories, counts, hasAlert),
    [categories, counts, hasAlert],
  );
  const reload = () => void store.loadCategories();
  // Opens a route that takes no arguments and shows the not-built page if nothing is registered
  // under the name.
  const open = (name: PlainRouteName) =>
    void navigator.push(name, () => buildPageRoute(name) ?? <UnbuiltPage route={name} />);
  const columns = categoryGridColumns(width);
  // Pairs are dealt out by position in the sorted grid, wrapping round at the end: with six pairs,
  // index 6 would take pair 0 again. A category can thus change colour when its place changes.
  const gradients = categoryTileGradients(dark ? 'dark' : 'light');

  let body: React.ReactNode;
  // The branches depend on their order. The skeleton and the full-page error are only for an empty
  // tree; once there are categories, a reload or a failure keeps the tiles on screen.
  if (loading && categories.length === 0) {
    // Eight placeholders in the same column layout as the real grid, so the page keeps its shape
    // when the tiles arrive.
    body = (
      <div
        className={styles.grid}
        style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
        aria-busy="true"
      >
        {Array.from({ length: 8 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholders
          <div key={i} className={styles.skeleton} />
        ))}
      </div>
    );
  } else if (failed && categories.length === 0) {
    body = (
      <ErrorStateView
        title="تعذّر فتح التصنيفات الآن"
        message="تحقق من اتصالك وحاول مجدداً"
        kind="generic"
        onRetry={reload}
      />
    );
  } else if (loading || tiles.length > 0) {
    // Reaching this with loading set means there are categories already. The loading test keeps
    // the grid in place during a reload even if no tile came out of the ordering, instead of
    // showing the empty message too early. A failure here adds only the stale notice with its own
    // retry above the tiles.
    body = (
      <>
        {failed ? (
          <div className={styles.stale} role="status">
            <InlineSvg svg={warning} size={20} fill={dark ? '#ff8a80' : '#8b0000'} />
            <span>{STALE_CATEGORIES_TEXT}</span>
            <button type="button" onClick={reload}>
              إعادة
            </button>
          </div>
        ) : null}
        <div
          className={styles.grid}
          data-columns={columns}
          style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
        >
          {tiles.map((category, i) => (
            <CategoryTile
              key={category.id}
              category={category}
              pair={gradients[i % gradients.length]}
              counts={counts.get(category.id)}
              alert={hasAlert(category.id)}
              onOpen={() => void openPageRoute(navigator, '/velmora/search', { categoryId: category.id })}
              onAlert={() => {
                // A tap on the bell means two things. Without an alert, or without facts to
                // unsubscribe through, it opens the alert sheet, or does nothing where there is
                // none. With an alert it unsubscribes at once.
                if (!hasAlert(category.id) || !facts) {
                  openAlertSheet?.(category);
                  return;
                }
                // The promise resolves to an error text or to null for success. The text is shown
                // as it is, and null turns into the "alerts stopped" message with the category's
                // name.
                void facts.unsubscribe(category.id).then((error) =>
                  showLiquidSnackBar(error ?? `تم إيقاف تنبيهات ${category.nameAr}`, {
                    isError: error !== null,
                  }),
                );
              }}
              onAlertLongPress={() => {
                // A long press reaches the sheet only for a category that has an alert, since a
                // plain tap would end the subscription instead of changing it.
                if (hasAlert(category.id)) openAlertSheet?.(category);
              }}
              onAdd={() =>
                hasPageRoute('/velmora/add_listing')
                  ? void openPageRoute(navigator, '/velmora/add_listing', { presetCategory: category })
                  : open('/velmora/add_listing')
              }
            />
          ))}
        </div>
      </>
    );
  } else {
    // Reached when nothing is loading and there are no tiles to show; the button runs the same
    // load as the retry buttons.
    body = (
      <div style={{ textAlign: 'center', paddingBlock: 48 }}>
        <h2 style={{ fontSize: 17 }}>لا توجد تصنيفات حالياً</h2>
        <p>جرّب تحديث — أو ارجع بعد شوي</p>
        <button type="button" onClick={reload}>
          تحديث
        </button>
      </div>
    );
  }

  return (
    <div
      className={styles.page}
      data-testid="categories-browser"
      style={
        {
          '--categories-header-bg': dark ? 'rgba(18,18,18,0.82)' : 'rgba(248,250,252,0.86)',
          '--stale-bg': dark ? 'rgba(139,0,0,0.38)' : 'rgba(139,0,0,0.1)',
          '--skeleton-bg': dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)',
        } as React.CSSProperties
      }
    >
      <h1
        className={styles.header}
        style={{ margin: 0, backdropFilter: 'blur(14px)', WebkitBackdropFilter: 'blur(14px)' }}
      >
        التصنيفات
      </h1>
      {body}
    </div>
  );
}

interface CategoryTileProps {
  category: Category;
  /**
   * Start and end of the tile's gradient, as numbers with alpha in the top byte. The first also
   * tints the shadow.
   */
  pair: readonly [number, number];
  /**
   * Undefined when the counts have no entry for this category, which the chips treat as zero.
   */
  counts: CategoryCounts | undefined;
  alert: boolean;
  onOpen: () => void;
  onAlert: () => void;
  /** Only while the alert is on: change the subscription. */
  onAlertLongPress: () => void;
  onAdd: () => void;
}

function CategoryTile({
  category,
  pair,
  counts,
  alert,
  onOpen,
  onAlert,
  onAlertLongPress,
  onAdd,
}: CategoryTileProps) {
  const mode = useGlassMode();
  const pillBg =
    mode === 'solid'
      ? 'rgba(255,255,255,0.26)'
      : mode === 'lite'
        ? 'rgba(255,255,255,0.2)'
        : 'rgba(255,255,255,0.16)';
  // Chips appear only for numbers above zero, in a fixed order: branches, listings, new in red.
  // Three children, 12 listings and nothing new give two chips. Each kind has its own wording, so
  // the text can serve as the React key.
  const chips: { text: string; red?: boolean }[] = [];
  if (category.children.length > 0) chips.push({ text: `${category.children.length} فروع` });
  if ((counts?.total ?? 0) > 0) chips.push({ text: `${counts?.total} إعلان` });
  if ((counts?.new24h ?? 0) > 0) chips.push({ text: `+${counts?.new24h} جديد`, red: true });
  const image = category.featuredListingImageUrl;
  // With a featured image the picture lies under a 40% black layer that keeps the white text
  // readable, and encodeURI turns a double quote into %22 so it cannot end the url("…") string.
  // The shadow keeps the RGB of the first colour and swaps its alpha for 0x55, about a third:
  // 0xff1b9c5d becomes 0x551b9c5d.
  return (
    <div
      className={styles.tile}
      data-category-id={category.id}
      style={{
        background: image
          ? `linear-gradient(rgba(0,0,0,0.4), rgba(0,0,0,0.4)), center / cover no-repeat url("${encodeURI(image)}")`
          : `linear-gradient(135deg, ${colorToCss(pair[0])}, ${colorToCss(pair[1])})`,
        boxShadow: mode === 'solid' ? 'none' : `0 6px 16px ${colorToCss((pair[0] & 0xffffff) | 0x55000000)}`,
      }}
    >
      <button
        type="button"
        className={styles.tileFace}
        aria-label={category.nameAr}
        onClick={onOpen}
        style={{
          background: 'transparent',
          border: 'none',
          color: 'inherit',
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        {image ? null : (
          <>
            <span className={styles.bigIcon}>
              <CategoryIcon iconSlug={category.iconSlug} size={72} color="#fff" />
            </span>
            <span className={styles.smallIcon}>
              <CategoryIcon iconSlug={category.iconSlug} size={22} color="#fff" />
            </span>
          </>
        )}
        <span className={styles.name}>{category.nameAr}</span>
        {image ? <span style={{ color: '#FFD54F', fontSize: 11, fontWeight: 800 }}>مميز</span> : null}
        {chips.length > 0 ? (
          <span className={styles.chips}>
            {chips.map((chip) => (
              <span
                key={chip.text}
                className={styles.chip}
                style={chip.red ? { background: 'rgba(198,40,40,0.9)' } : undefined}
              >
                {chip.text}
              </span>
            ))}
          </span>
        ) : null}
      </button>
      <div className={styles.pills}>
        <button
          type="button"
          className={styles.pill}
          style={{ background: pillBg }}
          data-alert={alert ? 'on' : 'off'}
          onClick={onAlert}
          onContextMenu={(event) => {
            // A right click, and on many touch browsers a long press, arrives as a contextmenu
            // event; without this line the browser's own menu would open over the sheet.
            event.preventDefault();
            onAlertLongPress();
          }}
        >
          <InlineSvg
            svg={alert ? bellOn : bell}
            size={16}
            fill={alert ? '#FFC107' : 'rgba(255,255,255,0.85)'}
          />
          <span>{alert ? 'مفعل' : 'نبّهني'}</span>
        </button>
        <button type="button" className={styles.pill} style={{ background: pillBg }} onClick={onAdd}>
          <InlineSvg svg={add} size={16} fill="#fff" />
          <span>أضف</span>
        </button>
      </div>
    </div>
  );
}

export default CategoriesBrowserPage;
