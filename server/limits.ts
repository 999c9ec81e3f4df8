import { HttpError } from './errors';

export const RETRY_AFTER_S = 1;
// Refusals a client gets at once in a second; past them each is held for RETRY_AFTER_S.
export const REFUSALS_PER_SECOND = 20;
const TOO_MANY_AT_ONCE = {
  status: 429,
  message: 'Too many sign-in requests at once. Please try again in a moment.',
};
const BUSY = { status: 503, message: 'The portal is busy. Please try again in a moment.' };

/**
 * Password hashes are the portal's dearest work: each holds a worker thread and much memory.
 * Past the caps a sign-in is told at once to retry instead of queueing behind a flood.
 */
export class HashSlots {
  private running = 0;
  private readonly byClient = new Map<string, number>();
  private readonly refused = new Map<string, number>();
  private windowStart = 0;

  constructor(
    private readonly total: number,
    private readonly perClient: number,
  ) {}

  /** Why `client` may not start a hash now, or null when it may. */
  refusal(client: string): { status: number; message: string } | null {
    if ((this.byClient.get(client) ?? 0) >= this.perClient) return TOO_MANY_AT_ONCE;
    if (this.running >= this.total) return BUSY;
    return null;
  }

  /**
   * Counts a refusal of `client`; true once it has had more than a handful this second. Such a
   * client is flooding, and answering it at full speed would take the portal from everyone else.
   */
  flooding(client: string, nowMs = Date.now()): boolean {
    if (nowMs - this.windowStart >= 1000) {
      this.windowStart = nowMs;
      this.refused.clear();
    }
    const count = (this.refused.get(client) ?? 0) + 1;
    this.refused.set(client, count);
    return count > REFUSALS_PER_SECOND;
  }

  /** Takes a slot for `client` or throws; the caller runs the hash and then calls the release. */
  take(client: string): () => void {
    const refused = this.refusal(client);
    if (refused) throw new HttpError(refused.status, refused.message, RETRY_AFTER_S);
    const mine = this.byClient.get(client) ?? 0;
    this.running += 1;
    this.byClient.set(client, mine + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.running -= 1;
      const left = (this.byClient.get(client) ?? 1) - 1;
      if (left > 0) this.byClient.set(client, left);
      else this.byClient.delete(client);
    };
  }

  /** Runs `work` in a slot of `client`. */
  async run<T>(client: string, work: () => Promise<T>): Promise<T> {
    const release = this.take(client);
    try {
      return await work();
    } finally {
      release();
    }
  }
}

/** At most `limit` uses per client in each window of `windowMs`; the count starts afresh with each window. */
export class ClientBudget {
  private readonly used = new Map<string, number>();
  private windowStart = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Takes one use for `client`; false when its window's uses are gone. */
  take(client: string, nowMs = Date.now()): boolean {
    if (nowMs - this.windowStart >= this.windowMs) {
      this.windowStart = nowMs;
      this.used.clear();
    }
    const count = this.used.get(client) ?? 0;
    if (count >= this.limit) return false;
    this.used.set(client, count + 1);
    return true;
  }
}
