/*
 * Puts three small listing displays on one page and lets a test drive them from outside. The
 * marquee has no clock of its own here: both rows follow one notifier that the window hook sets.
 * The dialog's answer goes into the page state, which feeds the card's subtitle and a result
 * output. The popup's steps are logged with their times, so their order and spacing can be
 * checked.
 */
import { useMemo, useState } from 'react';
import { ValueNotifier } from '../../src/core/toolkit/change_notifier.ts';
import { showQuietHoursDialog } from '../../src/core/ui/sheets/quiet_hours_dialog.tsx';
import {
  AnchoredPopupOverlay,
  SettingSwitchRow,
  ShareMarqueeRow,
} from '../../src/features/listings/presentation/small_display_components.tsx';
import { applyModeFromQuery, KitControls } from './ui_kit_controls.tsx';

// Runs while the module loads, before the component's first render.
applyModeFromQuery();

declare global {
  interface Window {
    marqueeT?: (t: number) => void;
    popupEvents?: { event: string; at: number }[];
  }
}

/**
 * Times come from performance.now(), so subtracting two entries gives the milliseconds between
 * them. The array is replaced on each call, so a reference taken earlier doesn't grow.
 */
const note = (event: string) => {
  window.popupEvents = [...(window.popupEvents ?? []), { event, at: performance.now() }];
};

const PEOPLE = ['رامي', 'لينا', 'عمر', 'سارة', 'خالد', 'هبة', 'نور', 'زين', 'ريم'];

function Chip({ name }: { name: string }) {
  return (
    <span
      data-marquee-entry={name}
      style={{
        marginInline: 4,
        flex: '1 1 auto',
        padding: '8px 10px',
        borderRadius: 14,
        background: 'rgba(255,255,255,0.08)',
        color: 'rgba(255,255,255,0.95)',
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      {name}
    </span>
  );
}

/** The marquee rows, the quiet-hours dialog from its card row, and the hook overlay with its closing step. */
export default function SmallDisplays() {
  // Memoised so that re-renders, such as the one after a dialog answer, keep the notifier the rows
  // were given and the position it holds.
  const loop = useMemo(() => new ValueNotifier(0), []);
  // Assigned on each render, so it exists as soon as the page has rendered once. It sets the
  // position directly, letting a test hold the marquee at an exact point.
  window.marqueeT = (t) => {
    loop.value = t;
  };
  const [quietOn, setQuietOn] = useState(true);
  // Start and end hour, in that order. The initial pair runs past midnight and reads as 22:00 to
  // 08:00 in the subtitle, where padStart supplies the leading zero.
  const [hours, setHours] = useState<readonly [number, number]>([22, 8]);
  const [result, setResult] = useState('');
  const [popup, setPopup] = useState(false);
  // Names are dealt out alternately by index: the nine people give five in this row (0, 2, 4, 6,
  // 8) and four in the next. The second row, r = 1, is the one that moves towards the right.
  const row0 = PEOPLE.filter((_, i) => i % 2 === 0);
  const row1 = PEOPLE.filter((_, i) => i % 2 === 1);
  return (
    <main style={{ padding: 8 }}>
      <KitControls />
      <section data-testid="marquee" style={{ background: '#1b1b22', borderRadius: 16, paddingBlock: 8 }}>
        {[row0, row1].map((entries, r) => (
          <div key={entries[0]} data-row={r} style={{ blockSize: 60, marginBlockEnd: 8, overflow: 'hidden' }}>
            <ShareMarqueeRow
              entries={entries}
              animation={loop}
              towardsRight={r % 2 === 1}
              entryKey={(n) => n}
              renderEntry={(n) => <Chip name={n} />}
            />
          </div>
        ))}
      </section>
      <div
        style={{ padding: 12, marginBlock: 8, borderRadius: 16, background: 'var(--color-surface, #fff)' }}
      >
        <SettingSwitchRow
          title="توقيت أهدأ"
          subtitle={`مفعّل من ${String(hours[0]).padStart(2, '0')}:00 إلى ${String(hours[1]).padStart(2, '0')}:00`}
          value={quietOn}
          onChanged={setQuietOn}
          extra={
            quietOn ? (
              <button
                type="button"
                style={{
                  border: 'none',
                  background: 'none',
                  color: '#8B0000',
                  fontWeight: 700,
                  padding: '6px 0',
                }}
                onClick={() =>
                  void showQuietHoursDialog(hours[0], hours[1]).then((chosen) => {
                    // A null answer means no hours were chosen and is shown as "none", while a
                    // choice of 23 and 7 is shown as "23-7". The output therefore tells a
                    // cancelled dialog from one not yet answered, which leaves it empty.
                    setResult(chosen === null ? 'none' : chosen.join('-'));
                    // Without a choice the earlier hours stay, both in the subtitle and as the
                    // dialog's starting values next time.
                    if (chosen) setHours(chosen);
                  })
                }
              >
                تعديل الساعات
              </button>
            ) : null
          }
        />
        <output data-testid="quiet-result">{result}</output>
      </div>
      <button
        type="button"
        data-testid="show-popup"
        onClick={() => {
          // Noted before the state change, so the time marks the press and not the overlay's
          // appearance.
          note('shown');
          setPopup(true);
        }}
      >
        افتح الدعوة
      </button>
      {popup ? (
        <AnchoredPopupOverlay
          rect={{ left: 35, top: 260, side: 320 }}
          onDismiss={() => {
            // Clearing the flag here is what unmounts the overlay. Nothing else on the page sets
            // it to false, so the overlay stays mounted until it calls onDismiss.
            note('dismissed');
            setPopup(false);
          }}
          renderCard={(dismiss) => (
            <div
              style={{
                position: 'relative',
                blockSize: '100%',
                borderRadius: 24,
                background: 'linear-gradient(135deg, #8B0000, #3a0000)',
                color: '#fff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 20,
                fontWeight: 800,
              }}
            >
              جرّب لعبة النفق!
              <button
                type="button"
                aria-label="إغلاق"
                onClick={() => {
                  // Logged before the dismissal is requested, so the gap between "close" and
                  // "dismissed" covers the whole closing step. The button doesn't clear the popup
                  // flag itself, since that would remove the overlay before it could finish
                  // closing.
                  note('close');
                  void dismiss();
                }}
                style={{
                  position: 'absolute',
                  insetBlockStart: 10,
                  insetInlineEnd: 10,
                  inlineSize: 36,
                  blockSize: 36,
                  borderRadius: '50%',
                  border: 'none',
                  background: 'rgba(0,0,0,0.45)',
                  color: '#fff',
                  fontSize: 18,
                }}
              >
                ✕
              </button>
            </div>
          )}
        />
      ) : null}
    </main>
  );
}
