// The server killed with SIGKILL in the middle of a stream of actions: after a
// restart on the same data, every action it had answered is there.
import type { ActionAnswer, GameDocument } from "@veltaro/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  newAccount,
  request,
  startServer,
  storages,
  type ServerSettings,
  type ServerProcess,
} from "./support/server_process.ts";

const KILLS = 3;
const PLAYERS = 4;
const PRODUCT = { productId: "led-bulb", supplierId: "eminonu" };

/** What one player was told: its token and the units its answered purchases brought. */
interface Ledger {
  token: string;
  answered: number;
  /** Units of a purchase sent but not answered before the kill (0 or the line). */
  inFlight: number;
}

describe.each(storages("kill"))("killed mid-stream ($name)", (storage) => {
  let settings: ServerSettings;
  let drop: () => Promise<void>;
  let server: ServerProcess | undefined;
  beforeAll(async () => {
    ({ settings, drop } = await storage.open());
  });
  afterAll(async () => {
    await server?.kill();
    await drop?.();
  });

  it("loses no answered registration or purchase", async () => {
    const ledgers: Ledger[] = [];
    let checked = 0;
    let actions = 0;
    for (let round = 0; round < KILLS; round++) {
      server = await startServer(settings);
      const base = server.url;
      let killed = false;

      // Every player's stream is sequential: at most one purchase in flight each.
      const stream = async (ledger: Ledger, seed: number) => {
        for (let i = 0; !killed; i++) {
          const quantity = 1 + ((seed + i) % 5);
          ledger.inFlight = quantity;
          try {
            const res = await request(base, "POST", "/api/game/purchases", {
              token: ledger.token,
              body: { ...PRODUCT, quantity, method: "cash", businessId: null },
            });
            if (res.status === 200) {
              ledger.answered += quantity;
              ledger.inFlight = 0;
              actions += 1;
              expect((res.body as ActionAnswer).message).toBeTruthy();
            } else {
              ledger.inFlight = 0;
              if (!killed) throw new Error(`purchase: ${res.status} ${res.text}`);
            }
          } catch (error) {
            if (!killed) throw error;
          }
        }
      };
      const newcomers = async () => {
        while (!killed) {
          const account = newAccount();
          try {
            const res = await request(base, "POST", "/api/auth/register", { body: account });
            if (res.status === 200) actions += 1;
            if (res.status === 200)
              ledgers.push({
                token: (res.body as { token: string }).token,
                answered: 0,
                inFlight: 0,
              });
          } catch (error) {
            if (!killed) throw error;
          }
        }
      };
      while (ledgers.length < PLAYERS) {
        const account = newAccount();
        const res = await request(base, "POST", "/api/auth/register", { body: account });
        ledgers.push({ token: (res.body as { token: string }).token, answered: 0, inFlight: 0 });
      }
      const streams = [
        ...ledgers.slice(0, PLAYERS).map((l, i) => stream(l, round * 7 + i)),
        newcomers(),
      ];
      // Let the stream run, then pull the plug without warning.
      await new Promise((resolve) => setTimeout(resolve, 700 + round * 300));
      killed = true;
      await server.kill("SIGKILL");
      await Promise.all(streams);

      server = await startServer(settings);
      for (const ledger of ledgers) {
        const res = await request(server.url, "GET", "/api/game", { token: ledger.token });
        expect(res.status).toBe(200);
        const game = (res.body as { game: GameDocument }).game;
        const held = (game.depot ?? [])
          .filter((l) => l.productId === PRODUCT.productId)
          .reduce((n, l) => n + l.quantity, 0);
        // Everything answered is there; an unanswered line may or may not be.
        expect([ledger.answered, ledger.answered + ledger.inFlight]).toContain(held);
        // Whatever the store kept counts from now on.
        ledger.answered = held;
        ledger.inFlight = 0;
        checked += 1;
      }
      await server.kill();
    }
    const units = ledgers.reduce((n, l) => n + l.answered, 0);
    console.log(
      `${storage.name}: ${KILLS} processes killed with SIGKILL mid-stream; ${actions} answered ` +
        `actions (registrations and purchases, ${units} units) checked over ${checked} player loads`,
    );
  }, 120_000);
});
