/** Sign-ups one client address may make: a burst, then one per second. */
export interface SignUpLimit {
  perSecond: number;
  burst: number;
}

export const DEFAULT_SIGN_UP_LIMIT: SignUpLimit = { perSecond: 1, burst: 20 };
const MAX_TRACKED = 100_000;

/**
 * A token bucket per client address. Anonymous sign-up needs nothing but a request, so without
 * it one client could make users (and grow the users file) as fast as the disk takes them.
 */
export class SignUpLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly limit: SignUpLimit | null,
    private readonly clock: () => number,
  ) {}

  /** Takes one sign-up for the address; false when it must wait. */
  take(address: string): boolean {
    if (this.limit === null) return true;
    const { perSecond, burst } = this.limit;
    const now = this.clock();
    const bucket = this.buckets.get(address);
    const tokens =
      bucket === undefined
        ? burst
        : Math.min(burst, bucket.tokens + ((now - bucket.at) / 1000) * perSecond);
    if (tokens < 1) return false;
    this.buckets.delete(address);
    this.buckets.set(address, { tokens: tokens - 1, at: now });
    if (this.buckets.size > MAX_TRACKED) this.prune(now);
    return true;
  }

  private prune(now: number): void {
    if (this.limit === null) return;
    const { perSecond, burst } = this.limit;
    for (const [address, bucket] of this.buckets) {
      // A full bucket is the same as none.
      if (bucket.tokens + ((now - bucket.at) / 1000) * perSecond >= burst) {
        this.buckets.delete(address);
      }
    }
    for (const address of this.buckets.keys()) {
      if (this.buckets.size <= MAX_TRACKED) break;
      this.buckets.delete(address);
    }
  }
}
