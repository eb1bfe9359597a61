// The daily record: closed at each midnight of a catch-up, stored beside the
// game (never in its document or saved state), folded into months past 90 days.
import {
  REPORT_DAYS,
  emptyFigures,
  type ActionAnswer,
  type GameAnswer,
  type ReportDay,
  type ReportFigures,
  type ReportProduct,
  type ReportsAnswer,
} from "@veltaro/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeState, loadGame } from "../src/store/games.ts";
import { backends, playerIdOf, registerPlayer, startApp, type TestApp } from "./http_fixture.ts";

/**
 * The figures that must add up from businesses to days. Cash and net worth are left out, since
 * they are levels at a moment and not sums.
 */
const FIGURES: (keyof ReportFigures)[] = [
  "revenue",
  "cost",
  "unitsSold",
  "visitors",
  "buyers",
  "rent",
  "wages",
];
/**
 * Days, months and business lines all carry these figures, so one function adds any of them; an
 * empty list gives 0.
 */
const sum = (rows: ReportFigures[], key: keyof ReportFigures) =>
  rows.reduce((n, r) => n + r[key], 0);
/**
 * Gives a product line the shape that sum expects, with units as unitsSold. Products have no
 * visitors, rent or wages: those stay zero, so do not compare them.
 */
const asFigures = (p: ReportProduct): ReportFigures => ({
  ...emptyFigures(),
  revenue: p.revenue,
  cost: p.cost,
  unitsSold: p.units,
});

/**
 * Fits the running day before and after the rewrite in the third test. sold is a flat list of
 * three numbers per product, units, revenue and cost, in the order of productIds; products is the
 * older form, over all businesses.
 */
type OldRunningDay = {
  total: ReportFigures;
  businesses: (ReportFigures & { sold?: number[] })[];
  productIds?: string[];
  products?: ReportProduct[];
};

