// The trade loop against the real server: buy two products by card into the
// depot, distribute them, price a shelf, move goods between two businesses and,
// a game day later, find the day's revenue on the businesses page.
import { expect, test, type APIRequestContext, type Page, type TestInfo } from "@playwright/test";
import { gameCall } from "./helpers.ts";

const password = "gizli-sifre-123";

async function register(request: APIRequestContext, email: string): Promise<string> {
  const answer = await request.post("/api/auth/register", {
    data: { displayName: "Deniz", storeName: "Deniz Ticaret", avatarId: "m1", email, password },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()).token as string;
}

interface MapDistrict {
  locked?: boolean;
  levelOk: boolean;
  locations: { id: string; businessId: string | null }[];
}

async function openSecondBusiness(request: APIRequestContext, token: string) {
  const districts = (await gameCall(request, token, "GET", "/api/game/districts")) as MapDistrict[];
  const free = districts
    .filter((d) => d.locked !== true && d.levelOk)
    .flatMap((d) => d.locations)
    .find((l) => l.businessId === null);
  expect(free, "a free location").toBeDefined();
  await gameCall(request, token, "POST", "/api/game/businesses", {
    locationId: free!.id,
    type: "street",
    buy: false,
  });
}

async function logIn(page: Page, email: string) {
  await page.goto("/");
  await page.getByRole("button", { name: /Geri Yükle/ }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel("E-posta").fill(email);
  await dialog.getByLabel("Şifre").fill(password);
  await dialog.getByRole("button", { name: "Geri Yükle" }).click();
  // Loading the game may wait on a busy server (password hashing of parallel sign-ups).
  await expect(page.getByRole("button", { name: "Toptancı" })).toBeVisible({ timeout: 20_000 });
}

async function shoot(page: Page, info: TestInfo, name: string) {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

const strip = (page: Page) => page.locator(".message-strip");

for (const viewport of [
  { width: 844, height: 390 },
  { width: 1280, height: 720 },
]) {
  test(`trade loop at ${viewport.width}x${viewport.height}`, async ({ page, request }, info) => {
    await page.setViewportSize(viewport);
    const email = `trade-${viewport.width}-${Date.now()}@example.com`;
    const token = await register(request, email);
    await openSecondBusiness(request, token);
    // Trade in the evening, after closing time, so the shelves are full when the next day's sales begin.
    await gameCall(request, token, "POST", "/api/dev/advance", { minutes: 720 });
    await logIn(page, email);

    // Wholesale: two products into the cart, paid by card, delivered to the depot.
    await page.getByRole("button", { name: "Toptancı" }).click();
    const rows = page.locator(".wh-row");
    await expect(rows.first()).toBeVisible({ timeout: 15_000 });
    const first = (await rows.nth(0).locator(".wh-row-name").innerText()).trim();
    const second = (await rows.nth(1).locator(".wh-row-name").innerText()).trim();
    for (const n of [0, 0, 1, 1]) await rows.nth(n).getByRole("button", { name: /ekle$/ }).click();
    const cart = page.getByRole("complementary", { name: "Sepet" });
    await expect(cart.getByText("Sepet (2)")).toBeVisible();
    await expect(cart.getByText(`20 × ${first}`)).toBeVisible();
    await cart.getByRole("radio", { name: /Kart/ }).click();
    await expect(cart.getByRole("radio", { name: /Kart/ })).toHaveAttribute("aria-checked", "true");
    await expect(cart.getByRole("combobox")).toHaveValue("__depot__");
    await expect(cart.getByText("Genel toplam")).toBeVisible();
    await expect(cart.locator(".wh-line-bold")).not.toHaveText(/₺0$/);
    await shoot(page, info, "wholesale-cart");
    await cart.getByRole("button", { name: /Siparişi Tamamla/ }).click();
    await expect(strip(page)).toHaveText("2 kalem sipariş verildi.");
    await expect(cart.getByText("Sepet (0)")).toBeVisible();
    await expect(cart.getByRole("combobox")).toHaveCount(0);

    // Stock: both products wait in the depot; distribute them to the shelves.
    await page.getByRole("button", { name: "Menü" }).click();
    await page.getByRole("button", { name: /^Stok/ }).click();
    const panel = page.locator(".panel-paper");
    await expect(panel.getByRole("heading", { name: "Depo" })).toBeVisible({ timeout: 15_000 });
    await expect(panel.getByRole("row").filter({ hasText: first })).toBeVisible();
    await expect(panel.getByRole("row").filter({ hasText: second })).toBeVisible();
    await shoot(page, info, "stock-depot");
    await panel.getByRole("button", { name: "Dağıt", exact: true }).click();
    await expect(strip(page)).toHaveText(/dağıtıldı/);
    await expect(panel.getByText(/Depo boş/)).toBeVisible();

    // Price a product on the first shelf.
    const places = page.getByRole("navigation", { name: "Yerler" }).getByRole("button");
    await places.nth(1).click();
    const shelfRow = panel.getByRole("row").filter({ hasText: first });
    await shelfRow.getByRole("button", { name: "Satış fiyatı" }).click();
    const priceDialog = page.getByRole("dialog");
    await priceDialog.getByRole("textbox", { name: "Satış fiyatı" }).fill("123,50");
    await priceDialog.getByRole("button", { name: "Kaydet" }).click();
    await expect(strip(page)).toHaveText(/₺123,50/);
    await expect(shelfRow.locator(".st-sale")).toHaveText("₺123,50");

    // Move part of it to the second business.
    const before = Number(await shelfRow.getByRole("cell").nth(1).innerText());
    await shelfRow.getByRole("button", { name: "Taşı" }).click();
    const moveDialog = page.getByRole("dialog");
    const target = moveDialog.getByRole("combobox");
    await expect(target.getByRole("option").first()).toHaveText("Depo");
    await target.selectOption({ index: 1 });
    await moveDialog.getByRole("slider").fill("4");
    await expect(moveDialog.getByText("4 adet")).toBeVisible();
    await shoot(page, info, "stock-move");
    await moveDialog.getByRole("button", { name: "Taşı" }).click();
    await expect(moveDialog).toHaveCount(0);
    await expect(strip(page)).toHaveText(/taşındı/);
    await expect(shelfRow.getByRole("cell").nth(1)).toHaveText(String(before - 4));
    await places.nth(2).click();
    await expect(panel.getByRole("row").filter({ hasText: first })).toBeVisible();
    await shoot(page, info, "stock-shelf");

    // A game day later the businesses page shows the day's revenue (after the store's next reload).
    await gameCall(request, token, "POST", "/api/dev/advance", { minutes: 1440 });
    await page.getByRole("button", { name: "İşletmelerim" }).click();
    const revenue = page.getByRole("group", { name: "Günlük Gelir" });
    await expect(revenue).not.toHaveText(/₺0$/, { timeout: 15_000 });
    await expect(page.getByRole("button", { name: /^Tüm İşletmeler \(2\)/ })).toBeVisible();
    await shoot(page, info, "businesses");
  });
}
