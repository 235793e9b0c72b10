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
