/*
 * Shows the merchant's own placements as cards and carries out what the cards and the floating
 * button ask for. The list comes from one server read; every successful action ends by refreshing
 * that read, so cards change only through fresh server data and not by local edits. An image
 * change runs pick, upload, then the service call, because the service needs the path and address
 * that the upload returns. Work after an await first asks read.active() before it touches the
 * page. The set of busy ids is shared between the image change and the cards.
 */
import backIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import blockIcon from '@material-symbols/svg-400/rounded/block.svg?raw';
import placementIcon from '@material-symbols/svg-400/rounded/campaign.svg?raw';
import draftIcon from '@material-symbols/svg-400/rounded/edit_note.svg?raw';
import endedIcon from '@material-symbols/svg-400/rounded/event_busy.svg?raw';
import reviewIcon from '@material-symbols/svg-400/rounded/hourglass_top.svg?raw';
import imageIcon from '@material-symbols/svg-400/rounded/image.svg?raw';
import pausedIcon from '@material-symbols/svg-400/rounded/pause_circle.svg?raw';
import storeIcon from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import liveIcon from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import { type CSSProperties, useRef, useState } from 'react';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { AutoHideBar } from '../../../core/ui/page/auto_hide_bar.tsx';
import { PullToRefreshContainer } from '../../../core/ui/refresh/pull_to_refresh_container.tsx';
import { PointsAmountLabel } from '../../../core/ui/spend/points_symbol_icon.tsx';
import { ErrorStateView } from '../../../core/ui/states/error_state_view.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import {
  deleteFeaturedPlacementImage,
  uploadFeaturedPlacementImage,
} from '../data/featured_placement_images.ts';
import type { FeaturedPlacement } from '../domain/featured_placement.ts';
import {
  type PlacementTone,
  placementStatusView,
  remainingDaysWord,
} from '../domain/featured_request_rules.ts';
import {
  openFeaturedPlacementRequestSheet,
  PICKER_FAILED_TEXT,
  UPLOAD_FAILED_TEXT,
} from './featured_placement_request_sheet.tsx';
import styles from './featured_placements.module.css';
import { BANNER_PICK, type FeaturedPlacementsDeps } from './featured_request_deps.ts';

/**
 * Typed as a full Record, so a tone added to PlacementTone without an icon here fails to compile.
 */
const TONE_ICON: Record<PlacementTone, string> = {
  review: reviewIcon,
  live: liveIcon,
  rejected: blockIcon,
  paused: pausedIcon,
  ended: endedIcon,
  draft: draftIcon,
};

