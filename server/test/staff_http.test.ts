// The çırak over HTTP: hired, given orders, refused bad orders with a Turkish
// 400 that changes nothing, let go with the month's wage still due.
import { buildRequest, type EndpointName } from "@veltaro/contract/actions";
import type { BusinessEntry, GameDocument } from "@veltaro/contract";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadGame } from "../src/store/games.ts";
import { backends, registerPlayer, startApp, type TestApp } from "./http_fixture.ts";

// Runs once for each entry in backends, so no expectation here may depend on the behaviour of a
// single database.
describe.each(backends)("the çırak over HTTP on $name", (backend) => {
  let t: TestApp;
  let authorization: string;

  // Every test gets its own app and a newly registered player, and the token kept here is what
  // `call` sends.
  beforeEach(async () => {
    t = await startApp(backend);
    ({ authorization } = await registerPlayer(t.app));
  });
  afterEach(() => t.close());

  async function call<N extends EndpointName>(name: N, input: Record<string, unknown>) {
    // The contract builds method, path and body. `as never` switches off the type check on input,
    // which lets the test send bad orders but also hides a misspelt field from the compiler.
    const { method, url, body } = buildRequest(name, input as never);
    const res = await t.app.inject({ method, url, payload: body, headers: { authorization } });
    return { status: res.statusCode, body: res.json() as { game: GameDocument; message: string } };
  }
  const cart = (doc: GameDocument) => doc.businesses![0] as BusinessEntry;
  const orders = {
    wholesalerId: "perpa",
    items: [
      { productId: "led-bulb", target: 40 },
      { productId: "charger", target: 20 },
    ],
    threshold: 15,
    reserve: 500_000,
  };

  it("hires, takes orders, refuses bad ones unchanged and lets go with the wage still due", async () => {
    const hired = await call("hireStaff", { id: "b1" });
    expect(hired.status).toBe(200);
    expect(hired.body.message).toMatch(/çırağı işe başladı: aylık maaşı ₺3\.000/);
    // Money is counted in hundredths of a lira: 300_000 here is the ₺3.000 of the message above.
    expect(cart(hired.body.game)).toMatchObject({ staffWage: 300_000, staff: { wage: 300_000 } });

    const set = await call("setStaffOrders", { id: "b1", ...orders });
    expect(set.status).toBe(200);
    expect(cart(set.body.game).staff).toMatchObject({
      wholesalerId: "perpa",
      wholesalerName: "Perpa Elektrik Çarşısı",
      items: [
        { productId: "led-bulb", name: "LED Ampul", target: 40 },
        { productId: "charger", name: "Şarj Cihazı", target: 20 },
      ],
      threshold: 15,
      reserve: 500_000,
      stopReason: null,
    });

    // The query has no filter, so it finds the right player only while a single one has signed in.
    const playerId = (
      await t.db.selectFrom("sessions").select("player_id").executeTakeFirstOrThrow()
    ).player_id;
    // Reads the saved game afresh on each call, so a refused request that had still written
    // something would show.
    const stored = async () => (await loadGame(t.db, playerId))!.state.businesses[0].staff;
    const kept = await stored();
    // Each case replaces one field of otherwise valid orders, which ties the message to that
    // field. The threshold of 61 is one more than the 60 the shelf takes.
    const refused: [Record<string, unknown>, string][] = [
      [{ reserve: -1 }, "Yedek para en az 0 olmalı."],
      [{ items: [{ productId: "yok", target: 10 }] }, "Ürün bulunamadı: yok."],
      [
        { items: [{ productId: "umbrella", target: 20 }] },
        "Perpa Elektrik Çarşısı Şemsiye satmıyor.",
      ],
      [{ threshold: 61 }, "Eşik rafın alabileceğinden fazla olamaz: raf 60 adet alır."],
    ];
    for (const [change, message] of refused) {
      // `change` is spread last so that it overrides the valid value.
      const res = await call("setStaffOrders", { id: "b1", ...orders, ...change });
      expect(res.status, message).toBe(400);
      expect(res.body.message).toBe(message);
    }
    expect(await stored()).toEqual(kept);

    const fired = await call("fireStaff", { id: "b1" });
    expect(fired.status).toBe(200);
    expect(fired.body.message).toMatch(
      /ayrıldı\. Bu ayın maaşı \(₺[\d.,]+\) ay sonunda ödenecek\./,
    );
    expect(cart(fired.body.game).staff).toBeNull();
    // Letting go clears the staff at once, but the wage stays behind as a payable.
    expect(fired.body.game.payables!.some((p) => p.description.startsWith("Maaş ·"))).toBe(true);
    expect((await call("fireStaff", { id: "b1" })).status).toBe(404);
  });
});
