import { logger } from '../toolkit/logger.ts';

/** The store's install referrer: the text it was installed with (or none), read once after installation. */
export interface InstallReferrer {
  /** Throws when the store's service cannot be reached. */
  readReferrer(): Promise<string | null>;
}

/** Local stand-in: answers the configured text on the first read of this install, then none; or throws. */
export class MemoryInstallReferrer implements InstallReferrer {
  reads = 0;
  #delivered = false;

  constructor(
    private readonly referrer: string | null = null,
    private readonly failure: Error | null = null,
  ) {}

  async readReferrer(): Promise<string | null> {
    this.reads += 1;
    if (this.failure) throw this.failure;
    if (this.#delivered) return null;
    this.#delivered = true;
    return this.referrer;
  }
}

/** The web view has no store to ask; an install from a link carries its code in the link itself. */
export class WebInstallReferrer implements InstallReferrer {
  async readReferrer(): Promise<string | null> {
    logger.info('InstallReferrer', 'no install referrer service here; nothing to read');
    return null;
  }
}
