/**
 * A line the backend prints about itself (starting, stopping) outside any request. In production
 * it is a JSON line like the rest of the log (pino's fields, level info), so that a log collector
 * reads one format; in development it is plain text.
 */
export function startupLine(production: boolean, message: string, now = new Date()): string {
  return production ? JSON.stringify({ level: 30, time: now.getTime(), msg: message }) : message;
}
