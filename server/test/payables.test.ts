// Payables through the months: rent billed ahead and paid on time or late, the
// week-long warning, oldest-first settling, and a cheque that bounces.
import { describe, expect, it } from "vitest";
import { addPayable } from "../src/game/money/payables.ts";
import { purchase } from "../src/game/trade/purchases.ts";
import type { PlayerState } from "../src/game/engine/state.ts";
import { money } from "@veltaro/contract";
import { gameDocument } from "../src/game/view.ts";
import { collateralOf, debtsOf, netWorthOf, prepaidRentOf } from "../src/game/money/wealth.ts";
import { advanceTo, at, freshGame, lastEvent, rentIdleStall } from "./money_fixture.ts";

/** Goods in the depot, never sold, so the game has collateral but no income. */
function depotGoods(state: PlayerState, method: "cash" | "check" = "cash", quantity = 50) {
  purchase(state, {
    productId: "kettle",
    quantity,
    method,
    businessId: null,
    supplierId: "eminonu",
  });
}

const rentOf = (state: PlayerState) => state.payables.filter((p) => p.kind === "rent");

describe("rent", () => {
  it("is billed five days ahead and paid on day 1 when the cash allows", () => {
    const s = freshGame();
    s.cash = 20_000_000;
    const rent = rentIdleStall(s).monthlyRent;
    advanceTo(s, at(25) - 1);
    expect(rentOf(s)).toEqual([]);
    advanceTo(s, at(25));
    expect(rentOf(s)).toMatchObject([{ amount: rent, dueMinute: at(30), status: "pending" }]);
    expect(gameDocument(s).pendingPayments).toBe(rent);

    const cash = s.cash;
    advanceTo(s, at(30, 1));
    expect(rentOf(s)).toEqual([]);
    expect(s.cash).toBe(cash - rent);
    expect(s.creditScore).toBe(51);
    expect(lastEvent(s, "paid")).toMatchObject({ minute: at(30) });
  });

  it("counts as a debt only from its due date, while the month it paid for is worth its unused part", () => {
    const s = freshGame();
    s.cash = 20_000_000;
    const rent = rentIdleStall(s).monthlyRent;
    advanceTo(s, at(27, 12));
    expect(rentOf(s)).toMatchObject([{ amount: rent, status: "pending" }]);
    // Billed but not due: no debt, and 3 of the 30 days already paid are left (today counts whole).
    expect(debtsOf(s)).toBe(0);
    expect(gameDocument(s).pendingPayments).toBe(rent);
    expect(prepaidRentOf(s)).toBe(Math.floor((rent * 3) / 30));
    // Within a day the lease's worth holds still, so net worth does not tick down by the minute.
    const worth = netWorthOf(s);
    advanceTo(s, at(27, 12) + 5);
    expect(netWorthOf(s) - s.cash).toBe(worth - s.cash);
    expect(netWorthOf(s)).toBe(s.cash + collateralOf(s) + prepaidRentOf(s));
    // Paid on its due minute: the cash falls by the rent and the lease is worth a full month.
    advanceTo(s, at(30));
    expect(debtsOf(s)).toBe(0);
    expect(prepaidRentOf(s)).toBe(rent);
  });

  it("of a location rented in the last days before the month is billed the next morning, once", () => {
    const s = freshGame();
    advanceTo(s, at(27, 9));
    rentIdleStall(s);
    advanceTo(s, at(28, 1));
    expect(rentOf(s)).toMatchObject([{ dueMinute: at(30), ref: s.businesses[1].id }]);
    advanceTo(s, at(29, 1));
    expect(rentOf(s)).toHaveLength(1);
  });

  it("goes overdue without cash, warns after a week and is paid the moment cash comes", () => {
    const s = freshGame();
    s.cash = 20_000_000;
    rentIdleStall(s);
    // Stock worth more than the rent keeps the game solvent while the rent is late.
    depotGoods(s, "cash", 300);
    s.cash = 100_000;
    advanceTo(s, at(30, 1));
    expect(rentOf(s)).toMatchObject([
      { status: "overdue", remaining: s.businesses[1].monthlyRent },
    ]);
    expect(s.creditScore).toBe(45);
    expect(lastEvent(s, "overdue")?.minute).toBe(at(30));

    advanceTo(s, at(37) - 1);
    expect(s.creditScore).toBe(45);
    advanceTo(s, at(37, 1));
    expect(s.creditScore).toBe(35);
    expect(lastEvent(s, "warning")?.message).toContain("7 gündür");
    advanceTo(s, at(40));
    expect(s.creditScore).toBe(35);

    s.cash = 10_000_000;
    advanceTo(s, at(40, 9));
    expect(rentOf(s).filter((p) => p.dueMinute === at(30))).toEqual([]);
    expect(s.creditScore).toBe(35);
    expect(s.status).toBe("running");
  });
});

