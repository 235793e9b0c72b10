import type { ErrorStateKind } from '../../../core/ui/states/error_state_view.tsx';

export interface FeedErrorView {
  readonly kind: ErrorStateKind;
  readonly title: string;
  readonly message: string;
}

const GENERIC_FALLBACK = 'جرّب بعد شوي';

/** The error view for a feed that failed with nothing to show, by what the error text says. */
export function feedErrorView(errorText: string): FeedErrorView {
  if (errorText.includes('لا يوجد اتصال') || errorText.includes('اتصال بالإنترنت'))
    return {
      kind: 'offline',
      title: 'لا يوجد اتصال',
      message: 'السوق يحتاج اتصال بالإنترنت — تحقق من شبكتك وحاول مجدداً',
    };
  if (errorText.includes('استغرق') || errorText.includes('مشغول'))
    return { kind: 'generic', title: 'الاتصال بطيء', message: 'جرّب مرة أخرى بعد لحظات' };
  const trimmed = errorText.trim();
  const length = [...trimmed].length;
  return {
    kind: 'generic',
    title: 'تعذّر فتح السوق الآن',
    message: length >= 1 && length <= 120 ? trimmed : GENERIC_FALLBACK,
  };
}

export type FeedSectionKind = 'placeholders' | 'error' | 'empty' | 'list';

/** Exactly one of the four: a feed holding items is shown even next to an error text. */
export function feedSectionKind(args: {
  loading: boolean;
  itemCount: number;
  errorText: string | null;
}): FeedSectionKind {
  if (args.itemCount > 0) return 'list';
  if (args.loading) return 'placeholders';
  if (args.errorText !== null) return 'error';
  return 'empty';
}

export function placeholderCount(solid: boolean): number {
  return solid ? 4 : 6;
}

export function gridColumns(width: number): number {
  if (width >= 1000) return 4;
  if (width >= 700) return 3;
  return 2;
}

/** The line under the feed: when the shown page was loaded, or that it came from the device. */
export function freshnessLine(lastLoadAt: Date | null, now: number): string {
  if (lastLoadAt === null) return 'بيانات مخزنة';
  const elapsed = Math.max(0, now - lastLoadAt.getTime());
  const minutes = Math.floor(elapsed / 60_000);
  if (minutes < 1) return 'آخر تحديث: قبل لحظات';
  if (minutes < 60) return `آخر تحديث: قبل ${minutes} دقيقة`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `آخر تحديث: قبل ${hours} ساعة`;
  return `آخر تحديث: قبل ${Math.floor(hours / 24)} يوم`;
}

export type FeedBlock<L, A> =
  | { readonly kind: 'grid'; readonly items: readonly { readonly listing: L; readonly position: number }[] }
  | { readonly kind: 'ad'; readonly ad: A };

/**
 * Listings gather into grids that adverts end; each listing keeps its position among the listings of the whole
 * feed (adverts not counted), the position its impression is logged with.
 */
export function feedBlocks<L, A>(
  items: readonly (L | A)[],
  isAd: (item: L | A) => item is A,
): FeedBlock<L, A>[] {
  const blocks: FeedBlock<L, A>[] = [];
  let grid: { listing: L; position: number }[] = [];
  let position = 0;
  for (const item of items) {
    if (isAd(item)) {
      if (grid.length > 0) blocks.push({ kind: 'grid', items: grid });
      grid = [];
      blocks.push({ kind: 'ad', ad: item });
    } else grid.push({ listing: item, position: position++ });
  }
  if (grid.length > 0) blocks.push({ kind: 'grid', items: grid });
  return blocks;
}

/** The space above each row of cards, and below the last row before an advert or the end. */
export const GRID_GAP_PX = 6;
/** What an advert's row is taken to need until it is measured. */
export const AD_ROW_ESTIMATE_PX = 260;

export type FeedRow<L, A> =
  | {
      readonly kind: 'cards';
      readonly key: string;
      readonly items: readonly { readonly listing: L; readonly position: number }[];
      /** The last row of its grid: the grid's bottom padding follows it. */
      readonly closesGrid: boolean;
    }
  | { readonly kind: 'ad'; readonly key: string; readonly ad: A };

/**
 * The feed as rows for a windowed list: each grid cut into rows of `columns` cards, each advert a row of its
 * own. A row's key follows its first listing, so a row keeps its measure when pages are added below it.
 */
export function feedRows<L, A>(
  blocks: readonly FeedBlock<L, A>[],
  columns: number,
  keyOf: (listing: L) => string,
  adKeyOf: (ad: A) => string,
): FeedRow<L, A>[] {
  const rows: FeedRow<L, A>[] = [];
  for (const block of blocks) {
    if (block.kind === 'ad') {
      rows.push({ kind: 'ad', key: `ad_${adKeyOf(block.ad)}`, ad: block.ad });
      continue;
    }
    for (let start = 0; start < block.items.length; start += columns) {
      const items = block.items.slice(start, start + columns);
      const closesGrid = start + columns >= block.items.length;
      rows.push({ kind: 'cards', key: `row_${keyOf(items[0].listing)}`, items, closesGrid });
    }
  }
  return rows;
}

/** A row's height before it is measured: cards are as high as the cell, adverts are estimated. */
export function feedRowEstimate(row: FeedRow<unknown, unknown>, cellHeight: number): number {
  if (row.kind === 'ad') return AD_ROW_ESTIMATE_PX;
  return GRID_GAP_PX + cellHeight + (row.closesGrid ? GRID_GAP_PX : 0);
}

/** Paging starts this far before the end of the scroll view. */
export const PAGING_DISTANCE_PX = 900;
export const AT_TOP_PX = 12;

export function shouldLoadMore(scrollHeight: number, clientHeight: number, scrollTop: number): boolean {
  return scrollHeight - clientHeight - scrollTop < PAGING_DISTANCE_PX;
}
