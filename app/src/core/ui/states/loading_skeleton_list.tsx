import { ShimmerBox } from './shimmer_box.tsx';

export interface LoadingSkeletonListProps {
  /** Callers use 7. */
  rows?: number;
  /** Space around the list; callers use 16. */
  padding?: number;
  withAvatar?: boolean;
}

/** The placeholder list shown while a list loads. */
export function LoadingSkeletonList({
  rows = 7,
  padding = 16,
  withAvatar = false,
}: LoadingSkeletonListProps) {
  return (
    <div style={{ padding }} aria-busy="true" data-loading-skeleton="">
      {Array.from({ length: rows }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: identical placeholder rows
        <div key={i} style={{ display: 'flex', alignItems: 'center', paddingBlock: 10 }}>
          {withAvatar ? (
            <div style={{ marginInlineEnd: 12 }}>
              <ShimmerBox width={46} height={46} radius={23} />
            </div>
          ) : null}
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
            <ShimmerBox height={14} radius={6} />
            <ShimmerBox width={160} height={12} radius={6} />
          </div>
        </div>
      ))}
    </div>
  );
}
