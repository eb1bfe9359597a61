// A burst of parallel purchases that together cost more than the cash, spread
// over two server processes on one database: exactly the affordable ones go
// through, each paid once, and the others are refused without a trace.
import type { ActionAnswer, GameDocument, QuoteAnswer, WholesalersAnswer } from "@veltaro/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  register,
  request,
  startServer,
  storages,
  type ServerProcess,
} from "./support/server_process.ts";

const BURST = 12;

describe.each(storages("burst"))("a purchase burst over two processes ($name)", (storage) => {
  const servers: ServerProcess[] = [];
  let drop: () => Promise<void>;
  beforeAll(async () => {
    const opened = await storage.open();
    drop = opened.drop;
    // One after the other: the first one creates the tables.
    servers.push(await startServer(opened.settings));
    servers.push(await startServer(opened.settings));
  }, 60_000);
  afterAll(async () => {
    for (const s of servers) await s.kill("SIGTERM");
    await drop?.();
  });

  it("lets exactly the affordable purchases through", async () => {
    const [a, b] = servers.map((s) => s.url);
    const { token } = await register(a);
    const get = async <T>(path: string) => (await request(a, "GET", path, { token })).body as T;

    // The dearest product without a deal, so that a few lines eat the cash.
    const { wholesalers } = await get<WholesalersAnswer>("/api/game/wholesalers");
    const lines = wholesalers.flatMap((w) =>
      w.products
        .filter((p) => !w.deals.some((d) => d.productId === p.id))
        .map((p) => ({ supplierId: w.id, productId: p.id })),
    );
    const priced = await Promise.all(
      lines.map(async (line) => {
        const q = await get<QuoteAnswer>(
          `/api/game/wholesalers/${line.supplierId}/quote?productId=${line.productId}&quantity=1`,
        );
        return { ...line, unit: q.quotes.find((x) => x.method === "cash")?.total ?? 0 };
      }),
    );
    const line = priced.sort((x, y) => y.unit - x.unit)[0];
    const start = (await get<{ game: GameDocument }>("/api/game")).game.cash!;
    // About four lines affordable out of the burst.
    const quantity = Math.min(999, Math.ceil(start / (4.5 * line.unit)));
    const cost = async () =>
      (
        await get<QuoteAnswer>(
          `/api/game/wholesalers/${line.supplierId}/quote?productId=${line.productId}&quantity=${quantity}`,
        )
      ).quotes.find((x) => x.method === "cash")!.total;
    const first = await cost();
    expect(first * BURST).toBeGreaterThan(start);

    const { supplierId, productId } = line;
    const body = { supplierId, productId, quantity, method: "cash", businessId: null };
    const answers = await Promise.all(
      Array.from({ length: BURST }, (_, i) =>
        request(i % 2 ? b : a, "POST", "/api/game/purchases", { token, body }),
      ),
    );
    const done = answers.filter((r) => r.status === 200).map((r) => r.body as ActionAnswer);
    const refused = answers.filter((r) => r.status !== 200);
    console.log(
      `${storage.name}: ${BURST} parallel purchases over two processes, ${done.length} went through`,
    );

    expect(done.length).toBeGreaterThan(0);
    expect(refused.length).toBeGreaterThan(0);
    for (const r of refused) {
      expect(r.status).toBe(409);
      expect((r.body as { message: string }).message).toMatch(/[a-zçğıöşü]/i);
    }
    // Each success saw the one before it: no two were paid from the same cash.
    const cashSeen = done.map((d) => d.game.cash!);
    expect(new Set(cashSeen).size).toBe(done.length);

    const end = (await get<{ game: GameDocument }>("/api/game")).game;
    expect(end.cash).toBe(Math.min(...cashSeen));
    expect(end.cash).toBeGreaterThanOrEqual(0);
    // What is left does not pay for one more line: the refusals were right.
    expect(end.cash).toBeLessThan(await cost());
    const held = (end.depot ?? []).filter((l) => l.productId === line.productId);
    expect(held.reduce((n, l) => n + l.quantity, 0)).toBe(done.length * quantity);
  });
});
