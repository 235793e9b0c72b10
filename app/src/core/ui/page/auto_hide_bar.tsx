import type { ReactNode } from 'react';
import type { ValueNotifier } from '../../toolkit/change_notifier.ts';
import { useListenable } from '../../toolkit/use_listenable.ts';
import { useGlassMode } from '../glass/use_glass_mode.ts';

/** The emphasized ease-in-out curve, close enough as one cubic for CSS. */
export const EMPHASIZED_EASE = 'cubic-bezier(0.2, 0, 0, 1)';

export interface AutoHideBarProps {
  children: ReactNode;
  /** Owned by the page; true means shown. */
  visible: ValueNotifier<boolean>;
  hideDurationMs: number;
  showDurationMs?: number;
  /** A CSS easing for showing; the emphasized curve unless given. */
  showCurve?: string;
  /** Only the sign of the vertical component counts: up (≤ 0) or down. */
  slideDy?: number;
}

/** Slides a bar out while the page asks; only rich hides it, solid and lite keep it shown. */
export function AutoHideBar({
  children,
  visible,
  hideDurationMs,
  showDurationMs,
  showCurve,
  slideDy = -1,
}: AutoHideBarProps) {
  const mode = useGlassMode();
  const wanted = useListenable(visible, (v) => v.value);
  const shown = mode !== 'rich' || wanted;
  const duration = shown ? (showDurationMs ?? hideDurationMs) : hideDurationMs;
  const curve = shown ? (showCurve ?? EMPHASIZED_EASE) : EMPHASIZED_EASE;
  return (
    <div
      data-bar-shown={shown ? 'true' : 'false'}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={{
        transform: shown ? 'none' : `translateY(${slideDy > 0 ? 100 : -100}%)`,
        opacity: shown ? 1 : 0,
        pointerEvents: shown ? undefined : 'none',
        transition: `transform ${duration}ms ${curve}, opacity ${duration}ms ${curve}`,
      }}
    >
      {children}
    </div>
  );
}
