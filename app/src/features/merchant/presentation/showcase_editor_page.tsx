// The owner's showcase editor: the slot strip, the last notice, the photos in showcase order (dragged by their
// handles into a new order) and the add button. Leaving hands back whether anything changed.
import addPhoto from '@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw';
import collections from '@material-symbols/svg-400/rounded/collections_bookmark.svg?raw';
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { usePopGuard } from '../../../core/toolkit/route_context.ts';
import { shallowEqual, useListenable } from '../../../core/toolkit/use_listenable.ts';
import { useTouchDragClaim } from '../../../core/ui/helpers/use_touch_drag_claim.ts';
import { FloatingPageHeader, PageHeaderBar } from '../../../core/ui/page/floating_page_header.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import type { ShowcaseEditorController } from '../domain/showcase_editor_controller.ts';
import styles from './showcase.module.css';
import { ShowcaseCapacityStrip, ShowcaseEditorItemTile } from './showcase_components.tsx';
import { mutedInk } from './storefront_parts.tsx';

/**
 * Draws the controller's photos and turns a drag on a row's handle into one call of
 * controller.move. The page reads a snapshot of the controller through useListenable, while the
 * drag lives here, in a ref for the window listeners and in React state for drawing. Pressing a
 * handle measures the rows, pointer moves change just the offset, and the release works out the
 * landing place from those first measurements. Edits, deletions, new photos and slot purchases go
 * straight to the controller, which is reloaded on mount and closed on unmount.
 */
export const SHOWCASE_EDITOR_TITLE = 'إدارة معرض المتجر';

/**
 * One drag in progress. `from` is the row's index when pressed; `startY` and `offset` are in
 * viewport pixels, with `offset` positive downwards. Rows are not measured again during the drag,
 * so neighbours stepping aside cannot disturb the sums.
 */
interface Drag {
  pointerId: number;
  from: number;
  startY: number;
  offset: number;
  /** Each row's middle and height at the start, in list order. */
  rows: { mid: number; height: number }[];
}

/** Where a row dragged from `from` lands, as a position in the list without it. */
function landingIndex(drag: Drag): number {
  // With middles at 30, 100 and 170, row 0 dragged by 80 has its centre at 110; one other middle
  // lies above that, so it lands at 1.
  const centre = drag.rows[drag.from].mid + drag.offset;
  // The test is strict: a centre exactly on a neighbour's middle has not yet passed it going down,
  // but has passed it going up.
  return drag.rows.filter((r, i) => i !== drag.from && r.mid < centre).length;
}

/** How far another row steps aside while one is dragged over it. */
function stepAside(drag: Drag, index: number, gap: number): number {
  // The dragged row follows the pointer by its own offset, which the render passes instead of this
  // result.
  if (index === drag.from) return 0;
  const to = landingIndex(drag);
  // The hole to close or open is as tall as the dragged row, so its height counts here and not
  // that of the row stepping aside.
  const size = drag.rows[drag.from].height + gap;
  // Moving down from 0 to 2, rows 1 and 2 shift up to fill the place left behind.
  if (drag.from < to && index > drag.from && index <= to) return -size;
  // Moving up from 3 to 1, rows 1 and 2 shift down to open a place, and row 0 stays.
  if (drag.from > to && index >= to && index < drag.from) return size;
  return 0;
}

/**
 * Pixels added to the dragged row's height in stepAside. If the list's real spacing differs, the
 * opened hole no longer fits the row.
 */
const ROW_GAP = 10;

