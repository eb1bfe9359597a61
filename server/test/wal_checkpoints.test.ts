// The server's SQLite log is copied into the database by a thread of its own,
// never by a commit on the event loop; what was written survives a reopen.
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { openDb, type Db } from "../src/store/db.ts";

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A table of about 1 MB written in many small commits: under SQLite's own threshold of 1,000 pages. */
async function writeRows(db: Db) {
  await sql`create table filler (id integer primary key, text text not null)`.execute(db);
  for (let i = 0; i < 200; i++)
    await sql`insert into filler (text) values (${"x".repeat(5_000)})`.execute(db);
}

const until = async (check: () => boolean, ms: number) => {
  for (const end = Date.now() + ms; Date.now() < end && !check();)
    await new Promise((resolve) => setTimeout(resolve, 50));
  return check();
};

describe("checkpoints of the SQLite log", () => {
  it.each([
    { background: true, copied: true },
    { background: false, copied: false },
  ])("background $background: the log is copied into the file: $copied", async (c) => {
    const dir = mkdtempSync(join(tmpdir(), "veltaro-wal-"));
    dirs.push(dir);
    const file = join(dir, "veltaro.sqlite");
    let db = await openDb({ dataDir: dir, sqliteBackgroundCheckpoints: c.background });
    const before = statSync(file).size;
    await writeRows(db);
    // The writer never checkpoints below its threshold; only the thread grows the file.
    expect(await until(() => statSync(file).size > before + 500_000, 3_000)).toBe(c.copied);
    await db.destroy();
    db = await openDb({ dataDir: dir });
    const { rows } = await sql<{ n: number }>`select count(*) as n from filler`.execute(db);
    expect(Number(rows[0].n)).toBe(200);
    await db.destroy();
  });
});
