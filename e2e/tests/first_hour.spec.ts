// A new player's first minutes on a phone held sideways, by finger: the game
// opens on the next goal, a coach mark leads to the wholesaler and the shelf
// price, a cart bigger than the shelf still goes through, the price editor
// explains itself, and the first level-up gets its own dialog.
import { expect, test, type Page } from "@playwright/test";
import { gameCall, registerPlayer, storeSessionToken } from "./helpers.ts";

test.use({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });

type Doc = {
  level: number;
  simMinute: number;
  businesses: { id: string; inventory?: { productId: string; refSalePrice: number }[] }[];
  missions: { id: string; claimId?: string; done?: boolean; claimed?: boolean }[];
};

async function closeAway(page: Page) {
  const away = page.getByRole("dialog", { name: "Sen yokken" });
  if (await away.isVisible().catch(() => false))
    await away.getByRole("button", { name: "Tamam" }).tap();
}

test("the first ten minutes: goal first, a coach to the first order and price, then a level-up", async ({
  page,
  request,
}, info) => {
  const token = await registerPlayer(request, "İlk Saat");
  await page.goto("/");
  await storeSessionToken(page, token);
  await page.reload();
  await expect(page.getByTestId("turkey-map")).toBeVisible({ timeout: 20_000 });
  await closeAway(page);

  // The first hint is the next goal; an empty, never stocked shelf is no failure.
  const hints = page.getByRole("list", { name: "İpuçları" });
  await expect(hints.getByRole("listitem").first()).toContainText(
    "Sıradaki hedef: İlk malını al (0/1)",
  );
  await expect(hints).not.toContainText("stok bitti");
  await expect(hints).not.toContainText("hiçbir müşteri");
  await expect(hints.getByRole("listitem")).toHaveCount(1);

  // The coach mark points at the wholesaler with a pulse.
  const coach = page.locator(".coach-mark");
  await expect(coach).toHaveText(/Toptancı'ya dokun, ilk malını al\./);
  const wholesale = page.getByRole("button", { name: "Toptancı" });
  await expect(wholesale).toHaveAttribute("data-pulse", "true");
  await page.screenshot({ path: info.outputPath("first-hint-coach.png") });
  await wholesale.tap();
  // On the market the cart itself says what to do, so the coach steps aside.
  await expect(coach).toBeHidden();
  await expect(wholesale).not.toHaveAttribute("data-pulse", "true");

  // 80 units for a 60-unit stall: the cart says where the rest goes, and the order succeeds.
  const row = page.locator(".wh-row").filter({ hasText: "LED Ampul" });
  await expect(row).toBeVisible({ timeout: 15_000 });
  for (let i = 0; i < 8; i++) await row.getByRole("button", { name: /ekle$/ }).tap();
  const cart = page.getByRole("complementary", { name: "Sepet" });
  await expect(cart.getByTestId("cart-overflow")).toContainText(
    "Rafa 60 sığar: 20 adet depoya gider.",
  );
  await expect(cart.getByTestId("line-total")).toHaveText(/^₺[\d.,]+$/, { timeout: 10_000 });
  await page.screenshot({ path: info.outputPath("cart-overflow.png") });
  // Payment and delivery are in view without scrolling inside the cart.
  for (const part of [
    cart.getByTestId("method-cash"),
    cart.getByRole("combobox"),
    cart.getByRole("button", { name: "Hepsini depoya gönder" }),
    cart.getByRole("button", { name: /Siparişi Tamamla/ }),
  ])
    await expect(part).toBeInViewport({ ratio: 1 });
  await cart.getByRole("button", { name: /Siparişi Tamamla/ }).tap();
  await expect(page.getByRole("status").filter({ hasText: "kalem sipariş verildi" })).toHaveText(
    "1 kalem sipariş verildi. 20 adet depoya gitti.",
  );

  // Next the pulse moves to the menu, and over the map the line says what is in it.
  const menu = page.getByRole("button", { name: "Menü" });
  await expect(menu).toHaveAttribute("data-pulse", "true");
  await expect(coach).toBeHidden();
  await page.getByRole("button", { name: "Harita" }).tap();
  await expect(coach).toContainText("Menü'den Stok'u aç");
  await menu.tap();
  await page.getByRole("button", { name: "Stok" }).tap();
  const tag = page.getByRole("button", { name: "Satış fiyatı" }).first();
  await expect(tag).toHaveAttribute("data-pulse", "true");
  await tag.tap();
  const editor = page.getByRole("dialog");
  await expect(editor.getByTestId("price-facts")).toContainText("Birim maliyet");
  const input = editor.getByRole("textbox", { name: "Satış fiyatı" });
  await input.fill("0");
  await editor.getByRole("button", { name: "Kaydet" }).tap();
  await expect(editor.getByRole("alert")).toHaveText(
    "Fiyat sıfırdan büyük olmalı. Fiyat kaydedilmedi.",
  );
  const game = (await gameCall(request, token, "GET", "/api/game")).game as Doc;
  const ref = game.businesses[0].inventory!.find((p) => p.productId === "led-bulb")!.refSalePrice;
  const above = Math.round((ref * 1.2) / 100);
  await input.fill(String(above));
  await expect(editor).toContainText("Piyasa fiyatının %20 üstü: satış yavaşlar");
  await expect(editor.getByTestId("price-facts")).toContainText("Birim kâr");
  await page.screenshot({ path: info.outputPath("price-editor.png") });
  // Back to the market price so the stall sells.
  await input.fill(String(Math.round(ref / 100)));
  await editor.getByRole("button", { name: "Kaydet" }).tap();
  await expect(editor).toBeHidden();

  // The last opening step only waits for customers; the coach can be put away, for good.
  await page.getByRole("button", { name: "Harita" }).tap();
  await expect(coach).toContainText("Rafın hazır");
  await coach.getByRole("button", { name: "İpucunu kapat" }).tap();
  await expect(coach).toBeHidden();
  await page.reload();
  await expect(page.getByRole("button", { name: "Toptancı" })).toBeVisible({ timeout: 20_000 });
  await closeAway(page);
  await expect(page.getByRole("button", { name: "Harita" })).toBeVisible();
  await expect(coach).toBeHidden();

  // A business day of sales and the rewards collected bring level 2: its own dialog.
  let doc = game;
  for (let step = 0; step < 10 && doc.level < 2; step++) {
    doc = (await gameCall(request, token, "POST", "/api/dev/advance", { minutes: 600 }))
      .game as Doc;
    for (const m of doc.missions)
      if (m.done && !m.claimed)
        doc = (
          await gameCall(request, token, "POST", "/api/game/missions/claim", {
            claimId: m.claimId ?? m.id,
          })
        ).game as Doc;
  }
  expect(doc.level).toBeGreaterThanOrEqual(2);
  const levelUp = page.getByTestId("level-up");
  await expect(levelUp).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("dialog").filter({ has: levelUp })).toContainText(
    `Seviye ${doc.level}!`,
  );
  await page.screenshot({ path: info.outputPath("level-up.png") });
  await page.getByRole("button", { name: "Devam" }).tap();
  await expect(levelUp).toBeHidden();
});
