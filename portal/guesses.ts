import { createHash } from "node:crypto";

/** Different wrong guesses of a key, and when the last was made. */
interface Tries {
  guesses: Set<string>;
  last: number;
}

/** A refusal: how long from now it lasts, and whether it holds every key without tries of its own. */
export interface Hold {
  ms: number;
  shared: boolean;
}

/** A value of any length in a few bytes: what a client sends costs the same memory however long it is. */
const fingerprint = (text: string): string => createHash("sha256").update(text).digest("base64url").slice(0, 22);

/**
 * Wrong guesses by key (a CPF's digits): after `limit` different ones the key
 * is refused for `lockMs`, and guesses older than that are forgotten. A guess
 * sent again counts once. At most `size` keys are kept; a key that is counting
 * or refused is never forgotten for a new one. When every kept key is live,
 * the wrong guesses of other keys are counted together, so that a flood of
 * made-up keys neither frees a refused key nor lets anyone guess uncounted.
 */
export class GuessLimit {
  /** In the order of their last counted guess, oldest first. */
  private readonly tries = new Map<string, Tries>();
  private overflow: Tries = { guesses: new Set(), last: -Infinity };
  private readonly size: number;
  private readonly limit: number;
  private readonly lockMs: number;

  constructor({ size = 10000, limit = 5, lockMs = 15 * 60 * 1000 } = {}) {
    this.size = size;
    this.limit = limit;
    this.lockMs = lockMs;
  }

  /** Whether `key` is refused at `now`, and for how long. */
  refused(key: string, now: number): Hold | undefined {
    const own = this.live(fingerprint(key), now);
    return own ? this.hold(own, now, false) : this.hold(this.overflow, now, true);
  }

  /** Counts a wrong guess of `key`, unless it was made before; returns the refusal it brings, if any. */
  wrong(key: string, guess: string, now: number): Hold | undefined {
    const id = fingerprint(key);
    const own = this.live(id, now) ?? this.slot(now);
    if (own) {
      if (this.count(own, fingerprint(guess), now)) {
        this.tries.delete(id);
        this.tries.set(id, own);
      }
      return this.hold(own, now, false);
    }
    if (this.over(this.overflow, now)) this.overflow = { guesses: new Set(), last: now };
    // Shared tries tell their keys apart, or one date would count once for every made-up CPF.
    this.count(this.overflow, fingerprint(`${key}\n${guess}`), now);
    return this.hold(this.overflow, now, true);
  }

  right(key: string): void {
    this.tries.delete(fingerprint(key));
  }

  /** Counts a guess not made before, while the limit is not reached; returns whether it did. */
  private count(tries: Tries, guess: string, now: number): boolean {
    if (tries.guesses.has(guess) || tries.guesses.size >= this.limit) return false;
    tries.guesses.add(guess);
    tries.last = now;
    return true;
  }

  /** New tries for a key, when the table has room or a key whose time has passed makes some. */
  private slot(now: number): Tries | undefined {
    if (this.tries.size >= this.size) this.dropPast(now);
    return this.tries.size < this.size ? { guesses: new Set(), last: now } : undefined;
  }

  private over(tries: Tries, now: number): boolean {
    return now - tries.last >= this.lockMs;
  }

  private live(id: string, now: number): Tries | undefined {
    const tries = this.tries.get(id);
    return tries && !this.over(tries, now) ? tries : undefined;
  }

  private hold(tries: Tries, now: number, shared: boolean): Hold | undefined {
    return tries.guesses.size >= this.limit && !this.over(tries, now) ? { ms: tries.last + this.lockMs - now, shared } : undefined;
  }

  /** Forgets the keys whose time has passed: no live count, the refusal over. */
  private dropPast(now: number): void {
    for (const [id, tries] of this.tries) {
      if (!this.over(tries, now)) return;
      this.tries.delete(id);
    }
  }
}
