// What the player sees when answers arrive late or not at all, on a phone by
// touch against the real server: a late reload never undoes an action, a
// page whose code cannot be fetched waits and opens by itself, and a strip
// says the game is offline until the server answers again.
import { fileURLToPath } from "node:url";
import { expect, test, type Page, type Route } from "@playwright/test";
import { dismissAwayReport, gameCall, registerPlayer, storeSessionToken } from "./helpers.ts";

const phone = { viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true };
const shots = fileURLToPath(new URL("../screenshots/connection/", import.meta.url));
const OFFLINE = "Bağlantı yok · yeniden deneniyor…";

async function openHome(page: Page, token: string) {
  await page.goto("/");
  await storeSessionToken(page, token);
  await page.reload();
  await expect(page.getByRole("navigation", { name: "Ana menü" })).toBeVisible();
  await dismissAwayReport(page);
}

const diamondTile = (page: Page) => page.locator(".home-top button", { hasText: "Elmas" });

/** Every text the diamond tile has shown from now on, into `window.diamondTexts`. */
async function recordDiamondTile(page: Page) {
  await diamondTile(page).evaluate((tile) => {
    const texts = [tile.textContent ?? ""];
    (window as unknown as { diamondTexts: string[] }).diamondTexts = texts;
    new MutationObserver(() => {
      const text = tile.textContent ?? "";
      if (texts[texts.length - 1] !== text) texts.push(text);
    }).observe(tile, { subtree: true, childList: true, characterData: true });
  });
}

test.describe("on a phone", () => {
  test.use(phone);

  test("a reload answered before a conversion but arriving after it does not undo it", async ({
    page,
    request,
  }) => {
    const token = await registerPlayer(request);
    const start = (
      (await gameCall(request, token, "GET", "/api/game")) as { game: { diamonds: number } }
    ).game.diamonds;
    expect(start, "a fresh player has diamonds to convert").toBeGreaterThan(0);
    await openHome(page, token);

    // The clock's next reload is answered by the server now, but delivered only later.
    let deliver: (() => Promise<void>) | null = null;
    const held = new Promise<void>((resolve) => {
      void page.route("**/api/game", async (route: Route) => {
        if (route.request().method() !== "GET" || deliver) return route.continue();
        const answer = await route.fetch();
        deliver = () => route.fulfill({ response: answer });
        resolve();
      });
    });
    await held;

    await diamondTile(page).tap();
    const dialog = page.getByRole("dialog", { name: "Elmas" });
    await dialog.getByRole("button", { name: "Paraya Çevir" }).tap();
    await expect(dialog).toBeHidden();
    await expect(diamondTile(page)).toContainText(String(start - 1));
    await recordDiamondTile(page);

    await deliver!();
    await page.unroute("**/api/game");
    // Long enough for the late answer to land and the screen to redraw.
    await page.waitForTimeout(1_500);
    const texts = await page.evaluate(
      () => (window as unknown as { diamondTexts: string[] }).diamondTexts,
    );
    expect(
      texts.filter((text) => text.includes(String(start))),
      texts.join(" | "),
    ).toEqual([]);
    await expect(diamondTile(page)).toContainText(String(start - 1));
  });

  test("a page whose code cannot be fetched waits for the server and opens by itself", async ({
    page,
    context,
    request,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await openHome(page, await registerPlayer(request));

    // The server goes away: no code, no answers.
    const away = (route: Route) => route.abort("connectionrefused");
    await context.route("**/code/**", away);
    await context.route("**/api/**", away);
    await page
      .getByRole("navigation", { name: "Ana menü" })
      .getByRole("button", { name: "Görevler" })
      .tap();
    const failed = page.getByRole("alert").filter({ hasText: "Bağlantı kurulamadı." });
    await expect(failed).toBeVisible();
    await expect(failed.getByRole("button", { name: "Tekrar dene" })).toBeVisible();
    // The frame stays: the bars are still there and nothing reloaded into an empty tab.
    await expect(page.getByRole("navigation", { name: "Ana menü" })).toBeVisible();
    await page.screenshot({ path: `${shots}844x390/page-code-failed.png` });

    // A retry while the server is still away fails the same way, without an empty screen.
    await failed.getByRole("button", { name: "Tekrar dene" }).tap();
    await expect(failed).toBeVisible();

    await context.unroute("**/code/**", away);
    await context.unroute("**/api/**", away);
    // Back by itself: the message leaves and the game is there again, never an empty tab.
    await expect(failed).toBeHidden({ timeout: 20_000 });
    const bar = page.getByRole("navigation", { name: "Ana menü" });
    await expect(bar).toBeVisible({ timeout: 20_000 });
    await dismissAwayReport(page);
    const rail = page.getByRole("navigation", { name: "Görev türleri" });
    if (!(await rail.isVisible())) await bar.getByRole("button", { name: "Görevler" }).tap();
    await expect(rail).toBeVisible();
    expect(errors).toEqual([]);
  });
});

for (const size of [
  { viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true },
  { viewport: { width: 1280, height: 720 }, hasTouch: false, isMobile: false },
]) {
  const { width, height } = size.viewport;
  test.describe(`at ${width}x${height}`, () => {
    test.use(size);

    test("an offline strip shows while the server is away and leaves when it answers", async ({
      page,
      context,
      request,
    }) => {
      await openHome(page, await registerPlayer(request));
      const strip = page.getByRole("status").filter({ hasText: OFFLINE });
      await expect(strip).toBeHidden();

      const away = (route: Route) => route.abort("internetdisconnected");
      await context.route("**/api/**", away);
      // The clock's reload or a counter's poll finds the server away.
      await expect(strip).toBeVisible({ timeout: 12_000 });
      const box = (await strip.boundingBox())!;
      const top = (await page.locator(".home-top").boundingBox())!;
      const actions = (await page.getByRole("navigation", { name: "Ana menü" }).boundingBox())!;
      expect(box.y, "below the top bar").toBeGreaterThanOrEqual(top.y + top.height);
      expect(box.y + box.height, "above the action bar").toBeLessThanOrEqual(actions.y);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}${width}x${height}/offline-strip-map.png` });
      await page
        .getByRole("navigation", { name: "Ana menü" })
        .getByRole("button", { name: "Görevler" })
        .click();
      await page.screenshot({ path: `${shots}${width}x${height}/offline-strip-page.png` });

      await context.unroute("**/api/**", away);
      await expect(strip).toBeHidden({ timeout: 12_000 });
    });
  });
}
