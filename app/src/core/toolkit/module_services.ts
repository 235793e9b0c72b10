import { type Context, createContext, createElement, type ReactNode, useContext } from 'react';
import { MissingRegistrationError } from './service_locator.ts';

/** A feature module's services handed to its pages through React, never looked up by the pages themselves. */
export interface ModuleServices<T> {
  readonly owner: string;
  readonly context: Context<T | null>;
}

export function moduleServices<T>(owner: string): ModuleServices<T> {
  const context = createContext<T | null>(null);
  context.displayName = `${owner} services`;
  return { owner, context };
}

/** Draws `children` with `services` as the module's set. */
export function provideModuleServices<T>(
  module: ModuleServices<T>,
  services: T,
  children: ReactNode,
): ReactNode {
  return createElement(module.context.Provider, { value: services }, children);
}

/** The module's set; a page drawn outside the module's provider throws, naming the module. */
export function useModuleServices<T>(module: ModuleServices<T>): T {
  const services = useContext(module.context);
  if (services === null) throw new MissingRegistrationError(module.owner, [`${module.owner} services`]);
  return services;
}

/** What `build` answers at the first call, kept for every later one: a module's set, made once all have registered. */
export function builtOnFirstUse<T>(build: () => T): () => T {
  let built: { value: T } | null = null;
  return () => {
    built ??= { value: build() };
    return built.value;
  };
}

/**
 * A module's set for pieces drawn outside its own routes (a card in another feature's page, a sheet opened from
 * anywhere): the module hands it over when it registers; a read before that throws, naming the set.
 */
export interface ModulePort<T> {
  readonly owner: string;
  fill(build: (() => T) | null): void;
  get(): T;
}

export function modulePort<T>(owner: string): ModulePort<T> {
  let build: (() => T) | null = null;
  return {
    owner,
    fill: (next) => {
      build = next;
    },
    get: () => {
      if (!build) throw new MissingRegistrationError(owner, [`${owner} services`]);
      return build();
    },
  };
}
