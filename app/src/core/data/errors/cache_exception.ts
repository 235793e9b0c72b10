/** Thrown by local data sources and file operations; carries no text, the repository supplies its own. */
export class CacheException extends Error {
  constructor(cause?: unknown) {
    super('CacheException', cause === undefined ? undefined : { cause });
    this.name = 'CacheException';
  }
}
