// Bursa, İzmir and Malatya against the real server, on a phone held sideways:
// a new player earns the diamonds on the fast clock, reads what Bursa offers
// before paying, unlocks it, opens a stall in one of its districts, stocks it
// and sells there; the three province maps show every district's lock state.
import { expect, test, type Page } from "@playwright/test";
import { gameCall, playUntil, registerPlayer, storeSessionToken } from "./helpers.ts";

const shots = "screenshots/provinces";
const phone = { width: 844, height: 390 };

// Applies to both tests below; changing the viewport size later leaves touch and mobile emulation
// on.
test.use({ viewport: phone, hasTouch: true, isMobile: true });

/**
 * The part of the server's game answer that the tests read. The answers are cast to it, not
 * checked, so a renamed field shows up only as undefined at run time.
 */
type Game = {
  simMinute: number;
  level: number;
  diamonds: number;
  businesses: {
    id: string;
    districtId?: string;
    used?: number;
    capacity?: number;
    dayRevenue?: number;
  }[];
  missions: { id: string; claimId?: string; done?: boolean; claimed?: boolean }[];
};

async function openGame(page: Page, token: string) {
  await page.goto("/");
  await storeSessionToken(page, token);
  // The first load ran without the token; the reload starts the app again with it stored.
  await page.reload();
  await expect(page.getByTestId("turkey-map")).toBeVisible();
}

/** A province's name on the Turkey map; floating badges may lie over it, so the tap is sent to it. */
async function openProvince(page: Page, name: RegExp) {
  await page.getByTestId("turkey-map").getByRole("button", { name }).dispatchEvent("click");
}

