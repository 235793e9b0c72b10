import type { ReactNode } from 'react';

/** Keeps the child clear of the side and bottom system insets, not the top one. */
export function BottomSafeArea({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {children}
    </div>
  );
}
