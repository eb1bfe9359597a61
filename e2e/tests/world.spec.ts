// What the game tells on its own, at 844×390 by touch: the İstanbul map's first
// zoom with no two district names over each other and no pin under a bar, the
// bell's lines after a played day, and the away report's lines after hours away;
// and a desktop screen's larger type.
import { expect, test, type Page } from "@playwright/test";
import {
  gameCall,
  mapBoxes,
  overlapping,
  overlaps,
  registerPlayer,
  storeSessionToken,
} from "./helpers.ts";

const shots = "screenshots/world";

test.use({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });

async function openGame(page: Page, token: string) {
  await page.goto("/");
  await storeSessionToken(page, token);
  await page.reload();
  await expect(page.getByRole("navigation", { name: "Ana menü" })).toBeVisible();
}

test("the İstanbul map's first zoom: names apart, pins clear of the bars and badges", async ({
  page,
  request,
}) => {
  const token = await registerPlayer(request, "Harita Oyuncu");
  await openGame(page, token);
  await page
    .getByTestId("turkey-map")
    .getByRole("button", { name: "İstanbul" })
    .dispatchEvent("click");
  await expect(page.getByTestId("pin-fatih")).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/istanbul_first_zoom.png` });

  const { names, pins, topBar, actionBar, floats } = await mapBoxes(page);
  // The player's own district always shows its name; a few others fit beside it.
  expect(names.map((n) => n.name)).toContain("Fatih");
  expect(names.length).toBeGreaterThan(2);
  expect(overlapping(names)).toEqual([]);
  for (const pin of pins) {
    for (const bar of [topBar, actionBar, ...floats])
      expect(overlaps(pin, bar), `${pin.name} under a bar or badge`).toBe(false);
  }

  // Zooming in shows more names, still apart.
  const map = page.getByTestId("istanbul-map");
  const area = (await map.boundingBox())!;
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -200);
  await page.waitForTimeout(400);
  const closer = await mapBoxes(page);
  expect(closer.names.length).toBeGreaterThan(names.length);
  expect(overlapping(closer.names)).toEqual([]);
  await page.screenshot({ path: `${shots}/istanbul_zoomed.png` });
});

test("after a played day the bell and the away report tell what happened", async ({
  page,
  request,
}) => {
  const token = await registerPlayer(request, "Dünya Oyuncu");
  const call = (method: "GET" | "POST" | "PUT", path: string, data?: object) =>
    gameCall(request, token, method, path, data);
  const { game } = await call("GET", "/api/game");
  const stall = game.businesses[0];
  // A small lot at a low price runs dry during the day; a card order makes a bill.
  await call("POST", "/api/game/purchases", {
    productId: "led-bulb",
    quantity: 8,
    method: "card",
    businessId: stall.id,
    supplierId: "eminonu",
  });
  await call("PUT", "/api/game/inventory/led-bulb/price", { price: 3000, businessId: stall.id });
  await call("POST", "/api/dev/advance", { minutes: 1440 - (game.simMinute % 1440) + 60 });

  await openGame(page, token);
  await page.getByRole("button", { name: "Bildirimler" }).tap();
  const sheet = page.getByRole("dialog", { name: "Bildirimler" });
  await expect(
    sheet.getByText(/^Günün satışı: 8 adet, ₺240 ciro, .*En çok satan: LED Ampul/i),
  ).toBeVisible();
  await expect(sheet.getByText(/rafı boşaldı; yeni mal gelene kadar satış yok\.$/)).toBeVisible();
  await expect(
    sheet.getByText(/^Kartla ₺[\d.,]+ ödendi .*ekstre \d+ \S+ günü kesilecek\.$/),
  ).toBeVisible();
  await page.screenshot({ path: `${shots}/bell.png` });
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();

  // Eight open hours away with a fresh lot: the report's lines per business and best
  // seller. The lot goes in at the opening, so the absence is all trading hours.
  const { game: night } = await call("GET", "/api/game");
  await call("POST", "/api/dev/advance", {
    minutes: (8 * 60 - (night.simMinute % 1440) + 1440) % 1440,
  });
  await call("POST", "/api/game/purchases", {
    productId: "led-bulb",
    quantity: 8,
    method: "cash",
    businessId: stall.id,
    supplierId: "eminonu",
  });
  await call("POST", "/api/dev/advance", { minutes: 8 * 60, away: true });
  await page.reload();
  const away = page.getByRole("dialog", { name: "Sen yokken" });
  await expect(away).toBeVisible();
  await expect(away.getByText(/: \d+ adet sattı, ₺[\d.,]+ kasaya girdi\.$/)).toBeVisible();
  await expect(away.getByText(/^En çok satan: LED Ampul \(\d+ adet\)\.$/i)).toBeVisible();
  await page.screenshot({ path: `${shots}/away_report.png` });
  await away.getByRole("button", { name: "Tamam" }).tap();
});

/** The on-screen size of the body text of the page shown: the median over its text elements. */
const bodyTextPx = (page: Page) =>
  page.evaluate(() => {
    const sizes: number[] = [];
    for (const el of document.querySelectorAll(".home-page-area *")) {
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== "");
      if (!own) continue;
      const zoom = (el as Element & { currentCSSZoom?: number }).currentCSSZoom ?? 1;
      sizes.push(parseFloat(getComputedStyle(el).fontSize) * zoom);
    }
    sizes.sort((a, b) => a - b);
    return sizes[Math.floor(sizes.length / 2)];
  });

test.describe("a desktop screen", () => {
  test.use({ viewport: { width: 1280, height: 720 }, hasTouch: false, isMobile: false });

  test("reads its pages at 14 px and more, where a phone keeps its own sizes", async ({
    page,
    request,
  }) => {
    const token = await registerPlayer(request, "Masa Oyuncu");
    await openGame(page, token);
    await page
      .getByRole("navigation", { name: "Ana menü" })
      .getByRole("button", { name: "Finans" })
      .click();
    await expect(page.getByRole("heading", { name: "Kredi notu" })).toBeVisible();
    expect(await bodyTextPx(page)).toBeGreaterThanOrEqual(14);
    await page.screenshot({ path: `${shots}/finance_1280.png` });

    await page.setViewportSize({ width: 844, height: 390 });
    await expect(page.getByRole("heading", { name: "Kredi notu" })).toBeVisible();
    expect(await bodyTextPx(page)).toBeLessThan(14);
  });
});
