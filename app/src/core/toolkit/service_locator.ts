/** A class (abstract ones included) used as its own lookup key. */
export type ClassKey<T> = abstract new (...args: never[]) => T;

/** A named key for values that have no class of their own (the backend client, option objects). */
export interface ServiceToken<T> {
  readonly tokenName: string;
  /** Only carries the type; never set. */
  readonly __type?: T;
}

export type ServiceKey<T> = ClassKey<T> | ServiceToken<T>;

export function serviceKey<T>(name: string): ServiceToken<T> {
  return Object.freeze({ tokenName: name });
}

type Registration =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazy'; factory: () => unknown; instance?: { value: unknown } }
  | { kind: 'factory'; factory: () => unknown };

export class ServiceNotRegisteredError extends Error {
  constructor(keyName: string) {
    super(`${keyName} is not registered in the service locator`);
    this.name = 'ServiceNotRegisteredError';
  }
}

/** A composition that cannot start: the registration it names was never made. */
export class MissingRegistrationError extends Error {
  constructor(
    readonly owner: string,
    readonly missing: readonly string[],
  ) {
    super(
      `${owner} cannot start: ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not registered`,
    );
    this.name = 'MissingRegistrationError';
  }
}

/** Throws, naming every missing key, unless the locator holds all of them. */
export function requireRegistered(
  locator: ServiceLocator,
  owner: string,
  keys: readonly ServiceKey<unknown>[],
): void {
  const missing = keys.filter((key) => !locator.isRegistered(key)).map(keyName);
  if (missing.length > 0) throw new MissingRegistrationError(owner, missing);
}

function keyName(key: ServiceKey<unknown>): string {
  return 'tokenName' in key ? key.tokenName : key.name;
}

/** Typed registry of the app's long-lived services; lookups are by class or token. */
export class ServiceLocator {
  readonly #registrations = new Map<ServiceKey<unknown>, Registration>();

  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this.#register(key, { kind: 'singleton', instance });
  }

  /** The factory runs at the first lookup; every later lookup gets that instance. */
  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T): void {
    this.#register(key, { kind: 'lazy', factory });
  }

  /** The factory runs at every lookup. */
  registerFactory<T>(key: ServiceKey<T>, factory: () => T): void {
    this.#register(key, { kind: 'factory', factory });
  }

  get<T>(key: ServiceKey<T>): T {
    const registration = this.#registrations.get(key);
    if (!registration) throw new ServiceNotRegisteredError(keyName(key));
    switch (registration.kind) {
      case 'singleton':
        return registration.instance as T;
      case 'factory':
        return registration.factory() as T;
      case 'lazy':
        if (!registration.instance) registration.instance = { value: registration.factory() };
        return registration.instance.value as T;
    }
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this.#registrations.has(key);
  }

  unregister<T>(key: ServiceKey<T>): void {
    this.#registrations.delete(key);
  }

  /** Forgets every registration (tests, and sign-out flows that rebuild services). */
  reset(): void {
    this.#registrations.clear();
  }

  #register(key: ServiceKey<unknown>, registration: Registration): void {
    if (this.#registrations.has(key)) {
      throw new Error(`${keyName(key)} is already registered in the service locator`);
    }
    this.#registrations.set(key, registration);
  }
}

/** The app's one locator. */
export const sl = new ServiceLocator();
