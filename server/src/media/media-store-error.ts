/**
 * The media store failed (an object store that refused, hung past S3_TIMEOUT_MS or broke off): the
 * store's trouble, answered 503 and logged as the store's, never taken for the database's.
 */
export class MediaStoreError extends Error {
  override readonly name = 'MediaStoreError';

  constructor(operation: string, key: string, cause: unknown) {
    const reason = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
    super(`the object store failed to ${operation} ${key}: ${reason}`, { cause });
  }
}
