/** Thrown by remote data sources for a failed backend operation; the message is the operation's Arabic text. */
export class ServerException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServerException';
  }
}
