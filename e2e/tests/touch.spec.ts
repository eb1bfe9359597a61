// A phone held sideways, played by finger: taps on the İstanbul map's area,
// the back gesture during registration, message strips clear of the action
// bar, and touch targets a finger can hit.
import { expect, test, type Page } from "@playwright/test";
import { gameCall, registerPlayer, storeSessionToken } from "./helpers.ts";

const shots = "screenshots/touch";

test.use({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });

async function openGame(page: Page, token: string) {
  await page.goto("/");
  await storeSessionToken(page, token);
  await page.reload();
  await expect(page.getByTestId("turkey-map")).toBeVisible();
}

async function openIstanbul(page: Page) {
  await page
    .getByTestId("turkey-map")
    .getByRole("button", { name: "İstanbul" })
    .dispatchEvent("click");
  await expect(page.getByTestId("pin-fatih")).toBeVisible();
}

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Screen points on the map's picture, away from every pin and control: one
 * inside a district's outline and one on no district (the sea). Districts are
 * read from the asset and placed through the content's transform.
 */
async function mapPoints(page: Page) {
  return page.evaluate(async () => {
    const asset = (await (await fetch("assets/data/districts.json")).json()) as Record<
      string,
      { name: string; polygon: number[][] }
    >;
    const content = document.querySelector<HTMLElement>(".cm-content")!;
    const area = document.querySelector<HTMLElement>(".cm-area")!.getBoundingClientRect();
    const view = new DOMMatrix(getComputedStyle(content).transform);
    const W = content.offsetWidth;
    const H = content.offsetHeight;
    const inside = (poly: number[][], x: number, y: number) => {
      let winding = 0;
      for (let i = 0; i < poly.length; i++) {
        const [x1, y1] = poly[i];
        const [x2, y2] = poly[(i + 1) % poly.length];
        const cross = (x2 - x1) * (y - y1) - (x - x1) * (y2 - y1);
        if (y1 <= y && y2 > y && cross > 0) winding++;
        else if (y1 > y && y2 <= y && cross < 0) winding--;
      }
      return winding !== 0;
    };
    const districtAt = (x: number, y: number) => {
      const ids = Object.keys(asset).reverse();
      return ids.find((id) => inside(asset[id].polygon, x, y)) ?? null;
    };
    // Clear of the picture's controls by a finger's width all round.
    const clear = (sx: number, sy: number) =>
      [
        [0, 0],
        [-22, 0],
        [22, 0],
        [0, -22],
        [0, 22],
      ].every(([dx, dy]) => {
        const hit = document.elementFromPoint(sx + dx, sy + dy);
        return hit === content || hit?.closest(".cm-picture, .cm-painter") != null;
      });
    let district: { x: number; y: number; name: string } | null = null;
    let sea: { x: number; y: number } | null = null;
    for (let sy = area.top + 80; sy < area.bottom - 80; sy += 9) {
      for (let sx = area.left + 30; sx < area.right - 30; sx += 9) {
        const p = view.inverse().transformPoint(new DOMPoint(sx - area.left, sy - area.top));
        if (p.x < 0 || p.y < 0 || p.x > W || p.y > H || !clear(sx, sy)) continue;
        const id = districtAt(p.x / W, p.y / H);
        if (id && !district) district = { x: sx, y: sy, name: asset[id].name };
        if (!id && !sea) sea = { x: sx, y: sy };
      }
    }
    return { district, sea };
  });
}

test("a tap inside a district's outline opens its drawer and a tap on the sea closes it", async ({
  page,
  request,
}) => {
  await openGame(page, await registerPlayer(request, "Dokunan Oyuncu"));
  await openIstanbul(page);
  const { district, sea } = await mapPoints(page);
  expect(district, "a district point away from the pins").not.toBeNull();
  expect(sea, "a sea point away from the pins").not.toBeNull();

  await page.touchscreen.tap(district!.x, district!.y);
  const drawer = page.getByTestId("district-drawer");
  await expect(drawer.getByRole("heading", { name: district!.name })).toBeVisible();
  await expect(page.getByTestId("selected-outline")).toBeVisible();
  await page.screenshot({ path: `${shots}/district_tap.png` });

  // The drawer may now lie over the sea point found before; find one again.
  const again = await mapPoints(page);
  await page.touchscreen.tap(again.sea!.x, again.sea!.y);
  await expect(drawer).toHaveCount(0);
  await expect(page.getByTestId("selected-outline")).toHaveCount(0);
});

