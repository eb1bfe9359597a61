// A save lands only over the version it was loaded at, on both databases:
// with or without closed days to store, a stale save changes nothing at all
// (neither the game nor the figures the ranking reads), and of two saves over
// the same version exactly one wins.
import { REPORT_DAYS, emptyFigures, type ReportDay } from "@veltaro/contract";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createPlayer } from "../src/store/accounts.ts";
import { compiledOnce, isPostgres, relaxed, type Db } from "../src/store/db.ts";
import { saveGame, type SaveFigures } from "../src/store/games.ts";
import { loadReports } from "../src/store/reports.ts";
import { backends } from "./http_fixture.ts";

const day = (n: number) => ({ day: n }) as ReportDay;
/** A day whose revenue is its number, enough for a fold into months to add up. */
const fullDay = (n: number): ReportDay => ({
  ...emptyFigures(),
  revenue: n,
  day: n,
  cash: n,
  netWorth: n,
  businesses: [],
  products: [],
});
const range = (from: number, to: number, make = fullDay) =>
  Array.from({ length: to - from + 1 }, (_, i) => make(from + i));
/** A day of two businesses that come and go, selling products that come and go. */
const busyDay = (n: number): ReportDay => {
  const line = (id: string, products: boolean) => ({
    ...emptyFigures(),
    id,
    name: `${id} ${n % 3}`,
    revenue: n,
    ...(products ? { products: [{ productId: `p${n % 4}`, units: 1, revenue: n, cost: 1 }] } : {}),
  });
  return {
    ...fullDay(n),
    businesses: [line("a", n !== 40), ...(n % 5 === 0 ? [] : [line("b", true)])],
    products: [{ productId: `p${n % 7}`, units: 1, revenue: n, cost: 1 }],
  };
};

