import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier.ts';
import { logger } from './logger.ts';

/** What observers and pages see of a route. */
export interface RouteInfo {
  readonly id: number;
  /** Full route name, e.g. '/velmora/wallet'. */
  readonly name: string;
  /** Sheets and dialogs: drawn above the route below without hiding it. */
  readonly modal: boolean;
}

export interface RouteObserver {
  didPush?(route: RouteInfo, previousRoute: RouteInfo | null): void;
  /** `previousRoute` is the route that is on top now. */
  didPop?(route: RouteInfo, previousRoute: RouteInfo | null): void;
  didReplace?(change: { newRoute: RouteInfo; oldRoute: RouteInfo }): void;
  /** A route taken out from below the top (pushAndRemoveUntil). */
  didRemove?(route: RouteInfo, previousRoute: RouteInfo | null): void;
}

export interface PushOptions {
  modal?: boolean;
}

/** Asked before the top route is popped by back; resolve false to keep the route. */
export type PopGuard = () => boolean | Promise<boolean>;

export interface RouteEntry extends RouteInfo {
  readonly render: () => ReactNode;
}

interface StackEntry extends RouteEntry {
  complete(result: unknown): void;
  guards: PopGuard[];
}

const info = (entry: StackEntry | undefined): RouteInfo | null =>
  entry ? { id: entry.id, name: entry.name, modal: entry.modal } : null;

/**
 * The app's stack of named routes. The host draws every route; the ones under the top stay mounted (hidden,
 * or visible under a modal route) so they keep their state.
 */
export class AppNavigator extends ChangeNotifier {
  #stack: StackEntry[] = [];
  #observers = new Set<RouteObserver>();
  #nextId = 1;

  /** Route names, bottom first. */
  get routes(): string[] {
    return this.#stack.map((entry) => entry.name);
  }

  /** The routes with their renderers, bottom first (for the host). */
  get entries(): readonly RouteEntry[] {
    return this.#stack;
  }

  get current(): RouteInfo | null {
    return info(this.#stack.at(-1));
  }

  isCurrent(id: number): boolean {
    return this.#stack.at(-1)?.id === id;
  }

  /** Whether the route is drawn: the top one, and everything down to the first page under modal routes. */
  isVisible(id: number): boolean {
    for (let i = this.#stack.length - 1; i >= 0; i--) {
      const entry = this.#stack[i];
      if (entry.id === id) return true;
      if (!entry.modal) return false;
    }
    return false;
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  addObserver(observer: RouteObserver): () => void {
    this.#observers.add(observer);
    return () => this.removeObserver(observer);
  }

  removeObserver(observer: RouteObserver): void {
    this.#observers.delete(observer);
  }

  /** Starts (or restarts) the stack with one route; the routes there before are dropped unobserved. */
  reset(name: string, render: () => ReactNode): void {
    const dropped = this.#stack;
    this.#stack = [];
    for (const entry of dropped) entry.complete(undefined);
    this.#stack.push(this.#entry(name, render, false, () => {}));
    this.notifyListeners();
  }

  push<T>(name: string, render: () => ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const previous = this.#stack.at(-1);
      const entry = this.#entry(name, render, options.modal ?? false, (result) =>
        resolve(result as T | undefined),
      );
      this.#stack.push(entry);
      this.notifyListeners();
      this.#notify((o) => o.didPush?.(info(entry)!, info(previous)));
    });
  }

  /** Pops the top route, completing its push with `result`. The last route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) {
      logger.warn('AppNavigator', 'pop with a single route left; ignored');
      return false;
    }
    const entry = this.#stack.pop()!;
    this.notifyListeners();
    entry.complete(result);
    this.#notify((o) => o.didPop?.(info(entry)!, info(this.#stack.at(-1))));
    return true;
  }

  /**
   * The back action: asks the top route's guards, then pops. Resolves true when it was handled here (popped,
   * or a guard kept the route), false when nothing was left to pop and the caller may leave the app.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.#stack.at(-1);
    if (!top) return false;
    for (const guard of [...top.guards].reverse()) {
      if (!(await guard())) return true;
    }
    if (this.#stack.at(-1) !== top) return true;
    if (!this.canPop()) return false;
    return this.pop(result);
  }

  /** Replaces the top route; the old route's push completes with nothing. */
  replace<T>(name: string, render: () => ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.#stack.pop();
      const entry = this.#entry(name, render, options.modal ?? false, (result) =>
        resolve(result as T | undefined),
      );
      this.#stack.push(entry);
      this.notifyListeners();
      old?.complete(undefined);
      if (old) this.#notify((o) => o.didReplace?.({ newRoute: info(entry)!, oldRoute: info(old)! }));
      else this.#notify((o) => o.didPush?.(info(entry)!, null));
    });
  }

  /** Pushes a route, then removes the routes below it until `predicate` holds for one (that one stays). */
  pushAndRemoveUntil<T>(
    name: string,
    render: () => ReactNode,
    predicate: (route: RouteInfo) => boolean,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    const pushed = this.push<T>(name, render, options);
    const top = this.#stack.at(-1)!;
    const removed: StackEntry[] = [];
    let index = this.#stack.length - 2;
    while (index >= 0 && !predicate(info(this.#stack[index])!)) {
      removed.push(...this.#stack.splice(index, 1));
      index--;
    }
    if (removed.length > 0) {
      this.notifyListeners();
      for (const entry of removed) {
        entry.complete(undefined);
        this.#notify((o) => o.didRemove?.(info(entry)!, info(top)));
      }
    }
    return pushed;
  }

  /** Pops until `predicate` holds for the top route (or one route is left). */
  popUntil(predicate: (route: RouteInfo) => boolean): void {
    while (this.canPop() && !predicate(info(this.#stack.at(-1))!)) this.pop();
  }

  /** Registers a guard on a route (see `usePopGuard`). */
  addPopGuard(routeId: number, guard: PopGuard): () => void {
    const entry = this.#stack.find((e) => e.id === routeId);
    if (!entry) return () => {};
    entry.guards.push(guard);
    return () => {
      const index = entry.guards.indexOf(guard);
      if (index >= 0) entry.guards.splice(index, 1);
    };
  }

  #entry(
    name: string,
    render: () => ReactNode,
    modal: boolean,
    complete: (result: unknown) => void,
  ): StackEntry {
    let done = false;
    return {
      id: this.#nextId++,
      name,
      modal,
      render,
      guards: [],
      complete: (result) => {
        if (done) return;
        done = true;
        complete(result);
      },
    };
  }

  #notify(call: (observer: RouteObserver) => void): void {
    for (const observer of [...this.#observers]) {
      try {
        call(observer);
      } catch (error) {
        logger.error('AppNavigator', 'route observer failed:', error);
      }
    }
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();
