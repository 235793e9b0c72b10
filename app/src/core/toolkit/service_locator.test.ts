/*
 * Checks the locator through its public calls: when a factory runs for each kind of registration,
 * what makes two keys the same, and which errors lookup and registration throw. Each test builds
 * its own locator, so no registration carries over and the module's shared `sl` stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { type ServiceKey, ServiceLocator, ServiceNotRegisteredError, serviceKey } from './service_locator.ts';

abstract class Repository {
  abstract name(): string;
}
class RepositoryImpl extends Repository {
  /**
   * The id ends up in `name()`, so a test can tell which construction a lookup returned.
   */
  constructor(readonly id: number) {
    super();
  }
  name(): string {
    return `impl-${this.id}`;
  }
}

describe('ServiceLocator', () => {
  it('builds a lazy singleton once, at the first lookup', () => {
    const sl = new ServiceLocator();
    let built = 0;
    // `++built` both counts the factory's runs and numbers the instance: 0 until the first `get`,
    // then 1, where it stays.
    sl.registerLazySingleton(Repository, () => new RepositoryImpl(++built));
    expect(built).toBe(0);
    const first = sl.get(Repository);
    expect(sl.get(Repository)).toBe(first);
    expect(first.name()).toBe('impl-1');
    expect(built).toBe(1);
  });

  it('builds a new instance at every lookup of a factory', () => {
    const sl = new ServiceLocator();
    let built = 0;
    sl.registerFactory(RepositoryImpl, () => new RepositoryImpl(++built));
    expect(sl.get(RepositoryImpl)).not.toBe(sl.get(RepositoryImpl));
    expect(built).toBe(2);
  });

  it('keys values without a class by token, separately from same-named tokens', () => {
    const sl = new ServiceLocator();
    const url = serviceKey<string>('BackendUrl');
    // Tokens are compared as objects, so the equal text does not make this the same key.
    const other = serviceKey<string>('BackendUrl');
    sl.registerSingleton(url, 'http://127.0.0.1:54321');
    expect(sl.get(url)).toBe('http://127.0.0.1:54321');
    expect(sl.isRegistered(other)).toBe(false);
  });

  it.each<[string, ServiceKey<unknown>, string]>([
    ['a class', Repository, 'Repository'],
    ['a token', serviceKey<number>('Answer'), 'Answer'],
  ])('names %s in the error when it is not registered', (_label, key, name) => {
    const sl = new ServiceLocator();
    expect(() => sl.get(key)).toThrow(ServiceNotRegisteredError);
    expect(() => sl.get(key)).toThrow(name);
  });

  it('refuses a second registration of the same key, and allows it after unregister or reset', () => {
    const sl = new ServiceLocator();
    sl.registerSingleton(Repository, new RepositoryImpl(1));
    // The throw comes before the map is written, so instance 1 stays registered until
    // `unregister`.
    expect(() => sl.registerSingleton(Repository, new RepositoryImpl(2))).toThrow(/already registered/);
    sl.unregister(Repository);
    sl.registerSingleton(Repository, new RepositoryImpl(3));
    expect(sl.get(Repository).name()).toBe('impl-3');
    sl.reset();
    expect(sl.isRegistered(Repository)).toBe(false);
  });
});
