const addresses = new WeakMap<Request, string>();

/** The server records the peer address of each request it builds; clients cannot set it. */
export function setClientAddress(req: Request, address: string): void {
  addresses.set(req, address);
}

/** The address a request came from; in-process requests share one. */
export function clientAddress(req: Request): string {
  return addresses.get(req) ?? 'in-process';
}
