import { expect, test } from "@playwright/test";
import { expectWelcome, registerPlayer, storeSessionToken, storedSessionEntry } from "./helpers.ts";

// The loading screen's paths with a session left by an earlier visit.

const CONNECTION = "Sunucuya bağlanılamadı. İnternet bağlantını kontrol et.";

test("a stored session loads the game and opens the home screen", async ({ page, request }) => {
  const token = await registerPlayer(request, "Kayıtlı Oyuncu");
  await page.goto("/");
  await expectWelcome(page);
  await storeSessionToken(page, token);

  const gameLoads: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === "/api/game") gameLoads.push(r.headers().authorization ?? "");
  });
  await page.reload();
  await expect(page.getByText("Kayıtlı Oyuncu").first()).toBeVisible();
  expect(gameLoads[0]).toBe(`Bearer ${token}`);
});

test("a refused session is forgotten and the welcome screen opens", async ({ page }) => {
  await page.goto("/");
  await expectWelcome(page);
  await storeSessionToken(page, "a-token-the-server-never-issued");
  await page.reload();
  await expectWelcome(page);
  await expect(page.getByRole("alert")).toHaveCount(0);
  expect(await storedSessionEntry(page)).toBeNull();
});

test("an unreachable server shows the error with a retry that gets in once it answers", async ({
  page,
  request,
}, testInfo) => {
  const token = await registerPlayer(request, "Sabırlı Oyuncu");
  await page.goto("/");
  await expectWelcome(page);
  await storeSessionToken(page, token);

  await page.route("**/api/**", (route) => route.abort("connectionrefused"));
  await page.reload();
  await expect(page.getByText(CONNECTION)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("unreachable.png") });
  const bar = page.getByRole("progressbar");
  expect(Number(await bar.getAttribute("aria-valuenow"))).toBeLessThanOrEqual(90);
  // The session stays for the next attempt, sealed: the token itself is nowhere in the store.
  const sealed = await storedSessionEntry(page);
  expect(sealed).not.toBeNull();
  expect(String(sealed)).not.toContain(token);

  await page.unroute("**/api/**");
  await page.getByRole("button", { name: "Tekrar Dene" }).click();
  await expect(page.getByText("Sabırlı Oyuncu").first()).toBeVisible();
});
