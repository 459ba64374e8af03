import type { IncomingMessage } from 'node:http';

/**
 * Cuts off a request body that arrives slower than `minBytesPerSecond`, judged over each window of
 * `windowMs` (the first included): a client trickling an upload would otherwise hold its place in
 * the upload queue until the request timeout. Read from the connection's byte count, so the body's
 * stream is left to its reader untouched. Answers the function that stops watching.
 */
export function enforceUploadPace(
  request: IncomingMessage,
  minBytesPerSecond: number,
  windowMs = 10_000,
): () => void {
  const socket = request.socket;
  let atWindowStart = socket.bytesRead;
  const timer = setInterval(() => {
    if (request.complete || socket.destroyed) return stop();
    if (socket.bytesRead - atWindowStart < (minBytesPerSecond * windowMs) / 1000) {
      stop();
      socket.destroy();
      return;
    }
    atWindowStart = socket.bytesRead;
  }, windowMs);
  timer.unref();
  function stop() {
    clearInterval(timer);
  }
  return stop;
}
