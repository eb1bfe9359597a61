// Money against the real server: play the first day (goods on the shelf, a
// price set, a day of sales), claim the first missions of the chain, the
// day's dailies and the daily bonus, take two loans and find their
// instalments among the upcoming payments, then buy a vehicle and sell it.
import { expect, test, type APIRequestContext, type Page, type TestInfo } from "@playwright/test";
import { gameCall } from "./helpers.ts";

const password = "gizli-sifre-123";

/** The first day's trade: a full shelf, a price of our own, a depot of heaters on cheque and card, sales until the evening. */
async function playFirstDay(request: APIRequestContext, token: string) {
  const buy = (productId: string, quantity: number, method: string, businessId: string | null) =>
    gameCall(request, token, "POST", "/api/game/purchases", {
      productId,
      quantity,
      method,
      businessId,
      supplierId: "eminonu",
    });
  // Every product Eminönü sells, a few of each, on the starting stall: a shelf
  // that meets most of what visitors want clears every daily the day may have
  // drawn (units, revenue, happy customers), whatever the player's seed.
  const products = [
    "led-bulb",
    "charger",
    "power-strip",
    "flashlight",
    "umbrella",
    "sunglasses",
    "powerbank",
    "thermos",
    "kettle",
    "toaster",
    "hair-dryer",
    "heater",
  ];
  for (const product of products) await buy(product, 5, "cash", "b1");
  await gameCall(request, token, "PUT", "/api/game/inventory/led-bulb/price", {
    price: 7000,
    businessId: "b1",
  });
  // Stock counts as collateral at half its cost: enough of it lets the second
  // loan pay for a vehicle. Open cheques may not pass the net worth, so one lot
  // goes on a cheque and the rest on the card.
  await buy("heater", 100, "check", null);
  await buy("heater", 500, "card", null);
  // To 20:00, after closing; midnight (when the dailies change) is four real minutes away.
  await gameCall(request, token, "POST", "/api/dev/advance", { minutes: 710 });
}

