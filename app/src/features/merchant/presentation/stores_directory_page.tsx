// Every store the backend offers: a search by name, three sort orders, a city filter and endless paging; a
// store opens its storefront.

import checkIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import cityIcon from '@material-symbols/svg-400/rounded/location_city.svg?raw';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg?raw';
import storeIcon from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { FloatingPageHeader, PageHeaderBar } from '../../../core/ui/page/floating_page_header.tsx';
import { headerBarHeight } from '../../../core/ui/page/header_bar_height.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { ErrorStateView } from '../../../core/ui/states/error_state_view.tsx';
import {
  ALL_CITIES,
  DIRECTORY_SORTS,
  StoresDirectoryController,
  type StoresDirectorySource,
} from '../domain/stores_directory_controller.ts';
import { StoreDirectoryCard } from './store_cards.tsx';
import styles from './stores_directory.module.css';

/**
 * The page receives its data and its way out from the caller, so it neither fetches stores nor
 * knows the storefront's route.
 */
export interface StoresDirectoryPageProps {
  /**
   * Read once, when the controller is created on the first render. Passing another source to a
   * mounted page has no effect; the page has to be mounted anew.
   */
  source: StoresDirectorySource;
  openStore: (userId: string) => void;
}

/**
 * Shared by the sort orders and the city filter. The selected state is carried by aria-pressed, so
 * assistive technology hears it as a toggle.
 */
