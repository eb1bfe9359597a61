// Reports against the real server: three game days with two stalls through the
// clock control, then the reports page read against the game document's sums,
// to the kuruş, for the whole game and each business, which the business card
// and the away report open on; at both screen sizes.
import { fileURLToPath } from "node:url";
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { gameCall, registerPlayer, storeSessionToken, unreachableControls } from "./helpers.ts";

const shots = fileURLToPath(new URL("../screenshots/reports/", import.meta.url));
const sizes = [
  { width: 844, height: 390, touch: true },
  { width: 1280, height: 720, touch: false },
];

interface Doc {
  simMinute: number;
  cash: number;
  netWorth: number;
  businesses: {
    id: string;
    name: string;
    dayRevenue: number;
    dayCost: number;
    lastDayRevenue: number;
    capacity: number;
    used: number;
  }[];
}

const whole = new Intl.NumberFormat("tr-TR", { maximumFractionDigits: 0, useGrouping: "always" });
const cents = new Intl.NumberFormat("tr-TR", {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: "always",
});
/** The game's money text of an amount in kuruş. */
const tl = (k: number) =>
  `${k < 0 ? "−" : ""}₺${(Math.abs(k) % 100 === 0 ? whole : cents).format(Math.abs(k) / 100)}`;

/** A second stall, both shelves filled and priced each morning, three days to 20:30 of the third. */
async function playThreeDays(request: APIRequestContext, token: string): Promise<Doc> {
  const call = (method: "GET" | "POST" | "PUT", path: string, data?: object) =>
    gameCall(request, token, method, path, data) as Promise<{ game: Doc }>;
  await call("POST", "/api/game/businesses", { locationId: "fatih-3", type: "street", buy: false });
  let { game } = await call("POST", "/api/dev/advance", { minutes: 10 });
  for (let day = 0; day < 3; day++) {
    for (const b of game.businesses) {
      const room = b.capacity - b.used;
      for (const [productId, share] of [
        ["led-bulb", 0.5],
        ["umbrella", 0.5],
      ] as const)
        // A few units a day: the second stall's rent leaves little cash, and a
        // line the cash cannot pay is refused without changing anything.
        if (room * share >= 1)
          await request.post("/api/game/purchases", {
            headers: { authorization: `Bearer ${token}` },
            data: {
              productId,
              quantity: Math.min(10, Math.floor(room * share)),
              method: "cash",
              businessId: b.id,
              supplierId: "eminonu",
            },
          });
      await call("PUT", "/api/game/inventory/led-bulb/price", { price: 5000, businessId: b.id });
    }
    // After closing (20:00), before midnight: the figures hold still while read.
    const toEvening = 20 * 60 + 30 - (game.simMinute % 1440);
    ({ game } = await call("POST", "/api/dev/advance", { minutes: toEvening }));
    if (day < 2) ({ game } = await call("POST", "/api/dev/advance", { minutes: 12 * 60 }));
  }
  return (await call("GET", "/api/game")).game;
}

/** The rows of a chart's table, by day label: its cells' texts. */
async function tableRows(page: Page, caption: string): Promise<Map<string, string[]>> {
  const rows = await page
    .getByRole("table", { name: caption })
    .locator("tbody tr")
    .evaluateAll((trs) =>
      trs.map((tr) => [...tr.children].map((c) => (c.textContent ?? "").trim())),
    );
  return new Map(rows.map(([label, ...cells]) => [label, cells]));
}

/**
 * The products listed for the chosen business add up to the units it sold in
 * the range (its "Satılan" tile): its own products, not the whole game's.
 */
async function expectOwnProducts(page: Page) {
  const best = page.getByRole("region", { name: "En iyiler" });
  await expect(best).toBeVisible();
  const sold = await page
    .locator(".rp-tile", { hasText: "Satılan" })
    .locator(".rp-tile-value")
    .textContent();
  const listed = await page
    .locator(".rp-products .rp-product-value")
    .evaluateAll((els) =>
      els.map((el) => Number(/^([\d.]+) adet/.exec(el.textContent ?? "")![1].replace(/\./g, ""))),
    );
  expect(listed.reduce((n, u) => n + u, 0)).toBe(Number(sold!.replace(/\D/g, "")));
}

test.describe.configure({ mode: "parallel" });

