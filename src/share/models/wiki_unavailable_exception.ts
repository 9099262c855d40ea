/** The server's report that an anime entry is missing or withdrawn; callers test for the type. */
export class WikiUnavailableException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WikiUnavailableException';
    // Transpiled subclasses of Error lose their prototype; without this instanceof would fail.
    Object.setPrototypeOf(this, WikiUnavailableException.prototype);
  }

  override toString(): string {
    return `WikiUnavailableException: ${this.message}`;
  }

  /** The one instance every raise uses. */
  static readonly instance = new WikiUnavailableException('番剧不存在或已下架');
}
