import { createElement, type ReactNode, useSyncExternalStore } from 'react';
import type { AppNavigator, PushOptions } from './app_navigator.ts';

/**
 * Named pages any screen (the drawer, a deep link, a card) can open without importing the page: a feature
 * registers a builder that renders its page lazily, and the opener only knows the route name.
 */
export type PageBuilder = (args?: unknown) => ReactNode;

const builders = new Map<string, PageBuilder>();
/** How a page is opened when it needs a step before its route (a sheet that may end in nothing). */
export type PageOpener = (navigator: AppNavigator, args?: unknown) => Promise<unknown>;
const openers = new Map<string, PageOpener>();

/** Opens `name` through `open` instead of pushing it at once. Returns the remover. */
export function registerPageOpener(name: string, open: PageOpener): () => void {
  openers.set(name, open);
  return () => {
    if (openers.get(name) === open) openers.delete(name);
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
export function registerPageRoute(name: string, build: PageBuilder): () => void {
  builders.set(name, build);
  registrationsChanged();
  return () => {
    if (builders.get(name) === build) builders.delete(name);
  };
}

export function hasPageRoute(name: string): boolean {
  return builders.has(name);
}

/** The page of `name`, or null when no feature has registered it. */
export function buildPageRoute(name: string, args?: unknown): ReactNode | null {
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
export function openPageRoute<T>(
  navigator: AppNavigator,
  name: string,
  args?: unknown,
  options?: PushOptions,
): Promise<T | undefined> {
  const opener = openers.get(name);
  if (opener) return opener(navigator, args) as Promise<T | undefined>;
  const render = () => buildPageRoute(name, args) ?? fallbacks.at(-1)?.(name) ?? null;
  // a link handled before the feature stores loaded would otherwise stay a blank page over the one under it
  const registered = builders.has(name) || fallbacks.length > 0;
  return navigator.push<T>(
    name,
    registered ? render : () => createElement(LateRegisteredPage, { render }),
    options,
  );
}
