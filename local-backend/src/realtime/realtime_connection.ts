/** The server's end of one client socket, over a real WebSocket or the in-memory pair. */
export interface RealtimeConnection {
  send(frame: string): void;
  close(code?: number, reason?: string): void;
  onMessage(listener: (data: string | Uint8Array) => void): void;
  onClose(listener: () => void): void;
}