export function ShowcaseEditorPage({ controller }: { controller: ShowcaseEditorController }) {
  // The selector builds a new object each time, so the comparison has to go field by field. It
  // compares `items` by identity, so a list changed in place would not count as a change.
  const state = useListenable(
    controller,
    (c) => ({
      loading: c.loading,
      busy: c.busy,
      notice: c.notice,
      noticeIsError: c.noticeIsError,
      items: c.items,
      capacity: c.capacity,
    }),
    shallowEqual,
  );
  const ink = mutedInk(useIsDarkTheme());
  const list = useRef<HTMLOListElement>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  // Holds the same value as the `drag` state. The window listeners are created at the press and
  // would otherwise keep seeing the state of that render, which was null.
  const dragRef = useRef<Drag | null>(null);
  const page = useRef<HTMLDivElement>(null);
  // a row follows its handle itself: left to the browser too, a flick also flings on unseen and the fling
  // swallows the next tap. Claimed on the page, which is there before the list is.
  useTouchDragClaim(page, () => dragRef.current !== null);

  // A different controller closes the old one and loads the new one, so the prop should keep its
  // identity while the page is open.
  useEffect(() => {
    void controller.reload();
    return () => controller.close();
  }, [controller]);

  // an ordinary back never pops the page: it closes itself with whether anything changed
  usePopGuard(() => {
    // openShowcaseEditor compares this value with true. Returning false afterwards keeps the guard
    // from letting a second pop through.
    appNavigator.pop(controller.changed);
    return false;
  });

  // Keeps the ref and the state in step. The ref is written at once, so a pointer event that
  // arrives before the next render still reads the newest drag.
  const update = (next: Drag | null) => {
    dragRef.current = next;
    setDrag(next);
  };

  const onHandleDown = (index: number) => (e: ReactPointerEvent<HTMLElement>) => {
    // One drag at a time: a second finger on another handle is ignored until the first one ends.
    if (dragRef.current || !list.current) return;
    e.preventDefault();
    // The query returns elements in document order, which is the order of the items, so entry i
    // belongs to item i. This needs exactly one marked element per tile.
    const rows = [...list.current.querySelectorAll<HTMLElement>('[data-showcase-row]')].map((el) => {
      const box = el.getBoundingClientRect();
      return { mid: box.top + box.height / 2, height: box.height };
    });
    update({ pointerId: e.pointerId, from: index, startY: e.clientY, offset: 0, rows });
    const move = (ev: PointerEvent) => {
      const d = dragRef.current;
      // Other fingers also reach the window listeners; just the pointer that started the drag may
      // move or end it.
      if (!d || ev.pointerId !== d.pointerId) return;
      update({ ...d, offset: ev.clientY - d.startY });
    };
    // Serves both release and cancellation, and takes all three listeners off again so that none
    // outlives its drag.
    const end = (ev: PointerEvent) => {
      const d = dragRef.current;
      if (!d || ev.pointerId !== d.pointerId) return;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      // The offsets are dropped before the controller is asked to move, so the tiles do not wait
      // for its answer.
      update(null);
      // A cancelled pointer, for instance one the browser took over, leaves the order as it was.
      if (ev.type === 'pointercancel') return;
      // Uses the release position, since the last pointermove may have reported an earlier one.
      // Row 0 dropped below row 2 gives 2 and is passed on as 3; row 3 dropped at 1 is passed on
      // as 1.
      const to = landingIndex({ ...d, offset: ev.clientY - d.startY });
      // the list's drop index counts the dragged row itself when it moves down
      if (to !== d.from) void controller.move(d.from, to > d.from ? to + 1 : to);
    };
    // Listening on the window keeps the drag going when the pointer leaves the small handle.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };

  let body: React.ReactNode;
  if (state.loading) {
    body = (
      <div className={styles.centre}>
        <span className={styles.progress} role="progressbar" aria-label="جارٍ التحميل" />
      </div>
    );
  } else {
    // While busy, tiles get null in place of their edit and delete handlers. A row that does not
    // step aside gets null rather than 0, the same as with no drag at all. The notice is keyed by
    // its text, so a different text mounts a new element.
    body = (
      <>
        <ShowcaseCapacityStrip capacity={state.capacity} onExpand={() => void controller.expand()} />
        {state.notice !== null ? (
          <div
            key={state.notice}
            className={styles.notice}
            data-showcase-notice={state.noticeIsError ? 'error' : 'ok'}
            style={{
              color: state.noticeIsError ? '#8B0000' : '#1B9C5D',
              background: state.noticeIsError ? 'rgba(139,0,0,0.1)' : 'rgba(27,156,93,0.12)',
            }}
          >
            {state.notice}
          </div>
        ) : null}
        {state.items.length > 0 ? (
          <ol ref={list} className={styles.list} data-showcase-list="">
            {state.items.map((item, index) => (
              <ShowcaseEditorItemTile
                key={item.id}
                item={item}
                onEdit={state.busy ? null : () => void controller.saveItem(item)}
                onDelete={state.busy ? null : () => void controller.deleteItem(item)}
                onHandleDown={onHandleDown(index)}
                lifted={drag?.from === index}
                dragOffset={
                  drag === null
                    ? null
                    : index === drag.from
                      ? drag.offset
                      : stepAside(drag, index, ROW_GAP) || null
                }
              />
            ))}
          </ol>
        ) : (
          <div className={styles.centre}>
            <div className={styles.emptyState} style={{ color: ink }} data-showcase-empty="">
              <InlineSvg svg={collections} size={56} fill={ink} />
              ابدأ معرض متجرك — أضف صورة لكل قطعة مع سعرها وملاحظة قصيرة، وخلِّ زبائنك يشوفوا بضاعتك بسهولة.
            </div>
          </div>
        )}
      </>
    );
  }

  return (
    <div ref={page} className={styles.editorPage} data-showcase-editor={state.loading ? 'loading' : 'ready'}>
      <div className={styles.editorBody}>{body}</div>
      {state.loading ? null : (
        <button
          type="button"
          className={styles.fab}
          disabled={state.busy}
          onClick={() => void controller.addPhoto()}
        >
          <InlineSvg svg={addPhoto} size={22} fill="currentColor" />
          أضف صورة
        </button>
      )}
      <FloatingPageHeader shown>
        <PageHeaderBar title={SHOWCASE_EDITOR_TITLE} />
      </FloatingPageHeader>
    </div>
  );
}
