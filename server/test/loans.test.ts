// Loans: offers and limits, a loan repaid in its instalments, refusals that
// change nothing, and an instalment left unpaid past its grace days.
import { describe, expect, it } from "vitest";
import { buyAsset } from "../src/game/money/investments.ts";
import { loanOffers, takeLoan } from "../src/game/money/loans.ts";
import { purchase } from "../src/game/trade/purchases.ts";
import { gameDocument } from "../src/game/view.ts";
import { advanceTo, at, freshGame, lastEvent } from "./money_fixture.ts";

const offer = (s: ReturnType<typeof freshGame>, id: string) =>
  loanOffers(s).find((o) => o.id === id)!;

describe("a loan", () => {
  it("pays out at once and is repaid in three equal instalments, its limit falling by what is owed", () => {
    const s = freshGame();
    const cash = s.cash;
    takeLoan(s, { productId: "esnaf", amount: 5_000_000 });
    expect(s.cash).toBe(cash + 5_000_000);
    const instalments = s.payables.filter((p) => p.kind === "loan");
    expect(instalments.map((p) => [p.amount, p.dueMinute])).toEqual([
      [1_733_333, at(10)],
      [1_733_333, at(20)],
      [1_733_334, at(30)],
    ]);
    expect(offer(s, "esnaf").limit).toBe(10_000_000 - 5_200_000);
    expect(gameDocument(s).pendingPayments).toBe(5_200_000);
    expect(gameDocument(s).netWorth).toBe(cash - 200_000);

    advanceTo(s, at(10, 1));
    expect(offer(s, "esnaf").limit).toBe(10_000_000 - 5_200_000 + 1_733_333);
    advanceTo(s, at(30, 1));
    expect(s.payables).toEqual([]);
    expect(s.loans).toEqual([]);
    expect(s.cash).toBe(cash - 200_000);
    expect(s.creditScore).toBe(53);
    expect(lastEvent(s, "paid")?.message).toBe("Esnaf Kredisi kapandı.");
    expect(offer(s, "esnaf").limit).toBe(10_000_000);
  });

  it("is refused with a reason and no change when it breaks a rule", () => {
    const cases: [productId: string, amount: number, status: number, text: RegExp][] = [
      ["bilinmeyen", 1_000_000, 404, /Böyle bir kredi yok/],
      ["yatirim", 1_000_000, 409, /en az 75/],
      ["esnaf", 10_000_001, 400, /limitin ₺100\.000/],
      ["esnaf", 50_000, 400, /En az ₺1\.000/],
      ["kobi", 1_000_000, 400, /limitin yok/],
    ];
    for (const [productId, amount, status, text] of cases) {
      const s = freshGame();
      const before = structuredClone(s);
      expect(() => takeLoan(s, { productId, amount }), productId).toThrow(
        expect.objectContaining({ status, message: expect.stringMatching(text) }),
      );
      expect(s).toEqual(before);
    }
  });
});

describe("the limits", () => {
  it("count stock at half its cost and assets at their sale value, so a loan spent on stock lowers the next limit", () => {
    const s = freshGame();
    s.creditScore = 75;
    s.cash = 100_000_000;
    buyAsset(s, { kind: "vehicle", districtId: "fatih" });
    purchase(s, {
      productId: "kettle",
      quantity: 100,
      method: "cash",
      businessId: null,
      supplierId: "eminonu",
    });
    const stock = s.depot[0].quantity * s.depot[0].unitCost;
    const lending = Math.floor(25_000_000 * 0.95) + Math.floor(stock / 2);
    expect(gameDocument(s).finance?.collateral).toBe(lending);
    expect(offer(s, "kobi").limit).toBe(Math.floor(lending * 0.8));
    const limit = offer(s, "yatirim").limit;
    expect(limit).toBe(Math.floor(lending * 1.5));

    // Only the loan is spent on stock.
    s.cash = 0;
    takeLoan(s, { productId: "yatirim", amount: limit });
    while (s.cash >= 3_000_000)
      purchase(s, {
        productId: "kettle",
        quantity: 100,
        method: "cash",
        businessId: null,
        supplierId: "eminonu",
      });
    expect(offer(s, "yatirim").limit).toBeLessThan(limit);
  });
});

describe("an unpaid instalment", () => {
  it("blocks new loans, and after three days of grace the collateral is seized to cover it", () => {
    const s = freshGame();
    s.cash = 200_000_000;
    buyAsset(s, { kind: "vehicle", districtId: "fatih" });
    takeLoan(s, { productId: "esnaf", amount: 9_000_000 });
    const [first] = s.payables;
    s.cash = 0;

    advanceTo(s, at(10, 1));
    expect(first.status).toBe("overdue");
    expect(s.creditScore).toBe(45);
    expect(offer(s, "esnaf")).toMatchObject({
      available: false,
      note: expect.stringContaining("Gecikmiş"),
    });
    expect(() => takeLoan(s, { productId: "esnaf", amount: 100_000 })).toThrow(/Gecikmiş taksit/);

    advanceTo(s, at(13) - 1);
    expect(s.assets).toHaveLength(1);
    advanceTo(s, at(13, 1));
    expect(s.assets).toEqual([]);
    expect(s.creditScore).toBe(30);
    const kinds = s.events.filter((e) => e.minute === at(13)).map((e) => e.kind);
    expect(kinds.slice(0, 2)).toEqual(["default", "seizure"]);
    // The vehicle's sale value covered the instalment; the rest is the player's.
    expect(s.cash).toBe(Math.floor(25_000_000 * 0.95) - first.amount);
    expect(s.payables.map((p) => p.status)).toEqual(["pending", "pending"]);
    expect(offer(s, "esnaf").available).toBe(true);
  });

  it("stays overdue after the default when nothing can be seized", () => {
    const s = freshGame();
    // Goods in the depot back the debts but are not seized.
    purchase(s, {
      productId: "kettle",
      quantity: 50,
      method: "cash",
      businessId: null,
      supplierId: "eminonu",
    });
    takeLoan(s, { productId: "esnaf", amount: 1_000_000 });
    s.cash = 0;
    advanceTo(s, at(13, 1));
    expect(s.status).toBe("running");
    expect(s.payables[0]).toMatchObject({ status: "overdue", remaining: 346_666 });
    expect(s.creditScore).toBe(30);
    expect(lastEvent(s, "default")).toBeDefined();
    expect(lastEvent(s, "seizure")).toBeUndefined();
  });
});