describe("the score", () => {
  it("rises at most a point a game day however many payables are paid on time", () => {
    const s = freshGame();
    for (let i = 0; i < 5; i++)
      addPayable(s, { kind: "upkeep", description: `Bakım ${i}`, amount: 1_000, dueMinute: at(1) });
    addPayable(s, { kind: "upkeep", description: "Gece", amount: 1_000, dueMinute: at(1, 23) });
    addPayable(s, { kind: "upkeep", description: "Ertesi", amount: 1_000, dueMinute: at(2) });
    advanceTo(s, at(1, 1));
    expect(s.payables).toHaveLength(2);
    expect(s.creditScore).toBe(51);
    advanceTo(s, at(2, 1));
    expect(s.payables).toEqual([]);
    expect(s.creditScore).toBe(52);
  });

  it("still falls with every late payable", () => {
    const s = freshGame();
    depotGoods(s);
    s.cash = 0;
    for (let i = 0; i < 3; i++)
      addPayable(s, { kind: "upkeep", description: `Bakım ${i}`, amount: 1_000, dueMinute: at(1) });
    advanceTo(s, at(1, 1));
    expect(s.creditScore).toBe(50 - 3 * 5);
  });
});

describe("late payables", () => {
  it("are paid oldest first, and a younger one waits behind an older one the cash cannot cover", () => {
    const s = freshGame();
    depotGoods(s);
    s.cash = 0;
    addPayable(s, { kind: "upkeep", description: "Eski", amount: 300_000, dueMinute: at(1) });
    addPayable(s, { kind: "upkeep", description: "Yeni", amount: 100_000, dueMinute: at(2) });
    advanceTo(s, at(2, 1));
    expect(s.payables.map((p) => p.status)).toEqual(["overdue", "overdue"]);

    s.cash = 200_000;
    advanceTo(s, at(2, 3));
    expect(s.payables.map((p) => p.description)).toEqual(["Eski", "Yeni"]);
    expect(s.cash).toBe(200_000);

    s.cash = 350_000;
    advanceTo(s, at(2, 5));
    expect(s.payables.map((p) => p.description)).toEqual(["Yeni"]);
    expect(s.cash).toBe(50_000);
  });
});

describe("a cheque", () => {
  it("bounces without cash, makes the wholesaler cash-only until it is paid", () => {
    const s = freshGame();
    depotGoods(s, "check");
    const [cheque] = s.payables;
    expect(cheque).toMatchObject({ kind: "check", dueMinute: at(180, 8) });
    advanceTo(s, at(180));
    s.cash = 0;
    advanceTo(s, at(180, 9));
    expect(s.payables[0]).toMatchObject({ status: "bounced", remaining: cheque.amount });
    expect(s.creditScore).toBe(25);
    expect(s.wholesalers.eminonu.cashOnly).toBe(true);
    expect(lastEvent(s, "overdue")?.message).toContain("Karşılıksız çek");
    expect(gameDocument(s).payables).toMatchObject([{ status: "bounced" }]);

    s.cash = 100_000;
    const card = {
      productId: "led-bulb",
      quantity: 1,
      businessId: null,
      supplierId: "eminonu",
    } as const;
    expect(() => purchase(s, { ...card, method: "card" })).toThrow(/yalnızca nakit/);
    expect(s.payables).toHaveLength(1);

    s.cash = cheque.amount + 100_000;
    advanceTo(s, at(181));
    expect(s.payables).toEqual([]);
    expect(s.wholesalers.eminonu.cashOnly).toBe(false);
    purchase(s, { ...card, method: "card" });
    expect(s.payables).toMatchObject([{ kind: "card" }]);
  });
});

describe("cheques", () => {
  it("are taken only up to what the player is worth, and a refusal changes nothing", () => {
    const s = freshGame();
    const worth = netWorthOf(s);
    const line = (quantity: number) =>
      purchase(s, {
        productId: "kettle",
        quantity,
        method: "check",
        businessId: null,
        supplierId: "eminonu",
      });
    line(150);
    const open = s.payables[0].remaining;
    // Goods in, a cheque out: the net worth a cheque is measured against stays as it was.
    expect(netWorthOf(s)).toBe(worth);
    const before = structuredClone(s);
    const left = worth - open;
    expect(() => line(150)).toThrow(
      expect.objectContaining({
        status: 409,
        message: `Açık çeklerin servetini aşamaz: en fazla ${money(left)} tutarında çek yazabilirsin.`,
      }),
    );
    expect(s).toEqual(before);
    line(10);
    expect(s.payables).toHaveLength(2);
  });
});

describe("tax", () => {
  it("takes 20 % of the quarter's positive profit, billed at the quarter's start and due on day 10", () => {
    const s = freshGame();
    depotGoods(s);
    advanceTo(s, at(89));
    s.quarterProfit = 1_234_500;
    advanceTo(s, at(90));
    expect(s.quarterProfit).toBe(0);
    expect(s.payables).toMatchObject([
      {
        kind: "tax",
        description: "Vergi · 1. çeyrek",
        amount: 246_900,
        dueMinute: at(99),
        status: "pending",
      },
    ]);
    advanceTo(s, at(99, 1));
    expect(s.payables).toEqual([]);

    advanceTo(s, at(179));
    s.quarterProfit = -500_000;
    advanceTo(s, at(181));
    expect(s.payables).toEqual([]);
  });
});
