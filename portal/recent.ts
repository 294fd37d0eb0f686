/**
 * A map kept in order of last use, oldest first, that forgets its oldest
 * entries past `max`, each handed to `pushedOut`.
 */
export class RecentMap<K, V> {
  private readonly map = new Map<K, V>();

  constructor(private readonly max = Infinity, private readonly pushedOut?: (key: K, value: V) => void) {}

  get size(): number {
    return this.map.size;
  }

  /** The value, which counts as a use. */
  get(key: K): V | undefined {
    const value = this.map.get(key);
    if (value !== undefined) this.set(key, value);
    return value;
  }

  set(key: K, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    if (this.map.size > this.max) {
      // Past the limit the map is not empty: its first entry exists.
      const [oldest, kept] = this.map.entries().next().value as [K, V];
      this.map.delete(oldest);
      this.pushedOut?.(oldest, kept);
    }
  }

  delete(key: K): void {
    this.map.delete(key);
  }

  /** Forgets entries, the oldest first, for as long as `stale` holds. */
  dropOldestWhile(stale: (value: V) => boolean): void {
    for (const [key, value] of this.map) {
      if (!stale(value)) return;
      this.map.delete(key);
    }
  }

  /** Every entry, the oldest first, without counting as a use. */
  entries(): IterableIterator<[K, V]> {
    return this.map.entries();
  }
}
