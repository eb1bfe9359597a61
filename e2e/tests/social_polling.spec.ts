// What one client asks of the server in 30 s: with the home screen open, only
// the game reload, whose answer carries the social counts; with the chat open
// as well, the open thread's poll beside it, and no poll of any count.
import { expect, test, type Page } from "@playwright/test";
import { registerPlayer, storeSessionToken } from "./helpers.ts";

const WINDOW_MS = 30_000;

/** GET requests by path (the query left out) while `during` runs. */
async function requestsDuring(page: Page, during: () => Promise<void>) {
  const seen = new Map<string, number>();
  const count = (request: { method(): string; url(): string }) => {
    if (request.method() !== "GET") return;
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/api/")) seen.set(path, (seen.get(path) ?? 0) + 1);
  };
  page.on("request", count);
  await during();
  page.off("request", count);
  return Object.fromEntries([...seen].sort());
}

test("the home screen and the open chat read the counts only with the game", async ({
  browser,
  request,
}) => {
  const token = await registerPlayer(request, `Sayaç ${Math.random().toString(36).slice(2, 6)}`);
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.goto("/");
  await storeSessionToken(page, token);
  await page.reload();
  const bar = page.getByRole("navigation", { name: "Ana menü" });
  await expect(bar).toBeVisible({ timeout: 20_000 });
  const away = page.getByRole("dialog", { name: "Sen yokken" });
  if (await away.isVisible().catch(() => false))
    await away.getByRole("button", { name: "Tamam" }).click();
  // The first reads of the screen are over.
  await page.waitForTimeout(2_000);

  const home = await requestsDuring(page, () => page.waitForTimeout(WINDOW_MS));
  console.log("home screen, 30 s:", JSON.stringify(home));
  expect(Object.keys(home)).toEqual(["/api/game"]);
  expect(home["/api/game"]).toBeGreaterThanOrEqual(2);
  expect(home["/api/game"]).toBeLessThanOrEqual(3);

  const chat = await requestsDuring(page, async () => {
    await page.getByRole("button", { name: "Sohbet" }).click();
    const panel = page.getByRole("dialog", { name: "Sohbet" });
    await expect(panel.getByText(/kişi çevrimiçi/)).toBeVisible();
    await page.waitForTimeout(WINDOW_MS);
  });
  console.log("chat open, 30 s:", JSON.stringify(chat));
  // The thread every 3 s; the counts still with the game every 10 s; the
  // friends for the sidebar once.
  expect(Object.keys(chat)).toEqual([
    "/api/game",
    "/api/social/chat/global",
    "/api/social/friends",
  ]);
  expect(chat["/api/social/chat/global"]).toBeGreaterThanOrEqual(9);
  expect(chat["/api/social/chat/global"]).toBeLessThanOrEqual(11);
  expect(chat["/api/game"]).toBeLessThanOrEqual(3);
  expect(chat["/api/social/friends"]).toBe(1);
  await context.close();
});
