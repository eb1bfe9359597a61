// Which failures mean "the database is away" (503, try again) rather than a
// fault (500), and the log that tells an outage once.
import { describe, expect, it } from "vitest";
import { mapError, UNAVAILABLE_MESSAGE } from "../src/http/errors.ts";
import { JoinedOutages, OutageLog, unavailable } from "../src/store/availability.ts";

const coded = (code: string, message = "x") => Object.assign(new Error(message), { code });

describe("database out of reach", () => {
  it.each([
    [
      "PostgreSQL shut down by its administrator",
      coded("57P01", "terminating connection due to administrator command"),
    ],
    ["PostgreSQL starting up", coded("57P03", "the database system is starting up")],
    ["too many connections", coded("53300")],
    ["connection refused", coded("ECONNREFUSED", "connect ECONNREFUSED 127.0.0.1:5432")],
    ["connection reset", coded("ECONNRESET")],
    ["pg's broken connection", new Error("Connection terminated unexpectedly")],
    ["pg's connect timeout", new Error("timeout exceeded when trying to connect")],
    [
      "every address refused",
      Object.assign(new AggregateError([coded("ECONNREFUSED"), coded("ECONNREFUSED")]), {
        code: "ECONNREFUSED",
      }),
    ],
    ["SQLite disk full", coded("SQLITE_FULL", "database or disk is full")],
    ["SQLite write error", coded("SQLITE_IOERR_WRITE", "disk I/O error")],
    ["SQLite read-only", coded("SQLITE_READONLY_DBMOVED", "attempt to write a readonly database")],
    ["SQLite cannot open", coded("SQLITE_CANTOPEN")],
    ["SQLite lock wait over", coded("SQLITE_BUSY", "database is locked")],
  ])("%s answers 503 with the Turkish message", (_name, error) => {
    expect(unavailable(error)).not.toBeNull();
    expect(mapError(error)).toEqual({ status: 503, message: UNAVAILABLE_MESSAGE });
  });

  it.each([
    ["a unique violation", coded("23505")],
    ["a syntax error", coded("42601")],
    ["SQLite constraint", coded("SQLITE_CONSTRAINT_UNIQUE")],
    ["SQLite corruption", coded("SQLITE_CORRUPT")],
    ["a crash", new TypeError("cannot read properties of undefined")],
    ["nothing at all", null],
  ])("%s is no outage", (_name, error) => {
    expect(unavailable(error)).toBeNull();
    expect(mapError(error).status).not.toBe(503);
  });

  it("logs an outage once with its cause, and its end once", () => {
    let now = 1000;
    const lines: string[] = [];
    const log = new OutageLog(() => now);
    log.useLogger({
      error: (_f, message) => lines.push(message),
      info: (fields, message) => lines.push(`${message} ${JSON.stringify(fields)}`),
    });
    log.succeeded();
    for (let i = 0; i < 50; i++)
      log.failed(unavailable(coded("ECONNREFUSED", "connect ECONNREFUSED 127.0.0.1:5432"))!);
    now += 4000;
    log.succeeded();
    log.succeeded();
    log.failed(unavailable(coded("57P01", "terminating connection due to administrator command"))!);
    expect(lines).toEqual([
      "database unavailable: connect ECONNREFUSED 127.0.0.1:5432",
      'database reachable again {"downMs":4000,"failures":50}',
      "database unavailable: 57P01: terminating connection due to administrator command",
    ]);
  });

  it("logs an outage of several connections (a process's threads) once, ended by the first through", () => {
    let now = 1000;
    const lines: string[] = [];
    const joined = new JoinedOutages(() => now);
    joined.useLogger({
      error: (_f, message) => lines.push(message),
      info: (fields, message) => lines.push(`${message} ${JSON.stringify(fields)}`),
    });
    const threads = [1, 2, 3].map(() => new OutageLog(() => now, joined.logger));
    const refused = unavailable(coded("ECONNREFUSED", "connect ECONNREFUSED 127.0.0.1:5432"))!;
    for (const thread of threads) thread.failed(refused);
    now += 3000;
    threads[1].failed(refused);
    threads[1].succeeded();
    threads[0].succeeded();
    expect(lines).toEqual([
      "database unavailable: connect ECONNREFUSED 127.0.0.1:5432",
      'database reachable again {"downMs":3000,"failures":2}',
    ]);
  });
});
