// Stands in for the client library's functions client in the app build (see the alias in app/vite.config.ts):
// the first screen never calls a function, so the real client is fetched on the first `invoke`. The error
// classes and regions are the library's own, so `instanceof` checks hold.
import type { FunctionsClient as LibraryFunctionsClient } from '@supabase/functions-js/dist/module/FunctionsClient.js';

export {
  FunctionRegion,
  FunctionsError,
  FunctionsFetchError,
  FunctionsHttpError,
  FunctionsRelayError,
} from '@supabase/functions-js/dist/module/types.js';

type FunctionsOptions = ConstructorParameters<typeof LibraryFunctionsClient>[1];

export class FunctionsClient {
  #client: Promise<LibraryFunctionsClient> | null = null;
  #token: string | null = null;
  readonly #url: string;
  readonly #options: FunctionsOptions;

  constructor(url: string, options: FunctionsOptions = {}) {
    this.#url = url;
    this.#options = options;
  }

  setAuth(token: string): void {
    this.#token = token;
    void this.#client?.then((client) => client.setAuth(token));
  }

  invoke: LibraryFunctionsClient['invoke'] = (...args) =>
    this.#load().then((client) => client.invoke(...args));

  #load(): Promise<LibraryFunctionsClient> {
    this.#client ??= import('@supabase/functions-js/dist/module/FunctionsClient.js').then((module) => {
      const client = new module.FunctionsClient(this.#url, this.#options);
      if (this.#token !== null) client.setAuth(this.#token);
      return client;
    });
    return this.#client;
  }
}
