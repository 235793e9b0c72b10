/** Text that every frame of one fan-out holds: kept as characters and, once asked for, as UTF-8 bytes. */
export class SharedText {
  #bytes: Buffer | null = null;

  constructor(readonly text: string) {}

  get bytes(): Buffer {
    this.#bytes ??= Buffer.from(this.text, 'utf8');
    return this.#bytes;
  }
}

/** The server's end of one client socket, over a real WebSocket or the in-memory pair. */
export interface RealtimeConnection {
  send(frame: string): void;
  /** Sends `head + shared + tail` as one text frame, the shared part encoded once for all sockets. */
  sendAround(head: string, shared: SharedText, tail: string): void;
  close(code?: number, reason?: string): void;
  onMessage(listener: (data: string | Uint8Array) => void): void;
  onClose(listener: () => void): void;
}