test("the hints give way to the open drawer, and the Türkiye button to the expanded hints", async ({
  page,
  request,
}) => {
  const token = await registerPlayer(request, "İpucu Oyuncu");
  // Goods in the depot and none on the shelf: an empty shelf and the next goal, two hints.
  await gameCall(request, token, "POST", "/api/game/purchases", {
    productId: "led-bulb",
    quantity: 10,
    method: "cash",
    businessId: null,
    supplierId: "eminonu",
  });
  await openGame(page, token);
  await openIstanbul(page);
  const hints = page.getByRole("list", { name: "İpuçları" });
  const turkey = page.getByRole("button", { name: "Türkiye" });
  await expect(hints).toBeVisible();
  await page.getByTestId("pin-fatih").tap();
  await expect(page.getByTestId("district-drawer")).toBeVisible();
  await expect(hints).toBeHidden();
  await page.screenshot({ path: `${shots}/drawer_without_hints.png` });
  await page.getByTestId("district-drawer").getByRole("button", { name: "Kapat" }).tap();
  await expect(hints).toBeVisible();

  await expect(turkey).toBeVisible();
  await hints.getByRole("button", { name: "Diğer ipuçları" }).tap();
  await expect(hints.getByRole("button", { name: "İpuçlarını gizle" })).toBeVisible();
  await expect(turkey).toBeHidden();
  await page.screenshot({ path: `${shots}/hints_expanded.png` });
  await hints.getByRole("button", { name: "İpuçlarını gizle" }).tap();
  await expect(turkey).toBeVisible();
});

test("the back gesture while the account is made still leads into the new game", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByText("Yeni Oyun Başlat").click();
  await page.getByLabel("Oyuncu adı").fill("Geri Oyuncu");
  await page.getByRole("button", { name: "İleri" }).click();
  await page.getByRole("button", { name: "İleri" }).click();
  await page.getByLabel("E-posta").fill(`geri-${Date.now()}@ornek.tr`);
  await page.getByLabel("Şifre").fill("gizli-123");

  // The answer is held back until the player has gone back to the welcome screen.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/api/auth/register", async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole("button", { name: "Oyuna Başla" }).click();
  await page.goBack();
  await expect(page.getByText("Yeni Oyun Başlat")).toBeVisible();
  release();
  await expect(page.getByTestId("turkey-map")).toBeVisible();
  await expect(page.getByText("Geri Oyuncu")).toBeVisible();
});

test("message strips stay clear of the action bar and go with the page", async ({
  page,
  request,
}) => {
  await openGame(page, await registerPlayer(request, "Mesaj Oyuncu"));
  await page.getByRole("button", { name: /Elmas/ }).first().click();
  await page.getByRole("button", { name: "Çevir" }).click();
  const strip = page.getByTestId("message-strip");
  await expect(strip).toBeVisible();
  await page.screenshot({ path: `${shots}/strip.png` });
  const bar = (await page.getByRole("navigation", { name: "Ana menü" }).boundingBox())!;
  const box = (await strip.boundingBox())!;
  expect(overlap(box, bar), `strip ${JSON.stringify(box)} over bar ${JSON.stringify(bar)}`).toBe(
    false,
  );
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(844);

  // Past the moment in which a strip counts as part of a move to a new page.
  await page.waitForTimeout(500);
  await page.getByRole("button", { name: "Görevler" }).click();
  await expect(page.getByText("Tüm Görevler")).toBeVisible();
  await expect(strip).toHaveCount(0);
});

test("buttons and the diamond slider take a finger's 44 px", async ({ page, request }) => {
  const token = await registerPlayer(request, "Parmak Oyuncu");
  const { game } = (await gameCall(request, token, "GET", "/api/game")) as {
    game: { businesses: { id: string }[] };
  };
  // A first purchase finishes a mission, so its "Ödülü Al" shows.
  await gameCall(request, token, "POST", "/api/game/purchases", {
    productId: "led-bulb",
    quantity: 5,
    method: "cash",
    businessId: game.businesses[0].id,
    supplierId: "eminonu",
  });
  await openGame(page, token);
  const tall = async (name: string) => {
    const box = (await page.getByRole("button", { name, exact: true }).first().boundingBox())!;
    expect(box.height, `"${name}" height`).toBeGreaterThanOrEqual(44);
    expect(box.width, `"${name}" width`).toBeGreaterThanOrEqual(44);
  };

  await page.getByRole("button", { name: "Görevler" }).click();
  await tall("Ödülü Al");
  await page.getByRole("button", { name: "Finans" }).click();
  await tall("Çek");
  await page.getByRole("button", { name: "Yatırımlar" }).click();
  await tall("Al");

  await page.getByRole("button", { name: /Elmas/ }).first().click();
  const thumb = page.getByRole("slider", { name: "Çevrilecek elmas" });
  const reach = (await page.getByTestId("slider-reach").boundingBox())!;
  expect(Math.min(reach.width, reach.height)).toBeGreaterThanOrEqual(44);
  // A finger landing 20 px beside the thumb's centre still takes it.
  const centre = { x: reach.x + reach.width / 2, y: reach.y + reach.height / 2 };
  for (const [dx, dy] of [
    [20, 0],
    [0, -20],
    [0, 20],
  ])
    expect(
      await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="slider"]') !== null,
        { x: centre.x + dx, y: centre.y + dy },
      ),
      `${dx},${dy} from the thumb's centre`,
    ).toBe(true);
  // A tap on the track moves the thumb there.
  const track = (await page.locator(".dd-slider-track").boundingBox())!;
  await page.touchscreen.tap(track.x + track.width * 0.9, track.y + track.height / 2);
  const moved = Number(await thumb.getAttribute("aria-valuenow"));
  expect(moved).toBeGreaterThan(Number(await thumb.getAttribute("aria-valuemax")) * 0.75);
  await page.screenshot({ path: `${shots}/diamonds.png` });
});
