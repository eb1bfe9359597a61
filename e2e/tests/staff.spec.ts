// Personel: a çırak hired from the menu, given its orders in the dialog, buys
// for the empty stall once the clock moves a day; the page and the
// notifications show what it bought, the business card says it is at work.
import { expect, test } from "@playwright/test";
import { dismissAwayReport, gameCall, registerPlayer, storeSessionToken } from "./helpers.ts";

for (const [label, use] of [
  ["phone", { viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true }],
  ["desktop", { viewport: { width: 1280, height: 720 } }],
] as const) {
  test.describe(label, () => {
    test.use(use);

    test("hires a çırak, sets its orders and sees it buy after a day", async ({
      page,
      request,
    }, info) => {
      const token = await registerPlayer(request);
      await page.goto("/");
      await storeSessionToken(page, token);
      await page.reload();
      await expect(page.getByRole("button", { name: "Menü" })).toBeVisible({ timeout: 20_000 });
      await dismissAwayReport(page);
      await page.getByRole("button", { name: "Menü" }).click();
      await page.getByRole("button", { name: /^Personel/ }).click();

      const card = page.getByRole("article", { name: "Deneme Bakkal" });
      await expect(card.getByText("Çırak yok")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`staff-${label}-empty.png`) });
      await card.getByRole("button", { name: /^Çırak al · ₺3\.000\/ay$/ }).click();

      // Hiring opens the orders at once; the empty stall has nothing to copy.
      const dialog = page.getByRole("dialog", { name: /çırağı · sipariş$/ });
      await expect(dialog.getByLabel("Toptancı")).toHaveValue("eminonu");
      await dialog.getByLabel("Toptancı").selectOption({ label: "Perpa Elektrik Çarşısı" });
      for (let i = 0; i < 6; i++)
        await dialog.getByRole("button", { name: "LED Ampul artır" }).click();
      for (let i = 0; i < 4; i++)
        await dialog.getByRole("button", { name: "Şarj Cihazı artır" }).click();
      await expect(dialog.getByText("toplam 50/60")).toBeVisible();
      await dialog.getByLabel("Yedek para").fill("20000");
      await page.screenshot({ path: info.outputPath(`staff-${label}-orders.png`) });
      await dialog.getByRole("button", { name: "Kaydet" }).click();
      await expect(dialog).toBeHidden();
      await expect(page.locator(".message-strip")).toContainText("için sipariş kaydedildi");
      await expect(card.getByText("LED Ampul 30 · Şarj Cihazı 20")).toBeVisible();
      await expect(card.getByText("Kasada en az ₺20.000 bırakır")).toBeVisible();

      await gameCall(request, token, "POST", "/api/dev/advance", { minutes: 1440 });
      // The store's next reload brings the day's purchases.
      await expect(
        card.getByText(/çırağı 50 adet mal aldı: ₺[\d.,]+ \(LED Ampul 30, Şarj Cihazı 20\)/),
      ).toBeVisible({
        timeout: 20_000,
      });
      await expect(card.getByText(/^Raf \d+\/60$/)).toBeVisible();
      await page.screenshot({ path: info.outputPath(`staff-${label}-bought.png`) });

      // The business card says the çırak is at work.
      await page.getByRole("button", { name: "İşletmelerim" }).click();
      await page.getByRole("button", { name: "Deneme Bakkal, Fatih" }).click();
      await expect(page.getByTestId("staff-line")).toHaveText(
        "Çırak çalışıyor · eşik 15 · Perpa Elektrik Çarşısı",
      );
      await page.screenshot({ path: info.outputPath(`staff-${label}-card.png`) });

      const { game } = await gameCall(request, token, "GET", "/api/game");
      expect(game.businesses[0].staff.lastAction.text).toMatch(/50 adet mal aldı/);
      const events = await gameCall(request, token, "GET", "/api/game/events?limit=30");
      expect(
        events.some((e: { message: string }) => /çırağı 50 adet mal aldı/.test(e.message)),
      ).toBe(true);
    });
  });
}
