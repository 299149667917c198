import { createHash, randomBytes } from 'node:crypto';

interface Session {
  userId: number;
  deviceName: string;
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Bearer tokens, one per login. Only a digest of each token is kept. */
export class Sessions {
  private readonly byDigest = new Map<string, Session>();

  issue(userId: number, deviceName: string): string {
    const token = randomBytes(32).toString('hex');
    this.byDigest.set(digest(token), { userId, deviceName });
    return token;
  }

  userId(token: string): number | undefined {
    return this.byDigest.get(digest(token))?.userId;
  }

  revoke(token: string): void {
    this.byDigest.delete(digest(token));
  }

  clear(): void {
    this.byDigest.clear();
  }
}

/** Push device tokens per user; a device token belongs to one user at a time. */
export class DeviceTokens {
  private readonly owners = new Map<string, { userId: number; platform: string }>();

  register(userId: number, token: string, platform: string): void {
    this.owners.set(token, { userId, platform });
  }

  unregister(userId: number, token: string): void {
    if (this.owners.get(token)?.userId === userId) this.owners.delete(token);
  }

  clear(): void {
    this.owners.clear();
  }
}
