// Stands in for the client library's realtime client in the app build (see the alias in app/vite.config.ts):
// the first screen opens no channel, so the socket code is fetched when the first channel subscribes. A
// channel is built synchronously and chained (`channel(t).on(…).on(…)`), so the stand-in keeps the
// listeners and hands them to the real channel once the library has loaded; every later call goes to it.
import type {
  RealtimeChannel as LibraryChannel,
  RealtimeClient as LibraryClient,
  RealtimeChannelOptions,
  RealtimeClientOptions,
  RealtimeRemoveChannelResponse,
} from '@supabase/realtime-js';

type Loaded = typeof import('@supabase/realtime-js/dist/module/index.js');

let loadingModule: Promise<Loaded> | null = null;
function loadModule(): Promise<Loaded> {
  loadingModule ??= import('@supabase/realtime-js/dist/module/index.js');
  return loadingModule;
}

type OnArgs = unknown[];

/** One channel as the caller holds it: listeners wait here until the real channel exists. */
export class LazyRealtimeChannel {
  readonly topic: string;
  #listeners: OnArgs[] = [];
  #real: LibraryChannel | null = null;
  #removed = false;
  #opening: Promise<LibraryChannel | null> | null = null;

  constructor(
    private readonly client: LazyRealtimeClient,
    private readonly name: string,
    private readonly params: RealtimeChannelOptions,
  ) {
    this.topic = `realtime:${name}`;
  }

  get state(): string {
    return this.#real?.state ?? 'closed';
  }

  /** The library's channel, once loaded; null before. */
  get real(): LibraryChannel | null {
    return this.#real;
  }

  on(...args: OnArgs): this {
    if (this.#real) (this.#real.on as (...a: OnArgs) => unknown)(...args);
    else this.#listeners.push(args);
    return this;
  }

  subscribe(...args: Parameters<LibraryChannel['subscribe']>): this {
    void this.open().then((real) => {
      if (real && !this.#removed) real.subscribe(...args);
    });
    return this;
  }

  send: LibraryChannel['send'] = async (...args) => {
    const real = await this.open();
    return real ? real.send(...args) : 'error';
  };

  track: LibraryChannel['track'] = async (...args) => {
    const real = await this.open();
    return real ? real.track(...args) : 'error';
  };

  untrack: LibraryChannel['untrack'] = async (...args) => {
    const real = await this.open();
    return real ? real.untrack(...args) : 'error';
  };

  presenceState(): ReturnType<LibraryChannel['presenceState']> {
    return this.#real?.presenceState() ?? {};
  }

  unsubscribe: LibraryChannel['unsubscribe'] = async (...args) => {
    this.#removed = true;
    return this.#real ? this.#real.unsubscribe(...args) : 'ok';
  };

  /** Loads the library and makes the real channel with the listeners given so far (once). */
  open(): Promise<LibraryChannel | null> {
    this.#opening ??= this.client.loadReal().then((client) => {
      if (this.#removed) return null;
      const real = client.channel(this.name, this.params);
      for (const args of this.#listeners) (real.on as (...a: OnArgs) => unknown)(...args);
      this.#listeners = [];
      this.#real = real;
      return real;
    });
    return this.#opening;
  }

  /** Forgets the channel before it was ever opened. */
  markRemoved(): void {
    this.#removed = true;
  }
}

/** What the library builds in its constructor; the real client is made when the first channel opens. */
export class LazyRealtimeClient {
  #real: LibraryClient | null = null;
  #loading: Promise<LibraryClient> | null = null;
  #channels: LazyRealtimeChannel[] = [];
  // undefined: never set; null: set without a token (signed out)
  #token: string | null | undefined = undefined;

  constructor(
    private readonly endPoint: string,
    private readonly options?: RealtimeClientOptions,
  ) {}

  loadReal(): Promise<LibraryClient> {
    this.#loading ??= loadModule().then((module) => {
      const real = new module.RealtimeClient(this.endPoint, this.options);
      if (this.#token !== undefined) void real.setAuth(this.#token);
      this.#real = real;
      return real;
    });
    return this.#loading;
  }

  channel(name: string, params: RealtimeChannelOptions = { config: {} }): LazyRealtimeChannel {
    // as the library does: one channel per topic
    const existing = this.#channels.find((c) => c.topic === `realtime:${name}`);
    if (existing) return existing;
    const channel = new LazyRealtimeChannel(this, name, params);
    this.#channels.push(channel);
    return channel;
  }

  getChannels(): LazyRealtimeChannel[] {
    return [...this.#channels];
  }

  async removeChannel(channel: LazyRealtimeChannel): Promise<RealtimeRemoveChannelResponse> {
    this.#channels = this.#channels.filter((c) => c !== channel);
    const real = channel.real;
    channel.markRemoved();
    if (real && this.#real) return this.#real.removeChannel(real);
    return 'ok';
  }

  async removeAllChannels(): Promise<RealtimeRemoveChannelResponse[]> {
    return Promise.all([...this.#channels].map((c) => this.removeChannel(c)));
  }

  setAuth(token: string | null = null): Promise<void> {
    this.#token = token;
    return this.#real ? this.#real.setAuth(token) : Promise.resolve();
  }
}

/** The library builds it with `new`. */
export const RealtimeClient = LazyRealtimeClient as unknown as typeof LibraryClient;
