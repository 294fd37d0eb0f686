import { RecentMap } from "./recent.ts";

/**
 * Wrong tries by key (a CPF's digits): after `limit` of them the key is
 * refused for `lockMs`, and tries older than that are forgotten. A bounded
 * number of keys is kept, so that a flood of made-up ones costs no memory.
 */
export class GuessLimit {
  private readonly tries = new RecentMap<string, { wrong: number; last: number }>(10000);

  constructor(private readonly limit = 5, private readonly lockMs = 15 * 60 * 1000) {}

  /** How long `key` stays refused from `now`, in milliseconds; 0 when it is not. */
  refusedFor(key: string, now: number): number {
    const tries = this.tries.get(key);
    return tries && tries.wrong >= this.limit ? Math.max(0, tries.last + this.lockMs - now) : 0;
  }

  /** Counts a wrong try; returns how long `key` is refused from now on, 0 when it is not. */
  wrong(key: string, now: number): number {
    const tries = this.tries.get(key);
    const fresh = !tries || now - tries.last >= this.lockMs;
    this.tries.set(key, { wrong: fresh ? 1 : tries.wrong + 1, last: now });
    return this.refusedFor(key, now);
  }

  right(key: string): void {
    this.tries.delete(key);
  }
}
