import { HttpError } from './http';

/**
 * Password hashes are the portal's dearest work: each holds a worker thread and much memory.
 * Past the caps a sign-in is told at once to retry instead of queueing behind a flood.
 */
export class HashSlots {
  private running = 0;
  private readonly byClient = new Map<string, number>();

  constructor(
    private readonly total: number,
    private readonly perClient: number,
  ) {}

  /** Takes a slot for `client` or throws; the caller runs the hash and then calls the release. */
  take(client: string): () => void {
    const mine = this.byClient.get(client) ?? 0;
    if (mine >= this.perClient) {
      throw new HttpError(429, 'Too many sign-in requests at once. Please try again in a moment.', 1);
    }
    if (this.running >= this.total) {
      throw new HttpError(503, 'The portal is busy. Please try again in a moment.', 1);
    }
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
