// Test support: a connection to the local back end's store in this process.
import type { DocStoreTransport } from '../local-docstore';
import { openConnection } from '../../../../server/docstore';
import type { DocRules } from '../../../../server/docstore-rules';
import { db } from '../../../../server/db';
import { issueIdToken } from '../../../../server/identity';

/** A connection to the store in this process; `kill()` drops it like a lost network. */
export class InProcessTransport implements DocStoreTransport {
  onOpen: (() => void) | null = null;
  onMessage: ((text: string) => void) | null = null;
  onClose: (() => void) | null = null;
  private closed = false;
  private readonly server: ReturnType<typeof openConnection>;

  /** `rules` are the store's battle rules unless a test of the store's own mechanics opens them. */
  constructor(rules?: DocRules) {
    this.server = openConnection(
      {
        send: (text) => {
          if (!this.closed) void Promise.resolve().then(() => !this.closed && this.onMessage?.(text));
        },
        // Messages already sent arrive before the close, as on a socket.
        close: () => void Promise.resolve().then(() => this.kill()),
      },
      Date.now,
      rules,
    );
    void Promise.resolve().then(() => this.onOpen?.());
  }

  send(text: string): void {
    if (this.closed) throw new Error('closed');
    void Promise.resolve().then(() => !this.closed && this.server.receive(text));
  }

  close(): void {
    this.kill();
  }

  kill(): void {
    if (this.closed) return;
    this.closed = true;
    this.server.closed();
    void Promise.resolve().then(() => this.onClose?.());
  }
}


/** An ID token of a fresh identity account with this uid, as a signed-in player holds it. */
export function testIdToken(uid: string): string {
  db().prepare('INSERT OR IGNORE INTO identity_accounts (uid, provider) VALUES (?, ?)').run(uid, 'google.com');
  return issueIdToken(
    { uid, email: null, emailVerified: true, displayName: null, photoURL: null, phoneNumber: null, passwordHash: null, provider: 'google.com', googleId: null },
    Math.floor(Date.now() / 1000),
  );
}