/** The merchant's featured placements: their review and display, a new request, image changes, moves to the store. */
export default function FeaturedPlacementsManagerPage({ deps }: { deps: FeaturedPlacementsDeps }) {
  // A null answer is thrown as an error because the fallback to an empty list below would
  // otherwise turn it into "no placements yet" and hide the retry view.
  const read = useServerState(async () => {
    const list = await deps.service.readMyFeaturedPlacements();
    if (list === null) throw new Error('featured placements not read');
    return list;
  }, [deps]);
  const loading = read.status === 'loading';
  const failed = read.status === 'failed';
  // Empty while loading and after a failure with no value, which is why the markup tests loading
  // and failed before it tests the length.
  const placements = read.value ?? [];
  // one mark per card: a change started on one card leaves another card's running change alone
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // The initializer function runs once, so the bar keeps the same notifier across renders.
  // Scrolling changes its value without setting state on this page.
  const [barVisible] = useState(() => new ValueNotifier(true));
  // A ref, since the last scroll offset is only compared in onScroll and never drawn.
  const lastScroll = useRef(0);
  const load = read.refresh;

  // Adds or removes one id. The updater form works from the latest set, so two uploads that finish
  // close together don't undo each other's mark. The set is copied because React skips the render
  // when it gets the same object back.
  const mark = (id: string, on: boolean) =>
    setBusy((prev) => {
      const next = new Set(prev);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // Swaps a placement's picture. The uploaded file is deleted again whenever it is known that no
  // placement took it over: when the page went inactive during the upload, or when the service
  // clearly refused the change.
  const replaceImage = async (placement: FeaturedPlacement) => {
    if (busy.has(placement.id)) return;
    let file: Awaited<ReturnType<typeof deps.mediaPicker.pickImages>>[number] | undefined;
    try {
      // Takes the first picked file; an empty pick leaves file undefined.
      [file] = await deps.mediaPicker.pickImages(BANNER_PICK);
    } catch {
      if (read.active()) showLiquidSnackBar(PICKER_FAILED_TEXT, { isError: true });
      return;
    }
    // A cancelled pick ends silently, unlike a picker that throws, which shows an error.
    if (!file || !read.active()) return;
    const blob = await file.blob();
    // Set only once a file is chosen and read, so a cancelled or failed pick has no mark to clear.
    // Both exits below that report a result to the merchant clear it.
    mark(placement.id, true);
    // Held in a constant so the upload and a later deletion go through the same client.
    const client = deps.client();
    const upload = await uploadFeaturedPlacementImage(client, { blob, name: file.name });
    if (!read.active()) {
      // The service has not been told of this file yet, so nothing refers to it and it can go.
      if (upload) await deleteFeaturedPlacementImage(client, upload.path);
      return;
    }
    if (!upload) {
      mark(placement.id, false);
      showLiquidSnackBar(UPLOAD_FAILED_TEXT, { isError: true });
      return;
    }
    const result = await deps.service.changeFeaturedPlacementImage(placement.id, upload.path, upload.url);
    // An unknown outcome keeps the file: the change may have gone through, and deleting would
    // leave the placement with a missing picture. This comes before the active check so that
    // leaving the page doesn't skip the cleanup.
    if (!result.ok && !result.unknown) await deleteFeaturedPlacementImage(client, upload.path);
    if (!read.active()) return;
    mark(placement.id, false);
    // The service supplies the wording for success and failure alike; only the error styling
    // differs.
    showLiquidSnackBar(result.message, { isError: !result.ok });
    if (result.ok) void load();
  };

  // Points the placement at the store instead of its present target. The list is reloaded only on
  // success, since a refusal changes nothing to show.
  const moveToStore = async (placement: FeaturedPlacement) => {
    const result = await deps.service.retargetFeaturedPlacementToStore(placement.id);
    if (!read.active()) return;
    showLiquidSnackBar(result.message, { isError: !result.ok });
    if (result.ok) void load();
  };

  const requestNew = async () => {
    // The sheet resolves to a truthy value when there is something new to load; closing it
    // otherwise leaves the list as it is.
    if (await openFeaturedPlacementRequestSheet(deps)) {
      if (read.active()) void load();
    }
  };

  // Hides the top bar on the way down and brings it back on the way up. From 0 to 120 the delta is
  // 120 and the bar hides; from 120 to 90 it is -30 and the bar returns. A delta of 0 changes
  // nothing.
  const onScroll = (top: number) => {
    const delta = top - lastScroll.current;
    lastScroll.current = top;
    // The top > 0 test covers elastic overscroll: springing back from -30 to -10 gives a delta of
    // 20, which would otherwise hide the bar at the very top of the list.
    if (delta > 0 && top > 0) barVisible.value = false;
    else if (delta < 0) barVisible.value = true;
  };

  return (
    <div className={styles.page} data-testid="featured-manager">
      <PullToRefreshContainer onRefresh={load} topOffset={74}>
        <div className={styles.pageScroll} onScroll={(e) => onScroll(e.currentTarget.scrollTop)}>
          {loading ? (
            <div className={styles.pageLoading}>
              <span className={styles.spinner} role="progressbar" aria-label="جارٍ التحميل" />
            </div>
          ) : (
            <div className={styles.pageContent} data-testid="featured-manager-loaded">
              <section className={styles.headerCard}>
                <h2>مساحة بارزة لمتجرك</h2>
                <p>
                  خلّي متجرك أو إعلانك يطلّ بمكان لافت بالواجهة، فناس أكتر تشوفك. بنراجع صورتك بسرعة قبل ما تطلّ
                  حتى تطلع بأحسن شكل.
                </p>
              </section>
              {failed ? (
                <ErrorStateView compact onRetry={() => void load()} />
              ) : placements.length === 0 ? (
                <div className={styles.empty} data-testid="featured-manager-empty">
                  <InlineSvg svg={placementIcon} size={48} fill="var(--featured-gold)" />
                  <strong>ما عندك مساحة مميّزة بعد</strong>
                  <span>ابدأ أول مساحة وخلّي متجرك يوصل لعيون أكتر.</span>
                </div>
              ) : (
                placements.map((p) => (
                  <PlacementCard
                    key={p.id}
                    placement={p}
                    busy={busy.has(p.id)}
                    onChangeImage={() => void replaceImage(p)}
                    onMoveToStore={() => void moveToStore(p)}
                  />
                ))
              )}
            </div>
          )}
        </div>
      </PullToRefreshContainer>
      <div className={styles.topBarHost}>
        <AutoHideBar visible={barVisible} hideDurationMs={600}>
          <header className={styles.topBar}>
            <button
              type="button"
              className={styles.closeButton}
              aria-label="رجوع"
              onClick={() => appNavigator.pop()}
            >
              <InlineSvg svg={backIcon} size={24} fill="currentColor" />
            </button>
            <h1>الظهور المميّز</h1>
          </header>
        </AutoHideBar>
      </div>
      <button
        type="button"
        className={styles.fab}
        data-testid="featured-new"
        onClick={() => void requestNew()}
      >
        <InlineSvg svg={placementIcon} size={22} fill="currentColor" />
        <span>اعرض متجرك بمكان مميّز</span>
      </button>
    </div>
  );
}

/**
 * Draws one placement and holds no state. Colour, label, text and the choice of buttons all come
 * from placementStatusView, so the rules for what a status allows live there and not in this
 * markup.
 */
function PlacementCard({
  placement,
  busy,
  onChangeImage,
  onMoveToStore,
}: {
  placement: FeaturedPlacement;
  /**
   * Disables the image button and swaps its icon for a spinner.
   */
  busy: boolean;
  onChangeImage: () => void;
  onMoveToStore: () => void;
}) {
  const view = placementStatusView(placement);
  // Splits the status text so that each further line gets a line break before it: "A\nB\nC" gives
  // first "A" and rest ["B", "C"], while a text without a newline leaves rest empty. The lines in
  // rest serve as React keys, so they must differ from one another.
  const [first, ...rest] = view.text.split('\n');
  return (
    <article
      className={styles.placementCard}
      style={{ '--status-color': view.color } as CSSProperties}
      data-placement-id={placement.id}
      data-status={placement.status}
    >
      {placement.imageUrl ? <img className={styles.cardImage} src={placement.imageUrl} alt="" /> : null}
      <div className={styles.cardBody}>
        <div className={styles.statusRow}>
          <InlineSvg svg={TONE_ICON[view.tone]} size={20} fill={view.color} />
          <strong style={{ color: view.color }}>{view.label}</strong>
          {placement.status === 'active' && placement.remainingDays !== null ? (
            <span className={styles.remaining}>{`باقٍ ${remainingDaysWord(placement.remainingDays)}`}</span>
          ) : null}
        </div>
        <p className={styles.statusText}>
          {first}
          {rest.map((line) => (
            <span key={line}>
              <br />
              {line}
            </span>
          ))}
        </p>
        {view.canChangeImage ? (
          <button type="button" className={styles.cardButton} disabled={busy} onClick={onChangeImage}>
            {busy ? (
              <span className={styles.spinner} role="progressbar" aria-label="جارٍ التحميل" />
            ) : (
              <InlineSvg svg={imageIcon} size={20} fill="currentColor" />
            )}
            <span>غيّر الصورة</span>
            <PointsAmountLabel text="1" fontSize={14} fontWeight={800} />
          </button>
        ) : null}
        {view.canMoveToStore ? (
          <button type="button" className={styles.cardButton} onClick={onMoveToStore}>
            <InlineSvg svg={storeIcon} size={20} fill="currentColor" />
            <span>حوّلها لمتجري</span>
          </button>
        ) : null}
      </div>
    </article>
  );
}
