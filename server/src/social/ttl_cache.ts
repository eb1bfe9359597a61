// Answers kept for a few seconds in this process: when many players ask for the
// same figure at once, the database is asked once per period. Nothing is
// invalidated; a change shows when its entry runs out.
export class TtlCache<V> {
  private readonly entries = new Map<string, { at: number; value: Promise<V> }>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {}

  /** The kept answer of `key`, or `load()`'s, kept from now; a failed load is not kept. */
  get(key: string, load: () => Promise<V>): Promise<V> {
    const now = this.now();
    const held = this.entries.get(key);
    // A clock set back counts as expired too.
    if (held && now >= held.at && now - held.at < this.ttlMs) return held.value;
    const value = load();
    if (this.ttlMs <= 0) return value;
    const entry = { at: now, value };
    this.entries.set(key, entry);
    value.catch(() => {
      if (this.entries.get(key) === entry) this.entries.delete(key);
    });
    return value;
  }
}
