/**
 * Sets its own name so that logs and callers can tell storage failures apart.
 */
export class SecureStorageException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SecureStorageException';
  }
  toString(): string {
    return 'SecureStorageException: ' + this.message;
  }
}