async function logIn(page: Page, email: string) {
  await page.goto("/");
  await page.getByRole("button", { name: /Geri Yükle/ }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel("E-posta").fill(email);
  await dialog.getByLabel("Şifre").fill(password);
  await dialog.getByRole("button", { name: "Geri Yükle" }).click();
  await expect(bar(page)).toBeVisible({ timeout: 20_000 });
}

const bar = (page: Page) => page.getByRole("navigation", { name: "Ana menü" });
const strip = (page: Page) => page.locator(".message-strip");

async function shoot(page: Page, info: TestInfo, name: string) {
  // The strip and confetti come and go; the picture shows the page itself.
  await expect(page.locator(".confetti")).toHaveCount(0);
  // (an animation cancelled meanwhile, as a rising label taken away, rejects its promise; that one is done too).
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

async function claim(page: Page, title: string | RegExp) {
  const row = page.getByRole("article", { name: title, exact: true });
  await row.getByRole("button", { name: "Ödülü Al" }).click();
  await expect(row.getByLabel("Alındı")).toBeVisible();
}

for (const viewport of [
  { width: 844, height: 390 },
  { width: 1280, height: 720 },
]) {
  test(`money at ${viewport.width}x${viewport.height}`, async ({ page, request }, info) => {
    await page.setViewportSize(viewport);
    const email = `money-${viewport.width}-${Date.now()}-${info.repeatEachIndex}-${Math.random().toString(36).slice(2, 8)}@example.com`;
    const registered = await request.post("/api/auth/register", {
      data: { displayName: "Ece", storeName: "Ece Ticaret", avatarId: "f1", email, password },
    });
    expect(registered.ok()).toBe(true);
    const token = (await registered.json()).token as string;
    await playFirstDay(request, token);
    await logIn(page, email);
    // The rewards' experience brings a level, whose dialog the player reads and closes.
    await page.addLocatorHandler(page.getByTestId("level-up"), async () => {
      await page.getByRole("button", { name: "Devam" }).click();
    });

    // Missions: the first three of the chain are done by the day's play.
    await bar(page).getByRole("button", { name: "Görevler" }).click();
    await expect(page.getByRole("heading", { name: "Görevler" })).toBeVisible({ timeout: 15_000 });
    await shoot(page, info, "missions-done");
    await claim(page, "İlk malını al");
    await expect(strip(page)).toBeVisible();
    await claim(page, "Satış fiyatı belirle");
    await claim(page, "5 ürün sat");
    await expect(page.locator(".ms-overall-count")).toHaveText(/^3\s*\/\s*\d+$/);

    // The day's three dailies, then the bonus they open.
    await page.getByRole("button", { name: /^Günlük/ }).click();
    const dailies = page.locator(".ms-row");
    await expect(dailies).toHaveCount(3);
    for (const title of await dailies.locator(".ms-row-title").allInnerTexts())
      await claim(page, title);
    const bonus = page.getByRole("region", { name: "Günlük Ödül" });
    await expect(bonus.getByText("3 / 3")).toBeVisible();
    await bonus.getByRole("button", { name: "10" }).click();
    await expect(strip(page)).toContainText("10");
    await expect(bonus.getByRole("button", { name: "Alındı" })).toBeDisabled();
    await page.getByRole("button", { name: /^Tüm Görevler/ }).click();
    if (viewport.width >= 1000)
      await expect(page.getByRole("region", { name: "Görev Serisi" })).toContainText("1 gün");
    await shoot(page, info, "missions-claimed");

    // Finance: the small business loan at its limit, then the one against collateral.
    await bar(page).getByRole("button", { name: "Finans" }).click();
    const esnaf = page.locator(".fn-loan").filter({ hasText: "Esnaf Kredisi" });
    await expect(esnaf).toBeVisible({ timeout: 15_000 });
    const upcoming = page.locator(".fn-upcoming");
    await expect(upcoming.getByText(/^Çek · /).first()).toBeVisible();
    await expect(upcoming.getByText("Taksit · Esnaf Kredisi")).toHaveCount(0);
    await expect(page.getByText(/Şu an piyasa sakin|gün kaldı/)).toBeVisible();
    await shoot(page, info, "finance-before");
    await esnaf.getByRole("button", { name: "Limit" }).click();
    await expect(esnaf.getByLabel("Tutar")).toHaveValue("100000");
    await esnaf.getByRole("button", { name: "Çek" }).click();
    await expect(strip(page)).toContainText("Esnaf Kredisi hesabına yattı");
    await expect(esnaf.getByLabel("Tutar")).toHaveValue("");
    await expect(upcoming.getByText("Taksit · Esnaf Kredisi").first()).toBeVisible();
    await expect(upcoming.getByText(/^Önümüzdeki 7 gün/)).toBeVisible();
    await expect(page.locator(".fn-events")).toContainText("Esnaf Kredisi");
    const kobi = page.locator(".fn-loan").filter({ hasText: "KOBİ Kredisi" });
    await kobi.getByRole("button", { name: "Limit" }).click();
    await kobi.getByRole("button", { name: "Çek" }).click();
    await expect(strip(page)).toContainText("KOBİ Kredisi hesabına yattı");
    await expect(upcoming.getByText(/^\+\d+ ödeme daha$/)).toBeVisible();
    await shoot(page, info, "finance-loans");

    // Investments: a vehicle in Fatih, then sold again.
    await bar(page).getByRole("button", { name: "Yatırımlar" }).click();
    await expect(page.getByText("Burada henüz bir şeyin yok.", { exact: false })).toBeVisible({
      timeout: 15_000,
    });
    await page.getByRole("group", { name: "Araç" }).getByRole("button", { name: "Al" }).click();
    const choice = page.getByRole("dialog", { name: "Hangi semtte araç alacaksın?" });
    await expect(choice.getByRole("button", { name: /Kilitli/ }).first()).toBeDisabled();
    await expect(strip(page)).toHaveCount(0, { timeout: 8_000 });
    await shoot(page, info, "investments-choice");
    await choice.getByRole("button", { name: /^Fatih/ }).click();
    await expect(strip(page)).toContainText("senin!");
    const card = page.getByRole("article").first();
    await expect(card).toContainText("+0.0%)");
    await expect(card).toContainText("Araç · Fatih");
    await expect(card).not.toContainText("Fatih · Fatih");
    await expect(page.getByRole("tab", { name: /^Araç \(1\// })).toBeVisible();
    await shoot(page, info, "investments-owned");
    await card.getByRole("button", { name: /^Sat · / }).click();
    const confirm = page.getByRole("dialog", { name: /satılsın mı\?$/ });
    await expect(confirm).toContainText("(değerinin %95'i).");
    await confirm.getByRole("button", { name: "Sat" }).click();
    await expect(strip(page)).toBeVisible();
    await expect(page.getByText("Burada henüz bir şeyin yok.", { exact: false })).toBeVisible();
    await expect(page.getByRole("tab", { name: /^Hepsi \(0\)$/ })).toBeVisible();
  });
}
