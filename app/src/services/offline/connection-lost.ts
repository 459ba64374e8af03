import { classifyFailure } from '../api/api-failure';

/**
 * Whether a failure means the backend could not be reached (no reply, too slow, or a gateway in front
 * of it answering for it), as opposed to the backend answering no.
 */
export function isConnectionLost(failure: unknown): boolean {
  const { kind, status } = classifyFailure(failure);
  return kind === 'unreachable' || kind === 'timeout' || status === 502 || status === 503 || status === 504;
}