/** The province map on the phone and on a desktop window, back on the phone after. */
async function both(page: Page, name: string) {
  for (const size of [phone, { width: 1280, height: 720 }]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/${name}_${size.width}x${size.height}.png` });
  }
  await page.setViewportSize(phone);
}

/** Every district of the shown province map carries a mark of its state. */
async function expectMarks(page: Page, count: number) {
  const marks = page.getByTestId("district-map").locator("[data-mark]");
  // This assertion retries until the count fits, while evaluateAll reads whatever is there at
  // once, so the count has to come first.
  await expect(marks).toHaveCount(count);
  const kinds = await marks.evaluateAll((list) => list.map((m) => m.getAttribute("data-mark")));
  expect(kinds.every((k) => k === "open" || k === "locked" || k === "own")).toBe(true);
  return kinds;
}

test("Bursa: unlocked with earned diamonds, a stall opened in Osmangazi, stocked and selling", async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const token = await registerPlayer(request, "Bursa Oyuncu");
  // 25 is the price on the unlock button below, and 4 the level at which the offer says the first
  // district opens.
  await playUntil(request, token, 25, 4);
  await openGame(page, token);

  await openProvince(page, /Bursa/);
  const panel = page.getByRole("dialog", { name: "Bursa" });
  await expect(panel.getByTestId("province-offer")).toContainText(
    /^17 semt · \d+ boş yer · ilk semt Seviye 4'te açılır/,
  );
  await expect(panel.getByTestId("province-offer")).toContainText(
    /semtte hemen işletme açabilirsin/,
  );
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/bursa_lock_panel_844x390.png` });
  await panel.getByRole("button", { name: "25 elmas ile aç" }).click();
  await expect(page.getByText("Bursa açıldı.")).toBeVisible();
  const map = page.getByTestId("district-map");
  await expect(map).toBeVisible();
  // The count of 17 agrees with the "17 semt" of the offer. At this point some districts must be
  // open and others still locked, so both kinds are expected.
  const kinds = await expectMarks(page, 17);
  expect(kinds).toContain("open");
  expect(kinds).toContain("locked");
  await expect(map.getByTestId("mark-osmangazi")).toHaveAttribute("data-mark", "open");
  await expect(map.getByTestId("mark-buyukorhan")).toHaveAttribute("data-mark", "locked");
  await both(page, "bursa");

  await map.getByRole("button", { name: "Osmangazi" }).dispatchEvent("click");
  const drawer = page.getByTestId("district-drawer");
  await expect(drawer.getByRole("heading", { name: "Osmangazi" })).toBeVisible();
  await drawer.getByRole("button", { name: "Kur" }).first().click();
  await page
    .getByRole("region", { name: "İşporta" })
    .getByRole("button", { name: /Kirala/ })
    .click();
  await page.getByRole("group", { name: "Onay" }).getByRole("button", { name: "Kirala" }).click();
  await expect(page.getByRole("status")).toContainText("kiralandı");
  await expect(map.getByTestId("shops-osmangazi")).toBeVisible();
  await expect(map.getByTestId("mark-osmangazi")).toHaveAttribute("data-mark", "own");

  // Stock and price its shelf, then let a business day run.
  let { game } = (await gameCall(request, token, "GET", "/api/game")) as { game: Game };
  // The "!" only quiets the type checker: find may still give undefined, which the next line
  // reports under a readable name.
  const stall = game.businesses.find((b) => b.districtId === "osmangazi")!;
  expect(stall, "the Osmangazi stall").toBeDefined();
  await gameCall(request, token, "POST", "/api/game/purchases", {
    productId: "led-bulb",
    quantity: 40,
    method: "cash",
    businessId: stall.id,
    supplierId: "eminonu",
  });
  await gameCall(request, token, "PUT", "/api/game/inventory/led-bulb/price", {
    price: 6000,
    businessId: stall.id,
  });
  // Minutes until the next 12:00, from 0 to 1439. At minute 560 of the day it is 720 - 560 = 160;
  // at minute 900 it is -180, which adding 1440 turns into 1260, noon of the next day. At noon
  // itself it is 0.
  const toNoon = (((12 * 60 - (game.simMinute % 1440)) % 1440) + 1440) % 1440;
  // Another 180 minutes stop the clock at 15:00, with the day still running when its revenue is
  // read. The outer parentheses are needed to destructure into the existing variable; a bare brace
  // would start a block.
  ({ game } = (await gameCall(request, token, "POST", "/api/dev/advance", {
    minutes: toNoon + 180,
  })) as { game: Game });
  const sold = game.businesses.find((b) => b.id === stall.id)!;
  // A missing dayRevenue counts as 0 and so fails here.
  expect(sold.dayRevenue ?? 0, "Osmangazi's revenue today").toBeGreaterThan(0);

  // The stocking, pricing and clock calls went past the page, so it is loaded again. The map and
  // drawer locators are looked up afresh at each use and still work afterwards.
  await page.reload();
  await openProvince(page, /Bursa/);
  await map.getByRole("button", { name: "Osmangazi" }).dispatchEvent("click");
  await expect(drawer.getByRole("button", { name: /Yönet/ })).toHaveCount(1);
  await both(page, "bursa_osmangazi");
});

test("İzmir and Malatya: their maps mark every district", async ({ page, request }) => {
  test.setTimeout(300_000);
  const token = await registerPlayer(request, "Ege Oyuncu");
  // The diamonds for both unlocks are earned in one go, 120 in all, because the two calls follow
  // with no play between them.
  await playUntil(request, token, 40 + 80, 1);
  await gameCall(request, token, "POST", "/api/game/cities/izmir/unlock", {});
  await gameCall(request, token, "POST", "/api/game/cities/malatya/unlock", {});
  // Opened only after the unlocks, so a tap on either province leads straight to its district map,
  // with no offer to accept.
  await openGame(page, token);
  // "as const" keeps each row a tuple, so count is typed as a number and not as a mix of string
  // and number.
  for (const [name, id, count] of [
    ["İzmir", "izmir", 30],
    ["Malatya", "malatya", 13],
  ] as const) {
    await openProvince(page, new RegExp(name));
    await expect(page.getByTestId("district-map")).toBeVisible();
    await expectMarks(page, count);
    await both(page, id);
    // Back to the Turkey map, where the next round looks for its province.
    await page
      .getByTestId("district-map")
      .getByRole("button", { name: "Türkiye haritası" })
      .click();
    await expect(page.getByTestId("turkey-map")).toBeVisible();
  }
});
