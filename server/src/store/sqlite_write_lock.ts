// The threads of one process that write one SQLite file take turns here. SQLite's
// own wait for its write lock sleeps a millisecond and more between tries, and
// with a writer on every thread those sleeps, not the writes, made an action's
// latency; a shared cell wakes the next writer the moment the last is done.
import { threadId } from "node:worker_threads";

export class SqliteWriteLock {
  readonly #cell: Int32Array;
  readonly #me = threadId + 1;
  #held = false;

  /** `shared`: four bytes of a SharedArrayBuffer every thread of the process was handed. */
  constructor(shared: SharedArrayBuffer) {
    this.#cell = new Int32Array(shared, 0, 1);
  }

  static cell = () => new SharedArrayBuffer(4);

  get held() {
    return this.#held;
  }

  take() {
    if (this.#held) return;
    for (;;) {
      const holder = Atomics.compareExchange(this.#cell, 0, 0, this.#me);
      if (holder === 0) break;
      // Woken by the holder's release; the timeout only guards a lost wake-up.
      Atomics.wait(this.#cell, 0, holder, 50);
    }
    this.#held = true;
  }

  give() {
    if (!this.#held) return;
    this.#held = false;
    Atomics.store(this.#cell, 0, 0);
    Atomics.notify(this.#cell, 0, 1);
  }

  /** Frees the lock of a thread that ended while holding it. */
  static freeFrom(shared: SharedArrayBuffer, endedThreadId: number) {
    const cell = new Int32Array(shared, 0, 1);
    if (Atomics.compareExchange(cell, 0, endedThreadId + 1, 0) === endedThreadId + 1)
      Atomics.notify(cell, 0, 1);
  }
}
