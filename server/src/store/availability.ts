// Whether a failed query means the database is out of reach (PostgreSQL stopped
// or restarting, the SQLite disk full or read-only) rather than a fault in the
// request, and the log of such outages: one line when one begins, one when a
// request succeeds again, whatever the number of requests refused between.

export interface Unavailable {
  /** The underlying cause as the driver gave it, for the log. */
  cause: string;
  /** A client error code or errno, when there is one. */
  code?: string;
}

// PostgreSQL's own codes for "not now": shutdown, crash recovery, start-up,
// connection limits and broken connections.
const PG_CODES = new Set([
  "57P01",
  "57P02",
  "57P03",
  "53300",
  "08000",
  "08001",
  "08003",
  "08004",
  "08006",
]);
const NET_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ECONNABORTED",
  "ETIMEDOUT",
  "EPIPE",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
]);
// The pg client says these in words only.
const PG_MESSAGES =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed and is not queryable|Connection closed)/i;
// SQLite's codes for a disk that refuses writes, a file it cannot open, or a
// lock it could not get in time. Extended codes carry the primary one as prefix.
const SQLITE_CODES = /^SQLITE_(FULL|IOERR|READONLY|CANTOPEN|BUSY|LOCKED|PROTOCOL|NOLFS)/;

interface DriverError {
  code?: unknown;
  message?: unknown;
  errors?: unknown;
}

export function unavailable(error: unknown): Unavailable | null {
  const e = error as DriverError | null;
  if (!e || typeof e !== "object") return null;
  const code = typeof e.code === "string" ? e.code : undefined;
  const message = typeof e.message === "string" ? e.message : "";
  const cause = code && !message.includes(code) ? `${code}: ${message}` : message || String(code);
  if (code && (PG_CODES.has(code) || NET_CODES.has(code) || SQLITE_CODES.test(code)))
    return { cause, code };
  if (PG_MESSAGES.test(message)) return { cause, code };
  // A host name with several addresses fails with one error per address.
  if (Array.isArray(e.errors) && e.errors.length > 0 && e.errors.every((x) => unavailable(x)))
    return { cause: e.errors.map((x) => unavailable(x)!.cause).join("; "), code };
  return null;
}

export interface OutageLogger {
  error(fields: object, message: string): void;
  info(fields: object, message: string): void;
}

/** Counts the failures of one outage and logs its start and its end once each. */
export class OutageLog {
  #logger: OutageLogger | null = null;
  #since: number | null = null;
  #failures = 0;
  #failuresBefore = 0;

  #fixedLogger: boolean;

  /** A logger given here stays: `useLogger` then changes nothing (a game thread's log goes to its process's). */
  constructor(
    private readonly now: () => number = Date.now,
    logger?: OutageLogger,
  ) {
    this.#logger = logger ?? null;
    this.#fixedLogger = !!logger;
  }

  useLogger(logger: OutageLogger) {
    if (!this.#fixedLogger) this.#logger = logger;
  }

  get down() {
    return this.#since !== null;
  }

  /** Grows with every failure; a request that saw it move proves nothing about recovery. */
  get failures() {
    return this.#failures;
  }

  /** A query failed for want of the database (or a connection broke while idle). */
  failed(problem: Unavailable) {
    if (this.#since === null) {
      this.#since = this.now();
      this.#logger?.error(
        { cause: problem.cause, code: problem.code },
        `database unavailable: ${problem.cause}`,
      );
    }
    this.#failures += 1;
  }

  /** A request went through: the outage, if there was one, is over. */
  succeeded() {
    if (this.#since === null) return;
    const downMs = this.now() - this.#since;
    const failures = this.#failures - this.#failuresBefore;
    this.#logger?.info({ downMs, failures }, "database reachable again");
    this.#since = null;
    this.#failuresBefore = this.#failures;
  }
}

/**
 * Runs a write that the answer does not depend on (a last-seen stamp, a read's
 * save at a step). A database that refuses writes (a full or read-only SQLite
 * disk) skips it and counts towards the outage, so reads stay up; any other
 * failure is thrown.
 */
export async function unlessUnavailable(write: () => Promise<unknown>, outage: OutageLog) {
  try {
    await write();
    return true;
  } catch (error) {
    const problem = unavailable(error);
    if (!problem) throw error;
    outage.failed(problem);
    return false;
  }
}

/**
 * One log of outages for the several connections of a process (its game
 * threads' and its own): an outage begins when the first of them fails and ends
 * when any gets through again, which proves the database reachable.
 */
export class JoinedOutages {
  #since: number | null = null;
  #logger: OutageLogger | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  useLogger(logger: OutageLogger) {
    this.#logger = logger;
  }

  /** The logger for one connection's OutageLog. */
  readonly logger: OutageLogger = {
    error: (fields, message) => {
      if (this.#since !== null) return;
      this.#since = this.now();
      this.#logger?.error(fields, message);
    },
    info: (fields, message) => {
      if (this.#since === null) return;
      // The failures are the connection's own that got through; the time the process's.
      this.#logger?.info({ ...fields, downMs: this.now() - this.#since }, message);
      this.#since = null;
    },
  };
}
