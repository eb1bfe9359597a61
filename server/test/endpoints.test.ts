// The server serves exactly the endpoints of the shared table: a path renamed on
// one side only fails here.
import { endpoints } from "@veltaro/contract/actions";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp, type Api } from "../src/app.ts";
import { openDb, type Db } from "../src/store/db.ts";
import { routesOf } from "./support/routes.ts";

describe("endpoint table and routes", () => {
  let db: Db;
  let app: Api;
  beforeAll(async () => {
    db = await openDb({ sqliteFile: ":memory:" });
    app = await buildApp({ db, devClock: true });
  });
  afterAll(async () => {
    await app.close();
    await db.destroy();
  });

  it("registers every endpoint of the table and no other API route", async () => {
    const served = (await routesOf(app))
      .filter((r) => r.url.startsWith("/api/"))
      .map((r) => `${r.method} ${r.url}`)
      .sort();
    const listed = Object.values(endpoints)
      .map((e) => `${e.method} ${e.path}`)
      .sort();
    expect(served).toEqual(listed);
  });
});
