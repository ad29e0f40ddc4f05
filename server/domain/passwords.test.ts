/*
 * Hashes one password, then checks right and wrong candidates against that hash all at once.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.ts';

describe('password hashes', () => {
  it('verify the password they were made from and no other, also when many are checked at once', async () => {
    const hash = await hashPassword('visit2026');
    // Six checks meet a limit of two derivations, so four wait in the queue.
    const checks = await Promise.all(
      ['visit2026', 'visit2027', 'visit2026', '', 'VISIT2026', 'visit2026'].map((password) =>
        verifyPassword(password, hash),
      ),
    );
    expect(checks).toEqual([true, false, true, false, false, true]);
    expect(hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    // Without a "$" the scheme does not match.
    expect(await verifyPassword('visit2026', 'plain text')).toBe(false);
  });
});
