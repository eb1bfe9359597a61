// The city maps against the real server: a stall opened on a free place in
// İstanbul, its card upgrading and speeding up with diamonds, and Ankara's
// district map, unlocked with diamonds earned by playing on the fast clock.
import { expect, test, type Page } from "@playwright/test";
import { gameCall, playUntil, registerPlayer, storeSessionToken } from "./helpers.ts";

const shots = "screenshots/maps";

async function openGame(page: Page, token: string) {
  await page.goto("/");
  await storeSessionToken(page, token);
  await page.reload();
  await expect(page.getByTestId("turkey-map")).toBeVisible();
}

/** A province's name on the Turkey map; floating badges may lie over it, so the click is sent to it. */
async function openProvince(page: Page, name: string | RegExp) {
  await page.getByTestId("turkey-map").getByRole("button", { name }).dispatchEvent("click");
}

async function both(page: Page, name: string) {
  for (const [width, height] of [
    [844, 390],
    [1280, 720],
  ]) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/${name}_${width}x${height}.png` });
  }
}

test("İstanbul: a rented stall, its card's upgrade and speed-up; Ankara's drawer", async ({
  page,
  request,
}) => {
  const token = await registerPlayer(request, "Harita Oyuncu");
  await openGame(page, token);
  await openProvince(page, "İstanbul");
  const map = page.getByTestId("istanbul-map");
  await expect(map.getByTestId("pin-fatih")).toBeVisible();
  await both(page, "istanbul");

  // A pan and a wheel zoom touch nothing but the content's transform: pins,
  // painter and picture keep their nodes and are not redrawn.
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { mapMutations: string[] }).mapMutations = log;
    new MutationObserver((records) => {
      for (const r of records)
        log.push(`${(r.target as Element).className}:${r.type}:${r.attributeName ?? ""}`);
    }).observe(document.querySelector(".cm-area")!, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
  await page.mouse.move(640, 420);
  await page.mouse.down();
  await page.mouse.move(520, 380, { steps: 10 });
  await page.mouse.up();
  await page.mouse.wheel(0, -240);
  await page.waitForTimeout(300);
  const mutations = await page.evaluate(
    () => (window as unknown as { mapMutations: string[] }).mapMutations,
  );
  expect(mutations.length).toBeGreaterThan(0);
  expect(new Set(mutations)).toEqual(new Set(["cm-content:attributes:style"]));

  // Fatih is open from the start; its drawer lists the starting cart and the free places.
  await map.getByTestId("pin-fatih").click();
  const drawer = page.getByTestId("district-drawer");
  await expect(drawer.getByRole("heading", { name: "Fatih" })).toBeVisible();
  await expect(drawer.getByRole("button", { name: /Yönet/ })).toHaveCount(1);
  await both(page, "istanbul_fatih");

  const pasaj = drawer.locator(".dd-free", { hasText: "Pasaj · boş" });
  await pasaj.getByRole("button", { name: "Kur" }).click();
  const stall = page.getByRole("region", { name: "İşporta" });
  await expect(page.getByText("Seviyelere dokunarak nasıl göründüğüne bak.")).toBeVisible();
  await stall.getByRole("button", { name: "Seviye 3" }).click();
  await expect(stall.getByText("Seviye 3: raf 120 · En üst seviye")).toBeVisible();
  await both(page, "place_dialog");
  await stall.getByRole("button", { name: /Kirala/ }).click();
  await page.getByRole("group", { name: "Onay" }).getByRole("button", { name: "Kirala" }).click();
  await expect(page.getByRole("status")).toContainText("kiralandı");
  await expect(drawer.getByRole("button", { name: /Yönet/ })).toHaveCount(2);
  await expect(drawer.locator(".dd-free", { hasText: "Pasaj" })).toHaveCount(0);

  // The new stall's card: its setup runs out on the clock, then it upgrades and speeds up.
  await drawer.getByRole("button", { name: /Yönet/ }).nth(1).click();
  const card = page.getByTestId("business-card");
  await expect(card.getByText(/Hazırlanıyor · kalan/)).toBeVisible();
  await both(page, "card_setup");
  const upgrade = card.getByRole("button", { name: /^Yükselt / });
  await expect(upgrade).toBeEnabled({ timeout: 30_000 });
  // The rent took nearly all the starting cash; a small loan pays for the upgrade.
  await gameCall(request, token, "POST", "/api/game/loans", {
    productId: "esnaf",
    amount: 2_000_000,
  });
  await upgrade.click();
  await expect(card.getByText(/Seviye 2 için yükseltiliyor · kalan/)).toBeVisible();
  await expect(page.getByRole("status")).toBeVisible();
  await card.getByRole("button", { name: /elmas ile hızlandır/ }).click();
  await expect(card.getByText(/seviye 2 ·/)).toBeVisible();
  await expect(card.getByText(/yükseltiliyor/)).toHaveCount(0);
  await card.getByRole("button", { name: "Ayrıntılar" }).click();
  await expect(card.getByText("Kira (her ayın 1'i)")).toBeVisible();
  await both(page, "card_level2");
  await page.keyboard.press("Escape");
  await expect(card).toHaveCount(0);

  // Ankara: diamonds from a few days of play unlock it on the Turkey map; level 2
  // opens Haymana there.
  await playUntil(request, token, 60, 2, 30);
  await page.reload();
  await expect(page.getByTestId("turkey-map")).toBeVisible();
  await openProvince(page, /Ankara/);
  await page.getByRole("button", { name: "60 elmas ile aç" }).click();
  await expect(page.getByText("Ankara açıldı.")).toBeVisible();
  const ankara = page.getByTestId("district-map");
  await expect(ankara).toBeVisible();
  await both(page, "ankara");

  // The days of play spent the cash on stock, as much as the luck of their sales
  // left: a loan tops the till up to the stall's rent, so the rent below goes through.
  const { game: played } = (await gameCall(request, token, "GET", "/api/game")) as {
    game: { cash: number };
  };
  const districts = (await gameCall(request, token, "GET", "/api/game/districts")) as {
    id: string;
    streetRent: number;
  }[];
  const rent = districts.find((d) => d.id === "haymana")!.streetRent;
  if (played.cash < 2 * rent)
    await gameCall(request, token, "POST", "/api/game/loans", {
      productId: "esnaf",
      amount: Math.max(100_000, Math.ceil((2 * rent - played.cash) / 100) * 100),
    });
  await ankara.getByRole("button", { name: "Haymana" }).dispatchEvent("click");
  const haymana = page.getByTestId("district-drawer");
  await expect(haymana.getByRole("heading", { name: "Haymana" })).toBeVisible();
  await haymana.getByRole("button", { name: "Kur" }).first().click();
  await page
    .getByRole("region", { name: "İşporta" })
    .getByRole("button", { name: /Kirala/ })
    .click();
  await page.getByRole("group", { name: "Onay" }).getByRole("button", { name: "Kirala" }).click();
  await expect(page.getByRole("status")).toContainText("kiralandı");
  await expect(haymana.getByRole("button", { name: /Yönet/ })).toHaveCount(1);
  await expect(ankara.getByTestId("shops-haymana")).toBeVisible();
  await expect(ankara.getByTestId("highlight-haymana")).toBeVisible();
  await both(page, "ankara_haymana");

  await ankara.getByRole("button", { name: "Çankaya" }).dispatchEvent("click");
  const cankaya = page.getByTestId("district-drawer");
  await expect(cankaya.getByRole("heading", { name: "Çankaya" })).toBeVisible();
  await expect(cankaya.getByRole("tab", { name: "İşletmeler" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await cankaya.getByRole("tab", { name: "Bilgiler" }).click();
  await expect(cankaya.getByText("Yoğunluk")).toBeVisible();
  await expect(cankaya.getByText("Dükkân kirası (aylık)")).toBeVisible();
  await both(page, "ankara_cankaya");
  await ankara.getByRole("button", { name: "Türkiye haritası" }).click();
  await expect(page.getByTestId("turkey-map")).toBeVisible();
});
