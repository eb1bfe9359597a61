// One long catch-up per player in this process. A catch-up of weeks runs in
// chunks with other requests served in between; another request of the same
// player waits for it to be saved and then loads the caught-up state, instead
// of redoing the same weeks only to lose the save race. Between processes the
// saved version still decides.
export class CatchUpGate {
  private readonly running = new Map<string, Promise<void>>();

  /** Resolves once no long catch-up of this player runs here. */
  async clear(playerId: string) {
    for (let held = this.running.get(playerId); held; held = this.running.get(playerId)) await held;
  }

  /** Takes the player's gate, or answers null when another request holds it. */
  take(playerId: string): (() => void) | null {
    if (this.running.has(playerId)) return null;
    let open!: () => void;
    this.running.set(playerId, new Promise<void>((resolve) => (open = resolve)));
    return () => {
      this.running.delete(playerId);
      open();
    };
  }
}
