import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** A salted scrypt hash, so the server never keeps a password in readable form. */
export class PasswordHash {
  private constructor(
    private readonly salt: Buffer,
    private readonly hash: Buffer,
  ) {}

  static of(password: string): PasswordHash {
    const salt = randomBytes(16);
    return new PasswordHash(salt, derive(password, salt));
  }

  matches(password: string): boolean {
    return timingSafeEqual(derive(password, this.salt), this.hash);
  }
}

function derive(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32);
}
