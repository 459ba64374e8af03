const lostConnectionMessages = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error',
  'Connection ended',
];

/**
 * Whether an error means the database cannot be reached right now (down, restarting, out of
 * connections, busy), so that the request may succeed later: it answers 503, not 500.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    // PostgreSQL: connection exceptions (08...), shutting down or starting (57P01-57P03), too many
    // connections (53300); node: the socket; SQLite: the file locked by another process too long.
    if (/^08/.test(code) || ['57P01', '57P02', '57P03', '53300'].includes(code)) return true;
    if (['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND'].includes(code))
      return true;
    // A statement past STATEMENT_TIMEOUT_MS (57014): the database is too slow right now.
    if (code === '57014') return true;
    // Another process held the file's write lock too long, or wrote after this read began.
    if (code === 'SQLITE_BUSY' || code === 'SQLITE_BUSY_SNAPSHOT') return true;
  }
  if (lostConnectionMessages.some((text) => error.message.includes(text))) return true;
  return error instanceof AggregateError && error.errors.some(isDatabaseUnavailable);
}
