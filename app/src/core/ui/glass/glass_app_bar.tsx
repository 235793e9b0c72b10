import { type CSSProperties, type ReactNode, useContext } from 'react';
import { Icon } from '../../toolkit/icon.tsx';
import { RouteContext, useNavigator } from '../../toolkit/route_context.ts';
import { useListenable } from '../../toolkit/use_listenable.ts';
import { BLACK, colorToCss, WHITE, withOpacity } from '../helpers/color.ts';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import styles from './glass_app_bar.module.css';
import { GlassBlurLayer } from './glass_blur_layer.tsx';
import { glassGradientColors } from './glass_style.ts';
import { glassSurfaceVars } from './glass_surface_vars.ts';
import { useGlassMode } from './use_glass_mode.ts';

export interface GlassAppBarProps {
  title: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode[];
}

/** The floating glass top bar of pages; a back button appears when there is a route to go back to. */
export function GlassAppBar({ title, leading, actions }: GlassAppBarProps) {
  const mode = useGlassMode();
  const isDark = useIsDarkTheme();
  const navigator = useNavigator();
  const routeId = useContext(RouteContext)?.route.id;
  // A page can go back when a route lies below its own; a sheet or dialog above it adds no back button.
  const canPop = useListenable(navigator, (n) =>
    routeId === undefined ? n.canPop() : n.entries.findIndex((e) => e.id === routeId) > 0,
  );
  const vars = {
    ...glassSurfaceVars(isDark, mode, glassGradientColors(isDark, mode), 'vertical'),
    '--vl-bar-foreground': colorToCss(isDark ? WHITE : withOpacity(BLACK, 0.87)),
    '--vl-bar-title-shadow': colorToCss(withOpacity(BLACK, isDark ? 0.3 : 0.05)),
  } as CSSProperties;
  const lead =
    leading ??
    (canPop ? (
      <button
        type="button"
        className={styles.back}
        aria-label="رجوع"
        onClick={() => void navigator.maybePop()}
      >
        <Icon name="arrow_back" size={24} />
      </button>
    ) : null);
  return (
    <header className={styles.bar} style={vars} data-glass-surface="app-bar">
      <GlassBlurLayer sigmaX={15}>
        <div className={styles.fill}>
          {/* Both sides are always laid out and share the leftover width equally, so the title sits in the bar's
              middle whatever stands beside it. */}
          <span className={styles.leading}>{lead}</span>
          <h1 className={styles.title}>{title}</h1>
          <span className={styles.actions}>{actions}</span>
        </div>
      </GlassBlurLayer>
    </header>
  );
}
