/**
 * A token bucket per key: `burst` at once, then `perSecond` more every second. Kept in this process; a
 * shared limiter for several instances would sit behind the same `take`.
 */
export interface RateLimiter {
  take(key: string, now: number): boolean;
}

export function createRateLimiter(burst: number, perSecond: number): RateLimiter {
  const buckets = new Map<string, { tokens: number; at: number }>();
  return {
    take(key, now) {
      const b = buckets.get(key) ?? { tokens: burst, at: now };
      b.tokens = Math.min(burst, b.tokens + ((now - b.at) / 1000) * perSecond);
      b.at = now;
      const allowed = b.tokens >= 1;
      if (allowed) b.tokens -= 1;
      if (b.tokens >= burst) buckets.delete(key);
      else buckets.set(key, b);
      return allowed;
    },
  };
}