for (const size of sizes) {
  test.describe(`reports at ${size.width}x${size.height}`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      hasTouch: size.touch,
      isMobile: size.touch,
    });

    test("three days of two stalls read as the document sums them", async ({ page, request }) => {
      test.setTimeout(180_000);
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      const token = await registerPlayer(request, "Rapor Okuyan");
      const game = await playThreeDays(request, token);
      expect(game.businesses).toHaveLength(2);
      const sum = (key: "dayRevenue" | "lastDayRevenue" | "dayCost") =>
        game.businesses.reduce((n, b) => n + b[key], 0);
      expect(sum("dayRevenue")).toBeGreaterThan(0);

      await page.goto("/");
      await storeSessionToken(page, token);
      await page.reload();
      const bar = page.getByRole("navigation", { name: "Ana menü" });
      await expect(bar).toBeVisible();
      const away = page.getByRole("dialog", { name: "Sen yokken" });
      if (await away.isVisible().catch(() => false))
        await away.getByRole("button", { name: "Tamam" }).click();
      await bar.getByRole("button", { name: "Menü" }).click();
      await page
        .getByRole("dialog", { name: "Menü" })
        .getByRole("button", { name: /Raporlar/ })
        .click();
      await expect(bar.getByRole("button", { name: "Menü" })).toHaveAttribute(
        "aria-current",
        "page",
      );
      const picker = page.getByRole("combobox", { name: "İşletme" });
      await expect(picker).toBeVisible();

      // Whole game: today is the document's day sums, yesterday its last-day sums.
      const revenue = await tableRows(page, "Günlük gelir ve net");
      const labels = [...revenue.keys()];
      expect(labels.length).toBeGreaterThanOrEqual(3);
      expect(labels.at(-1)).toBe("Bugün");
      expect(revenue.get("Bugün")![0]).toBe(tl(sum("dayRevenue")));
      expect(revenue.get(labels.at(-2)!)![0]).toBe(tl(sum("lastDayRevenue")));
      const worth = await tableRows(page, "Gün sonu servet ve kasa");
      expect(worth.get("Bugün")).toEqual([tl(game.netWorth), tl(game.cash)]);
      await expect(page.getByText("Mal maliyeti").locator("..")).toBeVisible();

      // Each business on its own.
      for (const b of game.businesses) {
        await picker.selectOption(b.id);
        const rows = await tableRows(page, "Günlük gelir ve net");
        expect(rows.get("Bugün")![0], b.name).toBe(tl(b.dayRevenue));
        expect(rows.get(labels.at(-2)!)![0], b.name).toBe(tl(b.lastDayRevenue));
      }
      await picker.selectOption("");

      // A tap (or a hover) on the last day shows its values.
      const plot = page.getByRole("img", { name: /^Günlük gelir ve net/ });
      const box = (await plot.boundingBox())!;
      if (size.touch) await page.touchscreen.tap(box.x + box.width - 3, box.y + box.height / 2);
      else await page.mouse.move(box.x + box.width - 3, box.y + box.height / 2);
      await expect(page.getByText(`Bugün · Gelir ${tl(sum("dayRevenue"))} · Net`)).toBeVisible();
      await page.screenshot({ path: `${shots}${size.width}x${size.height}/reports.png` });
      expect(await unreachableControls(page)).toEqual([]);
      await page.getByRole("button", { name: "30 gün" }).click();
      await page.mouse.move(0, 0);
      await page.locator(".rp-page").evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.screenshot({ path: `${shots}${size.width}x${size.height}/reports-lower.png` });

      // The business card leads to the report of that business.
      await bar.getByRole("button", { name: "İşletmelerim" }).click();
      const second = game.businesses[1];
      await page
        .getByRole("button", { name: new RegExp(second.name) })
        .first()
        .click();
      const toReport = page.getByRole("button", { name: "Rapor", exact: true });
      await expect(toReport).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}${size.width}x${size.height}/business-card.png` });
      await toReport.click();
      await expect(picker).toHaveValue(second.id);
      await expectOwnProducts(page);
      await page.screenshot({ path: `${shots}${size.width}x${size.height}/one-business.png` });

      // The away report leads to each business's report.
      // Off the game first: an open page's next poll would take the report.
      await page.goto("about:blank");
      // Six hours away (a report needs more than five real minutes): past midnight.
      await gameCall(request, token, "POST", "/api/dev/advance", { minutes: 6 * 60, away: true });
      await page.goto("/");
      const first = game.businesses[0];
      const back = page.getByRole("dialog", { name: "Sen yokken" });
      await expect(back).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}${size.width}x${size.height}/away-report.png` });
      await back.getByRole("button", { name: `${first.name} raporu` }).click();
      await expect(back).toBeHidden();
      await expect(picker).toHaveValue(first.id);
      await expectOwnProducts(page);
      const now = ((await gameCall(request, token, "GET", "/api/game")) as { game: Doc }).game;
      const own = now.businesses.find((b) => b.id === first.id)!;
      const rows = await tableRows(page, "Günlük gelir ve net");
      expect([rows.get("Bugün")![0], [...rows.values()].at(-2)![0]]).toEqual([
        tl(own.dayRevenue),
        tl(own.lastDayRevenue),
      ]);
      await page.locator(".rp-page").evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.screenshot({
        path: `${shots}${size.width}x${size.height}/one-business-lower.png`,
      });
      expect(errors, errors.join("\n")).toEqual([]);
    });
  });
}
