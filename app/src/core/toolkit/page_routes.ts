import { createElement, type ReactNode, useSyncExternalStore } from 'react';
import type { AppNavigator } from './app_navigator.ts';

/**
 * Named pages any screen (the drawer, a deep link, a card) can open without importing the page: a feature
 * registers a builder that renders its page lazily, and the opener only knows the route name.
 *
 * Each name and the arguments its page takes are listed once, in the app's route table, which adds its entries
 * to `RouteArgs` (and to `RouteResults` where a page answers something); a name outside the table, or the
 * wrong arguments for a name, fail to compile.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the route table's declaration merging
export interface RouteArgs {}
// biome-ignore lint/suspicious/noEmptyInterface: filled by the route table's declaration merging
export interface RouteResults {}

export type RouteName = keyof RouteArgs;
/** What a page of `N` answers when it closes, as far as its opener relies on it. */
export type RouteResult<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : unknown;
/** The arguments after a route's name: optional when its page can open without them. */
export type RouteArgsParam<N extends RouteName> = undefined extends RouteArgs[N]
  ? [args?: RouteArgs[N]]
  : [args: RouteArgs[N]];
/** The routes that open without arguments. */
export type PlainRouteName = { [N in RouteName]: undefined extends RouteArgs[N] ? N : never }[RouteName];

/** A port that opens a route by name with its arguments (a page given the app's navigator). */
export type RouteOpener<R = void> = <N extends RouteName>(name: N, ...args: RouteArgsParam<N>) => R;

/** A route's name with its arguments, for a target chosen at run time. */
export type RouteRequest = {
  [N in RouteName]: undefined extends RouteArgs[N]
    ? { readonly name: N; readonly args?: RouteArgs[N] }
    : { readonly name: N; readonly args: RouteArgs[N] };
}[RouteName];

export type PageBuilder<N extends RouteName> = (args: RouteArgs[N]) => ReactNode;
/** How a page is opened when it needs a step before its route (a sheet that may end in nothing). */
export type PageOpener<N extends RouteName> = (
  navigator: AppNavigator,
  args: RouteArgs[N],
) => Promise<RouteResult<N> | undefined>;

type AnyBuilder = (args: unknown) => ReactNode;
type AnyOpener = (navigator: AppNavigator, args: unknown) => Promise<unknown>;

const builders = new Map<string, AnyBuilder>();
const openers = new Map<string, AnyOpener>();

/** Opens `name` through `open` instead of pushing it at once. Returns the remover. */
export function registerPageOpener<N extends RouteName>(name: N, open: PageOpener<N>): () => void {
  const entry = open as AnyOpener;
  openers.set(name, entry);
  return () => {
    if (openers.get(name) === entry) openers.delete(name);
  };
}
const fallbacks: Array<(name: string) => ReactNode> = [];
const registrationListeners = new Set<() => void>();
let registrations = 0;

function registrationsChanged(): void {
  registrations += 1;
  for (const listener of registrationListeners) listener();
}

function onRegistration(listener: () => void): () => void {
  registrationListeners.add(listener);
  return () => registrationListeners.delete(listener);
}

/** A page opened before any feature registered its routes: it draws once they are. */
function LateRegisteredPage({ render }: { render: () => ReactNode }): ReactNode {
  useSyncExternalStore(onRegistration, () => registrations);
  return render();
}

/** Registers the page of `name`; a later registration replaces an earlier one. Returns the remover. */
export function registerPageRoute<N extends RouteName>(name: N, build: PageBuilder<N>): () => void {
  const entry = build as AnyBuilder;
  builders.set(name, entry);
  registrationsChanged();
  return () => {
    if (builders.get(name) === entry) builders.delete(name);
  };
}

export function hasPageRoute(name: RouteName): boolean {
  return builders.has(name);
}

/** The page of `name`, or null when no feature has registered it. */
export function buildPageRoute<N extends RouteName>(name: N, ...[args]: RouteArgsParam<N>): ReactNode | null {
  return buildRoute(name, args);
}

function buildRoute(name: string, args: unknown): ReactNode | null {
  const build = builders.get(name);
  return build ? build(args) : null;
}

/** What an unregistered route shows (the app sets its not-built page at start). */
export function setMissingPageRoute(render: (name: string) => ReactNode): () => void {
  fallbacks.push(render);
  registrationsChanged();
  return () => {
    const at = fallbacks.indexOf(render);
    if (at >= 0) fallbacks.splice(at, 1);
  };
}

/** Pushes the page of `name` with its arguments; an unregistered name opens the placeholder. */
export function openPageRoute<N extends RouteName>(
  navigator: AppNavigator,
  name: N,
  ...[args]: RouteArgsParam<N>
): Promise<RouteResult<N> | undefined> {
  return openRoute(navigator, name, args) as Promise<RouteResult<N> | undefined>;
}

/** Opens a route chosen at run time. */
export function openRouteRequest(navigator: AppNavigator, request: RouteRequest): Promise<unknown> {
  return openRoute(navigator, request.name, request.args);
}

function openRoute(navigator: AppNavigator, name: string, args: unknown): Promise<unknown> {
  const opener = openers.get(name);
  if (opener) return opener(navigator, args);
  const render = () => buildRoute(name, args) ?? fallbacks.at(-1)?.(name) ?? null;
  // a link handled before the feature stores loaded would otherwise stay a blank page over the one under it
  const registered = builders.has(name) || fallbacks.length > 0;
  return navigator.push(name, registered ? render : () => createElement(LateRegisteredPage, { render }));
}