describe.each(backends)("game saves ($name)", (backend) => {
  let db: Db;
  let close: () => Promise<void>;
  let players = 0;
  beforeAll(async () => {
    ({ db, close } = await backend.open());
  });
  afterAll(() => close());

  async function newPlayer() {
    const id = `player-${++players}`;
    await createPlayer(db, {
      id,
      email: `${id}@example.com`,
      displayName: "Ayşe",
      storeName: "Ayşe Ticaret",
      avatarId: "f1",
      passwordHash: "x",
      level: 1,
      xp: 0,
      netWorth: 1000,
      state: JSON.stringify({ note: "first" }),
      sessionHash: `hash-${id}`,
      nowMs: 1,
    });
    return id;
  }

  const figuresOf = async (id: string) =>
    db
      .selectFrom("players")
      .select(["level", "xp", "net_worth", "last_seen_at"])
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
  const reportRows = async (id: string) =>
    (await db.selectFrom("report_rows").select("idx").where("player_id", "=", id).execute()).length;
  const stored = async (id: string) => {
    const row = await db
      .selectFrom("games")
      .select(["state", "version"])
      .where("player_id", "=", id)
      .executeTakeFirstOrThrow();
    return { note: (JSON.parse(row.state) as { note: string }).note, version: row.version };
  };

  const cases: [string, SaveFigures["reportDays"]][] = [
    ["no closed days", { game: 1, days: [] }],
    ["closed days to store", { game: 1, days: [day(1), day(2)] }],
  ];

  it.each(cases)("with %s: lands over its version, refuses a stale one", async (_name, days) => {
    const id = await newPlayer();
    const figures = { level: 3, xp: 40, netWorth: 5000, reportDays: days };
    const text = (note: string) => JSON.stringify({ note });

    expect(await saveGame(db, id, text("second"), 1, figures, 100)).toBe(true);
    expect(await stored(id)).toEqual({ note: "second", version: 2 });
    expect(await figuresOf(id)).toEqual({ level: 3, xp: 40, net_worth: 5000, last_seen_at: 100 });
    expect(await reportRows(id)).toBe(days!.days.length);

    const later = { level: 9, xp: 99, netWorth: 9, reportDays: { game: 1, days: [day(3)] } };
    expect(await saveGame(db, id, text("stale"), 1, { ...later, reportDays: days }, 200)).toBe(
      false,
    );
    expect(await saveGame(db, id, text("stale"), 1, later, 200)).toBe(false);
    expect(await stored(id)).toEqual({ note: "second", version: 2 });
    expect(await figuresOf(id)).toEqual({ level: 3, xp: 40, net_worth: 5000, last_seen_at: 100 });
    expect(await reportRows(id)).toBe(days!.days.length);
  });

  it.each([
    ["no closed days", (_i: number) => []],
    ["closed days of their own", (i: number) => [fullDay(10 * i), fullDay(10 * i + 1)]],
  ])("lets one of many saves over the same version through, with %s", async (_name, daysOf) => {
    const id = await newPlayer();
    const loaded = await stored(id);
    const results = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        saveGame(
          db,
          id,
          JSON.stringify({ note: `racer ${i}` }),
          loaded.version,
          { level: 1 + i, xp: i, netWorth: i, reportDays: { game: 1, days: daysOf(i) } },
          10 + i,
        ),
      ),
    );
    expect(results.filter(Boolean)).toHaveLength(1);
    const winner = results.indexOf(true);
    expect(await stored(id)).toEqual({ note: `racer ${winner}`, version: loaded.version + 1 });
    expect((await figuresOf(id)).level).toBe(1 + winner);
    expect((await loadReports(db, id, 1)).days).toEqual(daysOf(winner));
  });

  it("keeps the daily window through saves: a day leaving it folds, a new game's first day clears the old", async () => {
    const id = await newPlayer();
    let version = 1;
    const save = async (game: number, days: ReportDay[]) => {
      const figures = { level: 1, xp: 0, netWorth: 1, reportDays: { game, days } };
      expect(await saveGame(db, id, "{}", version, figures, version)).toBe(true);
      version++;
    };
    const revenue = (periods: { revenue: number }[]) => periods.reduce((n, p) => n + p.revenue, 0);
    // A full window, then one day more at a time: the oldest leaves for its month.
    const last = REPORT_DAYS - 1;
    await save(1, range(0, last - 1));
    await save(1, [fullDay(last)]);
    await save(1, [fullDay(last + 1)]);
    const kept = await loadReports(db, id, 1);
    expect(kept.days.map((d) => d.day)).toEqual(range(2, last + 1).map((d) => d.day));
    expect(kept.months).toHaveLength(1);
    expect(revenue(kept.months) + revenue(kept.days)).toBe(revenue(range(0, last + 1)));
    // An edited day saved again replaces its row.
    await save(1, [{ ...fullDay(last + 1), revenue: 7 }]);
    expect((await loadReports(db, id, 1)).days.at(-1)!.revenue).toBe(7);

    // A restart: the new game's first day drops every row of the old one.
    await save(2, [fullDay(0)]);
    expect(await loadReports(db, id, 1)).toEqual({ days: [], months: [] });
    expect(await loadReports(db, id, 2)).toEqual({ days: [fullDay(0)], months: [] });
    expect(await reportRows(id)).toBe(1);
  });

  it("sums a long absence's days into the same months in one save as in several", async () => {
    const saveAll = async (id: string, pieces: ReportDay[][]) => {
      for (const [k, days] of pieces.entries()) {
        const figures = { level: 1, xp: 0, netWorth: 1, reportDays: { game: 1, days } };
        expect(await saveGame(db, id, "{}", k + 1, figures, k + 1)).toBe(true);
      }
      return loadReports(db, id, 1);
    };
    // Some 300 days leave the window in the first save: folded in pieces between turns.
    const once = await saveAll(await newPlayer(), [range(0, 400, busyDay)]);
    const inPieces = await saveAll(await newPlayer(), [
      range(0, 120, busyDay),
      range(121, 130, busyDay),
      range(131, 400, busyDay),
    ]);
    expect(once.days.map((d) => d.day)).toEqual(range(312, 400).map((d) => d.day));
    expect(once.months.map((m) => m.month)).toEqual(range(0, 10).map((d) => d.day));
    expect(once).toEqual(inPieces);
  });

  it("keeps an action's save waiting for the disk; a save that only spares work does not", async () => {
    const commitMode = async (on: Db) =>
      isPostgres(on)
        ? (await sql<{ synchronous_commit: string }>`show synchronous_commit`.execute(on)).rows[0]
            .synchronous_commit
        : "sqlite";
    expect(await commitMode(db)).toBe(isPostgres(db) ? "on" : "sqlite");
    expect(await commitMode(relaxed(db))).toBe(isPostgres(db) ? "off" : "sqlite");
    // Both see the same games: a relaxed save lands over the version an action loaded.
    const id = await newPlayer();
    const figures: SaveFigures = { level: 1, xp: 0, netWorth: 1000 };
    expect(await saveGame(relaxed(db), id, '{"note":"read"}', 1, figures, 2)).toBe(true);
    expect(await saveGame(db, id, '{"note":"action"}', 2, figures, 3)).toBe(true);
    expect(await saveGame(relaxed(db), id, '{"note":"stale"}', 2, figures, 4)).toBe(false);
  });

  it.runIf(backend.name === "postgres")(
    "plans a compiled-once query once per connection, with each call's own values",
    async () => {
      const [first, second] = [await newPlayer(), await newPlayer()];
      await saveGame(db, second, '{"note":"second"}', 1, { level: 1, xp: 0, netWorth: 1 }, 2);
      // A transaction keeps to one connection, so its prepared statements are visible.
      await db.transaction().execute(async (trx) => {
        const versionOf = compiledOnce<{ version: number }, [string]>(
          trx,
          trx.selectFrom("games").select("version").where("player_id", "=", ""),
        );
        expect((await versionOf(first)).rows).toEqual([{ version: 1 }]);
        expect((await versionOf(second)).rows).toEqual([{ version: 2 }]);
        const prepared = await sql<{ statement: string }>`
          select statement from pg_prepared_statements`.execute(trx);
        const planned = prepared.rows.filter((r) =>
          /select "version" from "games"/.test(r.statement),
        );
        expect(planned).toHaveLength(1);
      });
    },
  );
});
