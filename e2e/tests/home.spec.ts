// The home shell against the real server: a fresh player lands on the Turkey
// map, opens İstanbul, opens and closes every dialog and panel of the top bar
// and the menu, and walks the pages of the action bar; at both screen sizes.
import { fileURLToPath } from "node:url";
import { expect, test, type Page } from "@playwright/test";
import { registerPlayer, storeSessionToken } from "./helpers.ts";

const sizes = [
  { width: 844, height: 390 },
  { width: 1280, height: 720 },
];

// Kept apart from test-results, which every run of any spec clears.
const shots = fileURLToPath(new URL("../screenshots/home/", import.meta.url));

async function snap(page: Page, name: string) {
  // Let slide-ins and fades finish so the picture shows the resting state.
  await page.waitForTimeout(400);
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: `${shots}${width}x${height}/${name}.png` });
}

async function openHome(page: Page, token: string) {
  await page.goto("/");
  await storeSessionToken(page, token);
  await page.reload();
  await expect(page.getByRole("navigation", { name: "Ana menü" })).toBeVisible();
  // A brand-new game may or may not come with an away report.
  const away = page.getByRole("dialog", { name: "Sen yokken" });
  if (await away.isVisible().catch(() => false))
    await away.getByRole("button", { name: "Tamam" }).click();
}

const bar = (page: Page) => page.getByRole("navigation", { name: "Ana menü" });
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });

for (const size of sizes) {
  test(`home shell at ${size.width}x${size.height}`, async ({ page, request }) => {
    await page.setViewportSize(size);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const token = await registerPlayer(request, "Ayşe Yılmaz");
    await openHome(page, token);

    // A fresh game opens on the country; the top bar shows the fresh player.
    const map = page.getByTestId("turkey-map");
    await expect(map).toBeVisible();
    await expect(page.getByText("Ayşe Yılmaz")).toBeVisible();
    await expect(page.getByTitle("Finans").first()).toContainText("₺75.000");
    await expect(bar(page).getByRole("button", { name: "Harita" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    await snap(page, "turkey-map");

    // A locked province offers its lock panel.
    await map.getByRole("button", { name: "Bursa (kilitli)" }).click();
    const lock = dialog(page, "Bursa");
    await expect(
      lock.getByText(/^Bu il kilitli\. Açmak için \d+ elmas gerekiyor\.$/),
    ).toBeVisible();
    await snap(page, "lock-panel");
    await lock.getByRole("button", { name: "Vazgeç" }).click();
    await expect(lock).toBeHidden();

    // Each dialog and panel of the top bar opens and closes.
    await page.getByRole("button", { name: "Bildirimler" }).click();
    await expect(dialog(page, "Bildirimler")).toBeVisible();
    await snap(page, "notifications");
    await page.keyboard.press("Escape");
    await expect(dialog(page, "Bildirimler")).toBeHidden();

    await page.getByRole("button", { name: /Elmas/ }).click();
    const diamonds = dialog(page, "Elmas");
    await expect(diamonds.getByText(/^Elmasın: \d+/)).toBeVisible();
    await snap(page, "diamonds");
    await diamonds.getByRole("button", { name: "Vazgeç" }).click();
    await expect(diamonds).toBeHidden();

    await page.getByTitle("Servet ve sıralama").click();
    const ranking = dialog(page, "Sıralama");
    await expect(ranking).toBeVisible();
    await snap(page, "ranking");
    await ranking.getByRole("button", { name: "Kapat" }).click();
    await expect(ranking).toBeHidden();
    // Closing the popup reloads the rank; a ranked player shows a place.
    await expect(page.getByTitle("Servet ve sıralama")).toContainText(/Servet · #\d+/);

    await page.getByRole("button", { name: "Sohbet" }).click();
    const chat = dialog(page, "Sohbet");
    await expect(chat).toBeVisible();
    await snap(page, "chat");
    await chat.getByRole("button", { name: "Kapat" }).first().click();
    await expect(chat).toBeHidden();

    await bar(page).getByRole("button", { name: "Menü" }).click();
    const menu = dialog(page, "Menü");
    await expect(menu.getByRole("button", { name: /Ayarlar/ })).toBeVisible();
    await snap(page, "menu");
    await page.keyboard.press("Escape");
    await expect(menu).toBeHidden();

    // İstanbul is open from the start: its map replaces the country at once.
    await map.getByRole("button", { name: "İstanbul", exact: true }).click();
    await expect(page.getByTestId("turkey-map")).toBeHidden();
    await snap(page, "istanbul");

    // The action bar walks the pages; a second tap on the shown page returns to the map.
    for (const label of ["İşletmelerim", "Toptancı", "Yatırımlar", "Görevler", "Finans"]) {
      await bar(page).getByRole("button", { name: label }).click();
      await expect(bar(page).getByRole("button", { name: label })).toHaveAttribute(
        "aria-current",
        "page",
      );
      await expect(page.getByRole("list", { name: "İpuçları" })).toBeHidden();
      await snap(page, `page-${label}`);
    }
    await bar(page).getByRole("button", { name: "Finans" }).click();
    await expect(page.getByTestId("turkey-map")).toBeVisible();

    // The menu reaches the stock page and marks itself as the place of it.
    await bar(page).getByRole("button", { name: "Menü" }).click();
    await dialog(page, "Menü").getByRole("button", { name: /Stok/ }).click();
    await expect(bar(page).getByRole("button", { name: "Menü" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    await snap(page, "page-stok");

    expect(errors, errors.join("\n")).toEqual([]);
  });
}
