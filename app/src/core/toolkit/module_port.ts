// How a module hands its set to what it composes, without React: a set made once, and a port for pieces
// drawn outside the module's routes. Kept apart from the React context so modules started with the first
// screen carry no more than this.
import { MissingRegistrationError } from './service_locator.ts';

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