// The tests share one app, but each registers its own player, so their records do not mix.
describe.each(backends)("reports ($name)", (backend) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp(backend);
  });
  afterAll(async () => t?.close());

  // Accepts only a 200 and shows the body otherwise. A test that expects a refusal has to call
  // inject itself.
  const call = async <T>(
    auth: string,
    method: "GET" | "POST" | "PUT",
    url: string,
    payload?: object,
  ) => {
    const res = await t.app.inject({
      method,
      url,
      headers: { authorization: auth },
      ...(payload ? { payload } : {}),
    });
    expect(res.statusCode, res.body).toBe(200);
    return res.json() as T;
  };
  // Without a business the parameter is left out, which makes the answer omit products per
  // business.
  const reports = (auth: string, days = REPORT_DAYS, business?: string) =>
    call<ReportsAnswer>(
      auth,
      "GET",
      `/api/game/reports?days=${days}${business ? `&business=${business}` : ""}`,
    );
  const advance = (auth: string, minutes: number) =>
    call<ActionAnswer>(auth, "POST", "/api/dev/advance", { minutes });

  /** Two stalls (the first one and a rented one), both stocked and priced to sell. */
  async function twoStalls() {
    const { authorization } = await registerPlayer(t.app);
    await call(authorization, "POST", "/api/game/businesses", {
      locationId: "fatih-3",
      type: "street",
      buy: false,
    });
    let { game } = await advance(authorization, 24 * 60);
    // The loop keeps walking the list from the advance above, although game is replaced inside it.
    // Stock and price are set per business, so both calls name the stall.
    for (const b of game.businesses!) {
      await call(authorization, "POST", "/api/game/purchases", {
        productId: "led-bulb",
        quantity: 40,
        method: "cash",
        businessId: b.id,
        supplierId: "eminonu",
      });
      ({ game } = await call<ActionAnswer>(
        authorization,
        "PUT",
        "/api/game/inventory/led-bulb/price",
        {
          price: 5000,
          businessId: b.id,
        },
      ));
    }
    return { authorization, game };
  }

  it("records each day per business and product, matching the document to the kuruş", async () => {
    const { authorization } = await twoStalls();
    // With the day in twoStalls this makes 85 hours, which cross at least three midnights wherever
    // in the day the game began.
    await advance(authorization, 2 * 24 * 60 + 13 * 60);
    const answer = await reports(authorization, 7);
    expect(answer.days.length).toBeGreaterThanOrEqual(3);
    const days = answer.days.map((d) => d.day);
    // Day numbers must follow one another without a gap: a first day of 4 requires 4, 5, 6 and so
    // on.
    expect(days).toEqual(days.map((_, i) => days[0] + i));
    const today = answer.days.at(-1)!;
    const yesterday = answer.days.at(-2)!;
    const { game } = await call<GameAnswer>(authorization, "GET", "/api/game");
    expect(today.cash).toBe(game.cash);
    expect(today.netWorth).toBe(game.netWorth);
    // Today's line is still running and must match the document's current figures. Yesterday's is
    // closed and must match what the document keeps as the last day.
    for (const b of game.businesses!) {
      const now = today.businesses.find((x) => x.id === b.id)!;
      expect([now.revenue, now.cost, now.name]).toEqual([b.dayRevenue, b.dayCost, b.name]);
      expect(yesterday.businesses.find((x) => x.id === b.id)!.revenue).toBe(b.lastDayRevenue);
    }
    expect(sum(answer.days, "revenue")).toBeGreaterThan(0);
    for (const d of answer.days) {
      // The same sales are kept per business, per product and as a day's total; here both
      // breakdowns must add up to the total.
      for (const key of FIGURES)
        expect(sum(d.businesses, key), `${key} of day ${d.day}`).toBe(d[key]);
      expect(d.products.reduce((n, p) => n + p.revenue, 0)).toBe(d.revenue);
      expect(d.products.reduce((n, p) => n + p.units, 0)).toBe(d.unitsSold);
      expect(d.buyers).toBeLessThanOrEqual(d.visitors);
    }
    expect(answer.productNames["led-bulb"]).toBeTruthy();

    // Products per business: an answer lists those of the business it names, only.
    expect(answer.days.flatMap((d) => d.businesses).some((b) => b.products)).toBe(false);
    // Adds the units of both stalls under day and product. If one sold 12 and the other 8 on a
    // day, the entry is 20, as the overall answer must say.
    const sold = new Map<string, number>();
    for (const b of game.businesses!) {
      const own = await reports(authorization, 7, b.id);
      for (const d of own.days) {
        const line = d.businesses.find((x) => x.id === b.id)!;
        expect(line.products, `day ${d.day}`).toBeDefined();
        expect(sum(line.products!.map(asFigures), "revenue")).toBe(line.revenue);
        expect(sum(line.products!.map(asFigures), "unitsSold")).toBe(line.unitsSold);
        // The other stall is still listed in this answer, but without its products.
        expect(d.businesses.filter((x) => x.id !== b.id && x.products)).toEqual([]);
        for (const p of line.products!)
          sold.set(`${d.day} ${p.productId}`, (sold.get(`${d.day} ${p.productId}`) ?? 0) + p.units);
      }
    }
    const overAll = new Map(
      answer.days.flatMap((d) => d.products.map((p) => [`${d.day} ${p.productId}`, p.units])),
    );
    // The maps must also have the same keys, so a product missing from one side on some day fails
    // as well.
    expect(sold).toEqual(overAll);

    // The polled document and the saved state carry none of it.
    const polled = await t.app.inject({
      method: "GET",
      url: "/api/game",
      headers: { authorization },
    });
    // Searches the raw text, so these fields are found at any depth.
    expect(polled.body).not.toMatch(/"reports"|"closed"|"products"/);
    // The list of closed days stays in the saved state but must be empty, because closed days go
    // to the report_rows table. A missing list would fail too.
    const saved = await loadGame(t.db, await playerIdOf(t.db, authorization));
    expect((saved!.state as { reports?: { closed: ReportDay[] } }).reports?.closed).toEqual([]);
  });

  it("keeps 90 days and folds the older ones into months without losing a kuruş", async () => {
    const { authorization, game } = await twoStalls();
    const hired = game.businesses!.at(-1)!.id;
    // Cash enough for a çırak to keep both shelves stocked and the rent paid for
    // months, so the rented stall is never given up for standing empty.
    const playerId = await playerIdOf(t.db, authorization);
    const stored = (await loadGame(t.db, playerId))!;
    stored.state.cash = 2_000_000_000;
    // Written straight to the table. The version rises with the state, so no version number stands
    // for two different contents.
    await t.db
      .updateTable("games")
      .set({ state: encodeState(stored.state), version: stored.version + 1 })
      .where("player_id", "=", playerId)
      .execute();
    await call(authorization, "POST", `/api/game/businesses/${hired}/staff`);
    // Several saves on the way, and one long absence that closes many days at once.
    for (const minutes of [3 * 1440, 20 * 1440]) await advance(authorization, minutes);
    // Moves the clock instead of using the advance route, so the days stay open until the next
    // request has to catch up. The advances so far come to 24 days; the full 90 and the folded
    // months need this absence.
    t.clock.advanceSeconds(95 * 1440);
    // Read before the return's save (days closed only in memory, folded there)
    // and after it (stored and folded in the table): the same answer.
    const unsaved = await reports(authorization);
    await call(authorization, "GET", "/api/game");
    const answer = await reports(authorization);
    expect(unsaved).toEqual(answer);
    expect(answer.days.length).toBe(REPORT_DAYS);
    expect(answer.months.length).toBeGreaterThan(0);
    // The last folded month must begin before the first day still kept, though it may be
    // incomplete. If day 34 is the first one kept, month 1 begins at day 30 and holds days 30 to
    // 33.
    expect(answer.months.at(-1)!.month * 30).toBeLessThan(answer.days[0].day);
    const state = (await loadGame(t.db, playerId))!.state;
    // Months and days together must give the game's lifetime totals. A day that is folded and also
    // kept would count twice, and a dropped one would be missing.
    const all = [...answer.months, ...answer.days];
    expect(sum(all, "revenue")).toBe(state.totals.revenue);
    expect(sum(all, "cost")).toBe(state.totals.cost);
    expect(sum(all, "unitsSold")).toBe(state.totals.unitsSold);
    // Rent is paid on day 1 of a month for the rented stall.
    const rented = state.businesses.find((b) => !b.owned)!;
    const rentDays = answer.days.filter((d) => d.rent > 0);
    expect(rentDays.length).toBeGreaterThan(0);
    // Days count from 0, so day 1 of a month is number 0, 30, 60 and so on.
    for (const d of rentDays) {
      expect(d.day % 30).toBe(0);
      expect(d.businesses.find((b) => b.id === rented.id)!.rent).toBe(rented.monthlyRent);
    }
    // The çırak's wage falls due at each month's end, on its business.
    const wageDays = answer.days.filter((d) => d.wages > 0);
    expect(wageDays.length).toBeGreaterThan(0);
    // The wage for a month is booked on the first day of the next one. Only this business has
    // staff, so its line must equal the day's total.
    for (const d of wageDays) {
      expect(d.day % 30).toBe(0);
      expect(d.businesses.find((b) => b.id === hired)!.wages).toBe(d.wages);
    }
    expect((await reports(authorization, 7)).days.length).toBe(7);
    // The months keep each business's products too.
    const own = await reports(authorization, REPORT_DAYS, hired);
    for (const period of [...own.months, ...own.days]) {
      const line = period.businesses.find((b) => b.id === hired)!;
      expect(sum(line.products!.map(asFigures), "revenue")).toBe(line.revenue);
    }
    // Makes sure the folded months contain sales, since the comparison above would also hold with
    // zeros only.
    expect(own.months.some((m) => m.businesses.some((b) => b.revenue > 0))).toBe(true);

    // A deleted account leaves no record behind.
    const rows = () =>
      t.db.selectFrom("report_rows").select("idx").where("player_id", "=", playerId).execute();
    // Rows must exist before the deletion, or finding none afterwards would prove nothing.
    expect((await rows()).length).toBeGreaterThanOrEqual(REPORT_DAYS);
    const deleted = await t.app.inject({
      method: "POST",
      url: "/api/account/delete",
      headers: { authorization },
      payload: { password: "gizli-sifre", confirmation: "SİL" },
    });
    expect(deleted.statusCode, deleted.body).toBeLessThan(300);
    expect(await rows()).toEqual([]);
  });

  it("reads a record kept before products were kept per business", async () => {
    const { authorization } = await twoStalls();
    await advance(authorization, 24 * 60 + 13 * 60);
    // As an older version left it: stored days and the saved running day with
    // products over all businesses only, today's sales also in the day's total.
    const playerId = await playerIdOf(t.db, authorization);
    const rows = await t.db
      .selectFrom("report_rows")
      .select(["kind", "idx", "data"])
      .where("player_id", "=", playerId)
      .execute();
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // Strips stored rows of every kind and writes each back under its own kind and idx.
      const d = JSON.parse(row.data) as ReportDay;
      for (const b of d.businesses) delete b.products;
      await t.db
        .updateTable("report_rows")
        .set({ data: JSON.stringify(d) })
        .where("player_id", "=", playerId)
        .where("kind", "=", row.kind)
        .where("idx", "=", row.idx)
        .execute();
    }
    const stored = (await loadGame(t.db, playerId))!;
    // The cast is needed because the state's current type does not describe the older form.
    const running = (stored.state as unknown as { reports: { running: OldRunningDay } }).reports
      .running;
    // Rebuilds the overall list from the lists per business. This has to happen before sold and
    // productIds are deleted below.
    running.products = [];
    for (const b of running.businesses)
      for (let i = 0; i < (b.sold ?? []).length; i += 3) {
        // Three numbers belong to one product: i = 0 reads productIds[0] and i = 3 reads
        // productIds[1].
        const [units, revenue, cost] = b.sold!.slice(i, i + 3);
        const productId = running.productIds![i / 3];
        const p = running.products.find((x) => x.productId === productId);
        // When the second stall sold the same product, its figures are added: 3 units and then 2
        // give one entry of 5. A product with no units gets no entry of its own.
        if (p) [p.units, p.revenue, p.cost] = [p.units + units, p.revenue + revenue, p.cost + cost];
        else if (units > 0) running.products.push({ productId, units, revenue, cost });
      }
    expect(running.products.length).toBeGreaterThan(0);
    // The older form kept today's sales in the day's total as well, so it is filled from the
    // businesses.
    for (const key of FIGURES) running.total[key] = sum(running.businesses, key);
    for (const b of running.businesses) delete b.sold;
    delete running.productIds;
    await t.db
      .updateTable("games")
      .set({ state: encodeState(stored.state), version: stored.version + 1 })
      .where("player_id", "=", playerId)
      .execute();

    // Through the next midnight: the old days read as before, the new one per business.
    await advance(authorization, 24 * 60);
    const { game } = await call<GameAnswer>(authorization, "GET", "/api/game");
    const first = game.businesses![0];
    const answer = await reports(authorization, 7, first.id);
    // In order: a stored day that was stripped, the running day that was rewritten and then closed
    // at midnight, and a day begun afterwards.
    const [old, upgraded, today] = answer.days.slice(-3);
    for (const d of answer.days) {
      for (const key of FIGURES) expect(sum(d.businesses, key), `${key} of ${d.day}`).toBe(d[key]);
      expect(sum(d.products.map(asFigures), "revenue")).toBe(d.revenue);
    }
    expect(old.businesses.find((b) => b.id === first.id)!.products).toBeUndefined();
    // What was sold before the rewrite is known only over all businesses, so this day must not
    // show a breakdown that would be incomplete.
    expect(upgraded.businesses.find((b) => b.id === first.id)!.products).toBeUndefined();
    // Shows that the day really had sales, so its sums above were not just zeros.
    expect(upgraded.revenue).toBeGreaterThan(0);
    const line = today.businesses.find((b) => b.id === first.id)!;
    expect([line.revenue, line.cost]).toEqual([first.dayRevenue, first.dayCost]);
    expect(sum(line.products!.map(asFigures), "revenue")).toBe(line.revenue);
  });

  it("starts empty for a new game and refuses a bad range", async () => {
    const { authorization } = await registerPlayer(t.app);
    const answer = await reports(authorization);
    // The one day is the running one.
    expect(answer.days).toHaveLength(1);
    expect(answer.months).toEqual([]);
    for (const d of answer.days) for (const key of FIGURES) expect(d[key]).toBe(0);
    // One below and one above the allowed range of 1 to 90, and a value that is not a number.
    for (const bad of ["0", "91", "x"]) {
      const res = await t.app.inject({
        method: "GET",
        url: `/api/game/reports?days=${bad}`,
        headers: { authorization },
      });
      expect(res.statusCode).toBe(400);
    }
  });
});
