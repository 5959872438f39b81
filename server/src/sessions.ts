import { randomBytes } from 'node:crypto';

// Old tokens are dropped past this many, so a long-running demo cannot grow without bound.
const MAX_LIVE_TOKENS = 10_000;

/** Server tokens handed out at sign-in, each mapped to its account; an account may hold several. */
export class SessionStore {
  private readonly owners = new Map<string, string>();

  open(userId: string): string {
    const token = randomBytes(24).toString('hex');
    this.owners.set(token, userId);
    if (this.owners.size > MAX_LIVE_TOKENS) {
      const oldest = this.owners.keys().next();
      if (!oldest.done) this.owners.delete(oldest.value);
    }
    return token;
  }

  ownerOf(token: string): string | null {
    return this.owners.get(token) ?? null;
  }
}
