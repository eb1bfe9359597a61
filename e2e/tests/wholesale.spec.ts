// The wholesale cart on a phone held sideways: a quote that cannot be had is
// no price, the cart prices itself once the connection is back, the order then
// charges exactly the total shown, and every control is a full touch target.
import { expect, test, type Locator } from "@playwright/test";
import { gameCall, registerPlayer, storeSessionToken } from "./helpers.ts";

test.use({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });

/** "₺2.184,40" → 218440 kuruş. */
const kurus = (text: string) =>
  Math.round(Number(text.replace(/[^\d,]/g, "").replace(",", ".")) * 100);

async function expectTouchTarget(target: Locator) {
  const box = await target.boundingBox();
  expect(box, "on screen").not.toBeNull();
  expect(box!.width).toBeGreaterThanOrEqual(44);
  expect(box!.height).toBeGreaterThanOrEqual(44);
}

test("offline quotes show no price, and the price shown once back is the price charged", async ({
  page,
  request,
}, info) => {
  const token = await registerPlayer(request);
  await page.goto("/");
  await storeSessionToken(page, token);
  await page.reload();
  const away = page.getByRole("dialog", { name: "Sen yokken" });
  await page.getByRole("button", { name: "Toptancı" }).tap({ timeout: 20_000 });
  if (await away.isVisible().catch(() => false))
    await away.getByRole("button", { name: "Tamam" }).tap();

  const row = page.locator(".wh-row").filter({ hasText: "LED Ampul" });
  await expect(row).toBeVisible({ timeout: 15_000 });
  const plus = row.getByRole("button", { name: /ekle$/ });
  await expectTouchTarget(plus);

  // The quote requests fail as they would with the network gone.
  const quotes = "**/api/game/wholesalers/*/quote*";
  await page.route(quotes, (route) => route.abort("internetdisconnected"));
  await plus.tap();
  const cart = page.getByRole("complementary", { name: "Sepet" });
  const line = cart.locator(".wh-cart-line").filter({ hasText: "10 × LED Ampul" });
  const grand = cart.locator(".wh-line-bold");
  const order = cart.getByRole("button", { name: /Siparişi Tamamla/ });
  await expect(line.getByTestId("line-total")).toHaveText("—");
  await expect(grand).toHaveText(/Genel toplam\s*—/);
  await expect(cart.getByTestId("method-cash")).toHaveText(/—$/);
  await expect(order).toBeDisabled();
  await expectTouchTarget(row.getByRole("button", { name: /azalt$/ }));
  await expectTouchTarget(line.getByRole("button", { name: /sepetten çıkar/ }));
  await page.screenshot({ path: info.outputPath("wholesale-offline.png") });

  // Back online: the cart asks again by itself and shows the real price.
  await page.unroute(quotes);
  await expect(line.getByTestId("line-total")).toHaveText(/^₺[\d.,]+$/, { timeout: 10_000 });
  await expect(order).toBeEnabled();
  const shown = kurus((await grand.innerText()).replace("Genel toplam", ""));
  expect(shown).toBeGreaterThan(0);
  await page.screenshot({ path: info.outputPath("wholesale-online.png") });

  const before = (await gameCall(request, token, "GET", "/api/game")).game.cash as number;
  await order.tap();
  await expect(page.locator(".message-strip")).toHaveText("1 kalem sipariş verildi.");
  const after = (await gameCall(request, token, "GET", "/api/game")).game.cash as number;
  expect(before - after).toBe(shown);
});
