// The last serialised document of each recently seen player. A document is a
// pure function of the saved state (its version) and the game minute it shows,
// so a poll repeated within one game minute is answered without advancing,
// building or serialising again. Saves by any process change the version, so a
// stale entry is never served.

interface Entry {
  version: number;
  minute: number;
  body: string;
}

export class AnswerMemo {
  readonly #entries = new Map<string, Entry>();

  /** At most `capacity` players are held; the least recently used goes first. */
  constructor(readonly capacity: number) {}

  get(playerId: string, version: number, minute: number): string | null {
    const entry = this.#entries.get(playerId);
    if (!entry || entry.version !== version || entry.minute !== minute) return null;
    // A Map iterates in insertion order: moving the entry last keeps it longest.
    this.#entries.delete(playerId);
    this.#entries.set(playerId, entry);
    return entry.body;
  }

  set(playerId: string, version: number, minute: number, body: string) {
    this.#entries.delete(playerId);
    this.#entries.set(playerId, { version, minute, body });
    if (this.#entries.size > this.capacity)
      this.#entries.delete(this.#entries.keys().next().value!);
  }
}
