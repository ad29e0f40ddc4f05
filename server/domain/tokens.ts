import { createHash, randomBytes } from 'node:crypto';

/** A random 128-bit token as 32 hexadecimal digits: sessions and the references of visits and tasks. */
export function newToken(): string {
  return randomBytes(16).toString('hex');
}

/** What the database keeps of a session token. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
