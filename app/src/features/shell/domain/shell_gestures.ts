// The scaffold's pure gesture rules: scroll-driven hiding of the navigation and edge flings between tabs.

export const NAV_HIDE_DISTANCE = 28;
export const NAV_TOP_ZONE = 24;
export const EDGE_ZONE = 28;
export const EDGE_FLING_SPEED = 300;

/** Accumulates scroll distances; says when the navigation should hide or show. */
export class ScrollHideTracker {
  down = 0;
  up = 0;
  showDistance = 400;

  reset(): void {
    this.down = 0;
    this.up = 0;
  }

  /**
   * One vertical scroll update in rich mode. `offset` is how far the content is from its start, `viewport` the
   * scroll view's height, `delta` positive towards the end. Returns the new visibility.
   */
  update(visible: boolean, offset: number, viewport: number, delta: number): boolean {
    if (Math.max(0, offset) < NAV_TOP_ZONE) {
      if (!visible) this.reset();
      return true;
    }
    this.showDistance = viewport * 0.6;
    if (delta > 0) {
      this.down += delta;
      this.up = 0;
      if (visible && this.down > NAV_HIDE_DISTANCE) {
        this.reset();
        return false;
      }
    } else if (delta < 0) {
      this.up += -delta;
      this.down = 0;
      if (!visible && this.up > this.showDistance) {
        this.reset();
        return true;
      }
    }
    return visible;
  }
}

export type EdgeDragStart = { active: boolean; rightEdgeOnMarket: boolean };

export function edgeDragStart(x: number, width: number, page: number): EdgeDragStart {
  const active = x <= EDGE_ZONE || x >= width - EDGE_ZONE;
  return { active, rightEdgeOnMarket: active && x >= width - EDGE_ZONE && page === 0 };
}

export type EdgeDragOutcome = { kind: 'none' } | { kind: 'drawer' } | { kind: 'tab'; page: number };

/** `velocity` in px/s, positive to the right. */
export function edgeDragEnd(start: EdgeDragStart, velocity: number, page: number): EdgeDragOutcome {
  if (!start.active) return { kind: 'none' };
  if (start.rightEdgeOnMarket && velocity <= 0) return { kind: 'drawer' };
  if (start.rightEdgeOnMarket) return { kind: 'none' };
  if (Math.abs(velocity) <= EDGE_FLING_SPEED) return { kind: 'none' };
  if (velocity > 0 && page > 0) return { kind: 'tab', page: page - 1 };
  if (velocity < 0 && page < 3) return { kind: 'tab', page: page + 1 };
  return { kind: 'none' };
}

export const ADD_ICON_ASSETS = [
  'assets/animations/wired-gradient-49-plus-circle-hover-swirl.json',
  'assets/animations/add.json',
  'assets/animations/add-to-cart.json',
] as const;

/** `bottom_nav.default_add_icon` read as a mode; null for an unknown name (the caller logs it, mode 0). */
export function addIconModeFromName(name: string): number | null {
  switch (name.trim().toLowerCase()) {
    case '':
    case 'plus_swirl':
    case 'plus_circle':
    case 'wired':
      return 0;
    case 'add':
      return 1;
    case 'add_to_cart':
    case 'cart':
      return 2;
    default:
      return null;
  }
}

/** A stored mode, modulo 3 and never negative. */
export function storedAddIconMode(text: string | null): number {
  const value = text === null ? 0 : Number.parseInt(text, 10);
  const mode = Number.isFinite(value) ? value : 0;
  return ((mode % 3) + 3) % 3;
}
