// The last serialised document of players who poll more than once a game minute
// (several tabs, a client in a hurry). A document is a pure function of the
// saved state (its version) and the game minute it shows, so such a poll is
// answered without advancing, building or serialising again. Saves by any
// process change the version, so a stale document is never served (the social
// counts beside it may be up to that game minute, a second, old).
//
// A player polling at the client's own pace (every ten game minutes) is only
// noted, never held: answers kept for one use would only churn the memory.
// Answers are held as UTF-8 bytes: half the size of the text (Turkish letters
// make JavaScript store it in two bytes a character), written to the socket as
// they are.

interface Entry {
  version: number;
  minute: number;
  body: Buffer | null;
}

export class AnswerMemo {
  readonly #entries = new Map<string, Entry>();

  /** At most `capacity` players are noted; the least recently used goes first. */
  constructor(readonly capacity: number) {}

  get(playerId: string, version: number, minute: number): Buffer | null {
    const entry = this.#entries.get(playerId);
    if (!entry?.body || entry.version !== version || entry.minute !== minute) return null;
    this.#touch(playerId, entry);
    return entry.body;
  }

  /** Whether an answer of the player is held: one who polls fast, whose next read it may serve. */
  holds(playerId: string): boolean {
    return !!this.#entries.get(playerId)?.body;
  }

  /** Notes an answer; its bytes are kept only when the player was read in this minute before. */
  set(playerId: string, version: number, minute: number, body: Buffer) {
    const again = this.#entries.get(playerId)?.minute === minute;
    this.#touch(playerId, { version, minute, body: again ? body : null });
    if (this.#entries.size > this.capacity)
      this.#entries.delete(this.#entries.keys().next().value!);
  }

  // A Map iterates in insertion order: setting an entry anew keeps it longest.
  #touch(playerId: string, entry: Entry) {
    this.#entries.delete(playerId);
    this.#entries.set(playerId, entry);
  }
}
