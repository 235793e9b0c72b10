/*
 * Gives the realtime client library a socket whose other end is a plain object in the same
 * process. Constructing one builds the server-side connection and, on a later timer turn, offers
 * it to `accept`, which either refuses it or lets the socket open. After that, client sends reach
 * the listener the server registered through `onMessage`, and server sends come out as message
 * events. Frames and the close travel on microtasks, while `readyState` changes at once on a close
 * and gates further sends.
 */
import type { WebSocketLike, WebSocketLikeConstructor } from '@supabase/realtime-js';
import type { RealtimeConnection } from './realtime_connection.ts';

/** Hands a new in-memory socket to the server; false refuses it, as a failed upgrade would. */
export type AcceptConnection = (url: URL, connection: RealtimeConnection) => boolean;

interface SocketEvent {
  type: string;
  data?: unknown;
  code?: number;
  reason?: string;
  wasClean?: boolean;
}

type Listener = (event: SocketEvent) => void;

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

/**
 * Binary input is copied, so the caller may reuse its buffer before the microtask delivers the
 * frame. A view is cut to its own window: 4 bytes at offset 2 of a 10-byte buffer give bytes 2 to
 * 5, not all ten.
 */
function toBytes(data: string | ArrayBufferLike | Blob | ArrayBufferView): string | Uint8Array {
  if (typeof data === 'string') return data;
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
  if (data instanceof ArrayBuffer || data instanceof SharedArrayBuffer) return new Uint8Array(data.slice(0));
  throw new TypeError('[RealtimeService] in-memory socket cannot send a Blob');
}

/**
 * A WebSocket-shaped constructor whose sockets talk straight to the realtime service in the
 * same process, so the client library runs in Node tests without a port. Frames are delivered
 * in order, each on a later microtask, like a network would.
 */
export function createInMemoryTransport(accept: AcceptConnection): WebSocketLikeConstructor {
  class InMemoryWebSocket implements WebSocketLike {
    static readonly CONNECTING = CONNECTING;
    static readonly OPEN = OPEN;
    static readonly CLOSING = CLOSING;
    static readonly CLOSED = CLOSED;
    readonly CONNECTING = CONNECTING;
    readonly OPEN = OPEN;
    readonly CLOSING = CLOSING;
    readonly CLOSED = CLOSED;
    readonly url: string;
    readonly protocol = '';
    readonly extensions = '';
    readonly bufferedAmount = 0;
    binaryType = 'arraybuffer';
    readyState: number = CONNECTING;
    onopen: ((ev: Event) => unknown) | null = null;
    onmessage: ((ev: MessageEvent) => unknown) | null = null;
    onclose: ((ev: CloseEvent) => unknown) | null = null;
    onerror: ((ev: Event) => unknown) | null = null;
    private readonly listeners = new Map<string, Set<Listener>>();
    private serverMessage: ((data: string | Uint8Array) => void) | null = null;
    private serverClose: (() => void) | null = null;

    constructor(address: string | URL, _protocols?: string | string[]) {
      this.url = String(address);
      const server: RealtimeConnection = {
        send: (frame) => {
          if (this.readyState !== OPEN) return;
          // The state is checked again on delivery: a frame queued just before a close finds the
          // socket CLOSING and is dropped.
          queueMicrotask(() => {
            if (this.readyState === OPEN) this.emit({ type: 'message', data: frame });
          });
        },
        sendAround: (head, shared, tail) => server.send(head + shared.text + tail),
        close: (code = 1000, reason = '') => this.finish(code, reason),
        onMessage: (listener) => {
          this.serverMessage = listener;
        },
        onClose: (listener) => {
          this.serverClose = listener;
        },
      };
      // Open after the caller has attached its handlers, like a real socket.
      setTimeout(() => {
        // A socket closed before this timer fires is never offered to the server.
        if (this.readyState !== CONNECTING) return;
        if (!accept(new URL(this.url), server)) {
          this.emit({ type: 'error' });
          // The error event comes first and the close event a microtask later, with `wasClean`
          // false because the code is not 1000. The server's close listener is not called, as the
          // socket never opened.
          this.finish(1006, '');
          return;
        }
        this.readyState = OPEN;
        this.emit({ type: 'open' });
      }, 0);
    }

    send(data: string | ArrayBufferLike | Blob | ArrayBufferView): void {
      if (this.readyState === CONNECTING) throw new Error('[RealtimeService] socket is not open yet');
      if (this.readyState !== OPEN) return;
      const frame = toBytes(data);
      // The listener is looked up on delivery. A frame sent right before `close()` still reaches
      // the server ahead of its close listener, because its microtask was queued first.
      queueMicrotask(() => this.serverMessage?.(frame));
    }

    close(code = 1000, reason = ''): void {
      this.finish(code, reason);
    }

    addEventListener(type: string, listener: EventListener): void {
      let set = this.listeners.get(type);
      if (!set) {
        set = new Set();
        this.listeners.set(type, set);
      }
      // A Set keeps a listener added twice from running twice per event.
      set.add(listener as unknown as Listener);
    }

    removeEventListener(type: string, listener: EventListener): void {
      this.listeners.get(type)?.delete(listener as unknown as Listener);
    }

    private finish(code: number, reason: string): void {
      // Either side may close, even both: the first code and reason win and one close event is
      // emitted.
      if (this.readyState === CLOSING || this.readyState === CLOSED) return;
      const wasOpen = this.readyState === OPEN;
      this.readyState = CLOSING;
      queueMicrotask(() => {
        if (wasOpen) this.serverClose?.();
        this.readyState = CLOSED;
        this.emit({ type: 'close', code, reason, wasClean: code === 1000 });
      });
    }

    private emit(event: SocketEvent): void {
      const handler =
        event.type === 'open'
          ? this.onopen
          : event.type === 'message'
            ? this.onmessage
            : event.type === 'close'
              ? this.onclose
              : this.onerror;
      // The `on...` handler runs before the added listeners.
      (handler as ((ev: SocketEvent) => unknown) | null)?.call(this, event);
      for (const listener of this.listeners.get(event.type) ?? []) listener(event);
    }
  }
  return InMemoryWebSocket;
}
