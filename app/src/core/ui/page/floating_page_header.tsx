import { type ReactNode, type UIEvent, useCallback, useRef, useState } from 'react';
import { Icon } from '../../toolkit/icon.tsx';
import { useNavigator } from '../../toolkit/route_context.ts';
import glassBarStyles from '../glass/glass_app_bar.module.css';
import { GlassAppBar } from '../glass/glass_app_bar.tsx';
import { useGlassMode } from '../glass/use_glass_mode.ts';
import { EMPHASIZED_EASE } from './auto_hide_bar.tsx';
import { FLOATING_TITLE_START, floatingTitleStep } from './floating_title_state.ts';

export const FLOATING_HEADER_MS = 600;

/** The title bar of a page; its back button runs `onBack`, or closes the page when none is given. */
export function PageHeaderBar({
  title,
  onBack,
  actions,
}: {
  title: ReactNode;
  onBack?: () => void;
  actions?: ReactNode[];
}) {
  const navigator = useNavigator();
  return (
    <GlassAppBar
      title={title}
      leading={
        <button
          type="button"
          className={glassBarStyles.back}
          aria-label="رجوع"
          onClick={onBack ?? (() => void navigator.maybePop())}
        >
          <Icon name="arrow_back" size={24} />
        </button>
      }
      actions={actions}
    />
  );
}

/**
 * The header state of a page whose bar hides on downward scroll: more than 20 px down hides it, any scroll up
 * brings it back. `shown` is what the page lays out for; only the rich glass mode ever moves the header.
 */
export function useFloatingHeader() {
  const mode = useGlassMode();
  const [state, setState] = useState(FLOATING_TITLE_START);
  const last = useRef(0);
  const onScroll = useCallback((e: UIEvent<HTMLElement>) => {
    const top = e.currentTarget.scrollTop;
    const delta = top - last.current;
    last.current = top;
    setState((s) => floatingTitleStep(s, delta));
  }, []);
  return { shown: mode !== 'rich' || state.visible, sum: state.sum, onScroll };
}

/** The page's header floating over its content; it slides up and fades out while hidden. */
export function FloatingPageHeader({ shown, children }: { shown: boolean; children: ReactNode }) {
  const motion = `${FLOATING_HEADER_MS}ms ${EMPHASIZED_EASE}`;
  return (
    <div
      data-floating-header={shown ? 'shown' : 'hidden'}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={{
        position: 'absolute',
        insetInline: 0,
        insetBlockStart: 0,
        zIndex: 2,
        transform: shown ? 'none' : 'translateY(-100%)',
        opacity: shown ? 1 : 0,
        pointerEvents: shown ? undefined : 'none',
        transition: `transform ${motion}, opacity ${motion}`,
      }}
    >
      {children}
    </div>
  );
}