function Chip({
  selected,
  onTap,
  children,
  data,
}: {
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
  /**
   * Only an identifier for the DOM: the key of a sort order, or city for the filter.
   */
  data: string;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      data-directory-chip={data}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/**
 * Answers through the navigator: each tile pops the sheet with a string, which chooseCity receives
 * as the sheet's result. The tick marks the current city, and with current null no city has one.
 * City names serve as React keys, so the list must not hold duplicates.
 */
function CityPicker({ cities, current }: { cities: readonly string[]; current: string | null }) {
  // ALL_CITIES travels the same way as a real city name, so removing the filter is an explicit
  // choice with its own value.
  const close = (value: string) => appNavigator.pop(value);
  return (
    <div className={styles.sheet} data-city-picker="">
      <h2>اختر المدينة</h2>
      <button type="button" className={styles.tile} onClick={() => close(ALL_CITIES)}>
        <InlineSvg svg={cityIcon} size={22} fill="currentColor" />
        <span>كل المدن</span>
      </button>
      {cities.map((city) => (
        <div key={city}>
          <div className={styles.divider} />
          <button type="button" className={styles.tile} data-city={city} onClick={() => close(city)}>
            <InlineSvg svg={placeIcon} size={22} fill="currentColor" />
            <span>{city}</span>
            {city === current ? <InlineSvg svg={checkIcon} size={22} fill="#1B9C5D" /> : null}
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * Shows exactly one of four states, and the order of the checks decides which: loading, then an
 * error with nothing to show, then the list, and finally the empty text.
 */
function Body({
  controller,
  openStore,
}: {
  controller: StoresDirectoryController;
  openStore: (id: string) => void;
}) {
  // The selector builds a new object on each call, so the comparison below goes field by field;
  // comparing the objects themselves would find a change every time. Stores are compared by
  // reference, which means a longer list is noticed through a new array, not through a push into
  // the old one.
  const view = useListenable(
    controller,
    (c) => ({
      loading: c.loading,
      error: c.error,
      stores: c.stores,
      hasMore: c.hasMore,
    }),
    (a, b) =>
      a.loading === b.loading && a.error === b.error && a.stores === b.stores && a.hasMore === b.hasMore,
  );
  // Comes first, so a full load replaces even rows that are already there. Loading a further page
  // is shown differently, by the small ring under the list while hasMore is true.
  if (view.loading)
    return (
      <div className={styles.centre} data-directory-state="loading">
        <span className={styles.ring} />
      </div>
    );
  // An error takes over the page only when there are no rows. If a later page fails after twenty
  // stores have loaded, those twenty stay on screen.
  if (view.error && view.stores.length === 0)
    return (
      <div className={styles.centre} data-directory-state="error">
        <ErrorStateView
          kind="generic"
          title="تعذّر فتح المتاجر الآن"
          message="تحقق من اتصالك وحاول مجدداً"
          onRetry={() => controller.retry()}
        />
      </div>
    );
  if (view.stores.length > 0)
    return (
      <div className={styles.list} data-directory-state="list">
        {view.stores.map((entry, i) => {
          // a page may repeat a store that moved between pages; rows are only appended, so the position is stable
          const key = `${entry.userId}:${i}`;
          // The position belongs to the key alone. Opening uses the plain user id, so a store
          // listed twice leads to the same storefront from both rows.
          return <StoreDirectoryCard key={key} entry={entry} onTap={() => openStore(entry.userId)} />;
        })}
        {view.hasMore ? (
          <div className={styles.moreRow} data-directory-more="">
            <span className={styles.ring} />
          </div>
        ) : null}
      </div>
    );
  // Reached only with no loading, no rows and no error. The texts are read straight from the
  // controller during this render, outside the compared view.
  const texts = controller.emptyTexts;
  return (
    <div className={styles.centre} data-directory-state="empty">
      <div className={styles.empty}>
        <InlineSvg svg={storeIcon} size={72} fill="#A63D3D" />
        <h2>{texts.title}</h2>
        <p>{texts.message}</p>
      </div>
    </div>
  );
}

export default function StoresDirectoryPage({ source, openStore }: StoresDirectoryPageProps) {
  // The initializer function makes React build the controller once per mounted page. Writing new
  // StoresDirectoryController directly as the argument would construct another one on each render
  // and throw it away.
  const [controller] = useState(() => new StoresDirectoryController(source));
  // The field's own copy of the text, so that typing shows immediately whatever the controller
  // does with the query.
  const [text, setText] = useState('');
  const dark = useIsDarkTheme();
  // Sort, city and cities are subscribed to here for the chips, while Body subscribes to the list
  // on its own.
  const sort = useListenable(controller, (c) => c.sort);
  const city = useListenable(controller, (c) => c.city);
  const cities = useListenable(controller, (c) => c.cities);
  // Ties the controller to the page: loading begins after the first render and not during it, and
  // the cleanup disposes of the controller when the page goes.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Both the input and the clear button pass through here, so field and controller change
  // together. Clearing is simply typing an empty string.
  const typed = (value: string) => {
    setText(value);
    controller.searchTyped(value);
  };
  // The sheet gets the cities and the current choice as they were when it was opened; cities that
  // arrive later show up the next time.
  const chooseCity = async () => {
    const choice = await showAppBottomSheet<string>(() => <CityPicker cities={cities} current={city} />);
    // The page may have been left while the sheet was open, hence the check before touching the
    // controller. The result is handed on as it is, so the controller also has to cope with a
    // sheet closed without a choice.
    if (!controller.isDisposed) controller.chooseCity(choice);
  };
  // The cast is needed because CSSProperties does not know custom properties such as --chip-ink.
  const pageStyle = { '--chip-ink': dark ? '#E57373' : '#A63D3D' } as CSSProperties;

  return (
    <div className={styles.page} dir="rtl" data-stores-directory="" style={pageStyle}>
      <FloatingPageHeader shown>
        <PageHeaderBar title="متاجر فيلمورا" />
      </FloatingPageHeader>
      <div style={{ blockSize: headerBarHeight(), flex: 'none' }} />
      <label className={styles.searchField}>
        <InlineSvg svg={searchIcon} size={22} fill="currentColor" />
        <input
          type="search"
          enterKeyHint="search"
          aria-label="بحث عن متجر"
          placeholder="دوّر على متجر بالاسم…"
          value={text}
          onChange={(e) => typed(e.currentTarget.value)}
          onKeyDown={(e) => {
            // The search already follows the typing, so Enter has nothing to submit. Dropping the
            // focus puts away the on-screen keyboard and uncovers the results.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        {text !== '' ? (
          <button type="button" className={styles.clear} aria-label="مسح البحث" onClick={() => typed('')}>
            <InlineSvg svg={closeIcon} size={20} fill="currentColor" />
          </button>
        ) : null}
      </label>
      <div className={styles.chips} data-directory-chips="">
        {DIRECTORY_SORTS.map((s) => (
          <Chip key={s.key} data={s.key} selected={s.key === sort} onTap={() => controller.selectSort(s.key)}>
            {s.label}
          </Chip>
        ))}
        {cities.length > 0 ? (
          <Chip data="city" selected={city !== null} onTap={() => void chooseCity()}>
            <InlineSvg svg={placeIcon} size={16} fill="currentColor" />
            {city ?? 'المدينة'}
          </Chip>
        ) : null}
      </div>
      <div
        className={styles.body}
        data-directory-scroll=""
        onScroll={(e) => {
          const el = e.currentTarget;
          // The second argument is the largest scrollTop the element can reach. With a content
          // height of 2400 and a visible height of 800 it is 1600, so at scrollTop 1500 the
          // controller can tell that 100 pixels remain and decide about the next page.
          controller.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        <Body controller={controller} openStore={openStore} />
      </div>
    </div>
  );
}
