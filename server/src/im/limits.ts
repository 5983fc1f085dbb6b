// Token buckets: a budget that refills at a steady rate up to a burst, spent by messages, bytes or
// frames. Pure functions over a small record, so each limit is one line where it is applied.

export interface Rate {
  /** Units added per second. */
  perSecond: number;
  /** The most units the bucket holds. */
  burst: number;
}

export interface Bucket {
  units: number;
  at: number;
}

export const fullBucket = (rate: Rate, now: number): Bucket => ({ units: rate.burst, at: now });

function refill(bucket: Bucket, rate: Rate, now: number): void {
  bucket.units = Math.min(rate.burst, bucket.units + ((now - bucket.at) / 1000) * rate.perSecond);
  bucket.at = now;
}

/** Spends `cost` units when the bucket holds them; answers whether it did. */
export function spend(bucket: Bucket, rate: Rate, now: number, cost = 1): boolean {
  refill(bucket, rate, now);
  if (bucket.units < cost) return false;
  bucket.units -= cost;
  return true;
}

/** Milliseconds until the bucket holds `cost` units (0 when it does now). */
export function waitFor(bucket: Bucket, rate: Rate, now: number, cost = 1): number {
  refill(bucket, rate, now);
  return bucket.units >= cost ? 0 : Math.ceil(((cost - bucket.units) / rate.perSecond) * 1000);
}
