import { createHash, randomBytes } from 'node:crypto';

const TOKEN_BYTES = 32; // 256 bits

/** A fresh bearer token; only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

// Tokens carry 256 random bits, so a fast hash is enough: there is nothing
// to brute-force, and lookups stay cheap on every request.
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{20,200}$/;

/** The token from an "Authorization: Bearer ..." header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header);
  const token = match?.[1];
  return token && TOKEN_SHAPE.test(token) ? token : undefined;
}
