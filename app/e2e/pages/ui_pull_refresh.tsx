/*
 * Shows a scrollable list inside the pull-to-refresh container and leaves the outcome of each
 * refresh to two buttons. A pull calls onRefresh, which counts it and returns a promise whose
 * callbacks are kept in a ref; the buttons settle that promise later. Counts, haptics and the
 * error text are printed in spans so they can be read from the page.
 */
import { useMemo, useRef, useState } from 'react';
import type { HapticKind, Haptics } from '../../src/core/platform/haptics.ts';
import { PullToRefreshContainer } from '../../src/core/ui/refresh/pull_to_refresh_container.tsx';
import { applyModeFromQuery, KitControls } from './ui_kit_controls.tsx';

applyModeFromQuery();

/** A list under the pull-to-refresh container; each refresh waits until the test finishes or fails it. */
export default function UiPullRefresh() {
  const [refreshes, setRefreshes] = useState(0);
  const [haptics, setHaptics] = useState<HapticKind[]>([]);
  // Keeps the last message: a later successful refresh does not clear it.
  const [error, setError] = useState('');
  // Null until the first refresh, so both buttons do nothing before then. Clicking again after the
  // promise has settled has no effect either.
  const pending = useRef<{ resolve: () => void; reject: (e: Error) => void } | null>(null);
  // The empty dependency list keeps one recorder object across renders, although each recorded
  // haptic renders the page again.
  const recorder = useMemo<Haptics>(
    () => ({
      // Appends through the updater form, so two haptics in quick succession are both kept, in
      // order.
      feedback: async (kind) => setHaptics((given) => [...given, kind]),
    }),
    [],
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <KitControls />
      <div style={{ display: 'flex', gap: 6, padding: '0 8px 8px', fontSize: 13 }}>
        <button type="button" data-testid="finish" onClick={() => pending.current?.resolve()}>
          إنهاء
        </button>
        <button
          type="button"
          data-testid="fail"
          onClick={() => pending.current?.reject(new Error('تعذّر التحديث'))}
        >
          إفشال
        </button>
        <span data-testid="refreshes">{refreshes}</span>
        <span data-testid="haptics">{haptics.join(',')}</span>
        <span data-testid="error">{error}</span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefreshContainer
          haptics={recorder}
          onRefreshError={(e) => setError(e instanceof Error ? e.message : String(e))}
          onRefresh={() => {
            setRefreshes((n) => n + 1);
            return new Promise<void>((resolve, reject) => {
              // The executor runs at once, so the buttons are armed before onRefresh returns. Each
              // refresh overwrites the previous callbacks.
              pending.current = { resolve, reject };
            });
          }}
        >
          <div
            data-testid="list"
            style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
          >
            {Array.from({ length: 40 }, (_, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: a fixed filler list
                key={i}
                style={{ padding: '14px 16px', borderBottom: '1px solid rgba(127,127,127,0.25)' }}
              >
                إعلان رقم {i + 1}
              </div>
            ))}
          </div>
        </PullToRefreshContainer>
      </div>
    </div>
  );
}
