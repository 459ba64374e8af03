import { ApiFailure, classifyFailure } from './api-failure';

/**
 * A code asked for that the backend could not send (503: the text-message provider does not answer),
 * told as such with the wait the backend gives; any other failure stays as it was.
 */
export function asCodeNotSent(failure: unknown): unknown {
  const classified = classifyFailure(failure);
  if (classified.status !== 503 || classified.code === 'uploads_busy') return failure;
  return new ApiFailure(
    classified.kind,
    classified.status,
    classified.message,
    classified.reason,
    classified.waitSeconds,
    null,
    'sms_unavailable',
  );
}
