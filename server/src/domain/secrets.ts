import { hash, randomBytes, randomInt } from 'node:crypto';

/** A six-digit one-time code from a secure random source. */
export function newLoginCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** A session token: 32 random bytes, URL-safe. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

// The one-shot form: the session lookup hashes the token on every signed-in request, and a hash
// object costs more to make than the digest of a short text.
export function sha256(text: string): string {
  return hash('sha256', text, 'hex');
}
