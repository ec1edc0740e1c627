/**
 * Failed sign-ins counted per key (an account's e-mail, a client address) in a fixed window from the first failure.
 * The map is bounded: past `maxKeys` the expired entries go, then the oldest.
 */
export class FailureCounter {
  private readonly entries = new Map<string, { count: number; since: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  /** Failures of the key in its current window. */
  count(key: string, now: number): number {
    const entry = this.entries.get(key);
    return entry && now - entry.since < this.windowMs ? entry.count : 0;
  }

  /**
   * Whole seconds until the key may try again; 0 when it may now. `pending` are its attempts still being checked,
   * which count as failures until they are not, so that parallel guesses cannot pass the limit.
   */
  retryAfterSeconds(key: string, now: number, pending = 0): number {
    if (this.count(key, now) + pending < this.limit) return 0;
    const entry = this.entries.get(key);
    const left = entry && now - entry.since < this.windowMs ? entry.since + this.windowMs - now : 0;
    return Math.max(1, Math.ceil(left / 1000));
  }

  fail(key: string, now: number): void {
    const entry = this.entries.get(key);
    if (entry && now - entry.since < this.windowMs) {
      entry.count += 1;
      return;
    }
    this.entries.delete(key);
    if (this.entries.size >= this.maxKeys) this.prune(now);
    this.entries.set(key, { count: 1, since: now });
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      if (now - entry.since >= this.windowMs) this.entries.delete(key);
    }
    // Insertion order is age order: drop the oldest until there is room.
    for (const key of this.entries.keys()) {
      if (this.entries.size < this.maxKeys) break;
      this.entries.delete(key);
    }
  }
}

/**
 * Values that expire after `ttlMs` without use; past `maxEntries` the least recently used one goes, never all at
 * once, so that filling the map evicts only its stalest entries.
 */
export class RecentlyUsed<V> {
  private readonly entries = new Map<string, { value: V; until: number }>();

  constructor(
    readonly ttlMs: number,
    readonly maxEntries: number,
  ) {}

  /** The value, kept for another `ttlMs`; undefined when absent or expired. */
  use(key: string, now: number): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    if (entry.until <= now) return undefined;
    entry.until = now + this.ttlMs;
    // Map order is the order of use: the first entry is the stalest.
    this.entries.set(key, entry);
    return entry.value;
  }

  /** Whether the key holds a value that has not expired; unlike `use`, this does not extend it. */
  has(key: string, now: number): boolean {
    const entry = this.entries.get(key);
    return entry !== undefined && entry.until > now;
  }

  set(key: string, value: V, now: number): void {
    this.entries.delete(key);
    if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, { value, until: now + this.ttlMs });
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }
}

export class BusyError extends Error {
  constructor() {
    super('Too many sign-ins are being checked at once.');
  }
}

interface Waiting {
  rank: number;
  order: number;
  start: () => void;
  refuse: (error: BusyError) => void;
}

/** Whether `a` comes after `b`: a higher rank, or the same rank and a later order. */
const after = (a: Pick<Waiting, 'rank' | 'order'>, b: Pick<Waiting, 'rank' | 'order'>) =>
  a.rank > b.rank || (a.rank === b.rank && a.order > b.order);

/**
 * Runs at most `concurrency` tasks at once; the others wait, those with the lowest rank first, then by their order
 * (their arrival, unless the caller gives an earlier place). When `maxWaiting` wait already, the one that would come
 * last is refused, so a flood cannot keep a better-placed request waiting.
 */
export class CheckQueue {
  private running = 0;
  private arrivals = 0;
  private readonly waiting: Waiting[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  run<T>(rank: number, task: () => Promise<T>, order = this.arrivals++): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        task()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.next();
          });
      };
      if (this.running < this.concurrency) return start();
      const entry: Waiting = { rank, order, start, refuse: reject };
      if (this.waiting.length >= this.maxWaiting) {
        const last = this.waiting.reduce((a, b) => (after(b, a) ? b : a));
        if (!after(last, entry)) return reject(new BusyError());
        this.waiting.splice(this.waiting.indexOf(last), 1);
        last.refuse(new BusyError());
      }
      this.waiting.push(entry);
    });
  }

  private next(): void {
    if (this.waiting.length === 0 || this.running >= this.concurrency) return;
    let best = 0;
    for (let index = 1; index < this.waiting.length; index += 1) {
      if (after(this.waiting[best], this.waiting[index])) best = index;
    }
    this.waiting.splice(best, 1)[0].start();
  }
}
