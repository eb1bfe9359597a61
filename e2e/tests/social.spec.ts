// Two players on the real server, each in a browser of their own: one finds
// the other and sends a friend request, the other accepts with confetti; they
// write in the global channel and in a direct thread, the unread badges come
// and go, the ranking of friends lists both, and one blocks the other.
import { fileURLToPath } from "node:url";
import { expect, test, type Browser, type Page } from "@playwright/test";
import { registerPlayer, storeSessionToken } from "./helpers.ts";

const sizes = [
  { width: 844, height: 390 },
  { width: 1280, height: 720 },
];

// Kept apart from test-results, which every run of any spec clears.
const shots = fileURLToPath(new URL("../screenshots/social/", import.meta.url));

async function snap(page: Page, name: string) {
  await page.waitForTimeout(400);
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: `${shots}${width}x${height}/${name}.png` });
}

async function openHome(browser: Browser, size: { width: number; height: number }, token: string) {
  const context = await browser.newContext({ viewport: size, locale: "tr-TR" });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");
  await storeSessionToken(page, token);
  await page.reload();
  await expect(bar(page)).toBeVisible({ timeout: 20_000 });
  const away = page.getByRole("dialog", { name: "Sen yokken" });
  if (await away.isVisible().catch(() => false))
    await away.getByRole("button", { name: "Tamam" }).click();
  return { page, errors, close: () => context.close() };
}

const bar = (page: Page) => page.getByRole("navigation", { name: "Ana menü" });
const strip = (page: Page) => page.locator(".message-strip");
const panel = (page: Page, title: string | RegExp) =>
  page.locator("section.panel").filter({ has: page.getByRole("heading", { name: title }) });
const chatBadge = (page: Page) => page.locator('button[title="Sohbet"] [aria-label$=" yeni"]');
const sidebar = (page: Page) => page.getByRole("navigation", { name: "Sohbetler" });

async function openSocial(page: Page) {
  await bar(page).getByRole("button", { name: "Menü" }).click();
  await page
    .getByRole("dialog", { name: "Menü" })
    .getByRole("button", { name: /Sosyal/ })
    .click();
  await expect(page.getByRole("radio", { name: "Arkadaşlar" })).toBeChecked();
}

async function write(page: Page, text: string) {
  const field = page.getByRole("textbox", { name: "Mesaj" });
  // The pause after an earlier message runs out first.
  await expect(page.getByRole("button", { name: "Gönder", exact: true })).toBeEnabled({
    timeout: 8_000,
  });
  await field.fill(text);
  await field.press("Enter");
  await expect(field).toHaveValue("");
}

for (const size of sizes) {
  test(`friends, chat, ranking and blocking at ${size.width}x${size.height}`, async ({
    browser,
    request,
  }) => {
    const tag = `${size.width}${Math.random().toString(36).slice(2, 6)}`;
    const aName = `Ayla ${tag}`;
    const bName = `Bora ${tag}`;
    const a = await openHome(browser, size, await registerPlayer(request, aName));
    const b = await openHome(browser, size, await registerPlayer(request, bName));

    // Ayla finds Bora and sends a request.
    await openSocial(a.page);
    await a.page.getByRole("searchbox", { name: "Oyuncu adı" }).fill(`bora ${tag}`);
    await a.page.getByRole("button", { name: "Ara", exact: true }).click();
    const results = a.page.getByRole("list", { name: "Arama sonuçları" });
    await expect(results.getByText(bName)).toBeVisible();
    await snap(a.page, "search");
    await results.getByRole("button", { name: "İstek Gönder" }).click();
    await expect(results.getByText("İstek gönderildi")).toBeVisible();
    await expect(panel(a.page, "Gönderdiğim İstekler (1)").getByText(bName)).toBeVisible();
    await snap(a.page, "request-sent");

    // Bora accepts, with the celebration.
    await openSocial(b.page);
    const incoming = panel(b.page, "Gelen İstekler (1)");
    await expect(incoming.getByText(aName)).toBeVisible();
    await snap(b.page, "incoming");
    await incoming.getByRole("button", { name: "Kabul" }).click();
    await expect(b.page.locator(".effects-layer canvas.confetti")).toBeAttached();
    await expect(panel(b.page, "Arkadaşlarım (1)").getByText(aName)).toBeVisible();
    await snap(b.page, "accepted");
    // Ayla's tab learns of it by itself within its quiet refresh.
    await expect(panel(a.page, "Arkadaşlarım (1)").getByText(bName)).toBeVisible({
      timeout: 20_000,
    });

    // Both write in the global channel.
    await a.page.getByRole("radio", { name: "Sohbet" }).click();
    await b.page.getByRole("radio", { name: "Sohbet" }).click();
    const aLog = a.page.getByRole("log", { name: "Mesajlar" });
    const bLog = b.page.getByRole("log", { name: "Mesajlar" });
    const hello = `Merhaba ${tag} <b>herkese</b>`;
    await write(a.page, hello);
    await expect(aLog.getByText(hello, { exact: true })).toBeVisible();
    await expect(bLog.getByText(hello, { exact: true })).toBeVisible({ timeout: 10_000 });
    await write(b.page, `Hoş geldin ${tag}`);
    await expect(aLog.getByText(`Hoş geldin ${tag}`)).toBeVisible({ timeout: 10_000 });
    await snap(a.page, "global");

    // Bora writes to Ayla directly; Ayla, still in the global channel, gets both badges.
    await sidebar(b.page)
      .getByRole("button", { name: new RegExp(aName) })
      .click();
    await expect(b.page.getByText("Henüz mesaj yok. Selam ver.")).toBeVisible();
    await write(b.page, "Selam, bu özel");
    await expect(bLog.getByText("Selam, bu özel")).toBeVisible();
    await snap(b.page, "direct");
    const aEntry = sidebar(a.page).getByRole("button", { name: new RegExp(bName) });
    // The counts come with the game's reload, every 10 s.
    await expect(aEntry.getByLabel("1 okunmamış")).toBeVisible({ timeout: 15_000 });
    await expect(chatBadge(a.page)).toHaveText("1", { timeout: 15_000 });
    await snap(a.page, "unread");
    await aEntry.click();
    await expect(aEntry.getByLabel("1 okunmamış")).toBeHidden();
    await expect(aLog.getByText("Selam, bu özel")).toBeVisible();
    await expect(chatBadge(a.page)).toBeHidden({ timeout: 10_000 });
    await write(a.page, "Aldım, teşekkürler");
    await expect(bLog.getByText("Aldım, teşekkürler")).toBeVisible({ timeout: 10_000 });

    // The ranking among friends lists both.
    await a.page.getByTitle("Servet ve sıralama").click();
    const ranking = a.page.getByRole("dialog", { name: "Sıralama" });
    await ranking.getByRole("radio", { name: "Arkadaşlar" }).click();
    const list = ranking.getByRole("list", { name: "Sıralama listesi" });
    await expect(list.getByText(`${aName} (sen)`)).toBeVisible();
    await expect(list.getByText(bName)).toBeVisible();
    await ranking.getByRole("radio", { name: "Servet" }).click();
    await expect(list.getByText(bName)).toBeVisible();
    await expect(list).toContainText("₺");
    await snap(a.page, "ranking");
    await ranking.getByRole("button", { name: "Kapat" }).click();

    // The home screen's chat panel shows the same chat; Ayla blocks Bora from the global channel.
    await bar(a.page).getByRole("button", { name: "Harita" }).click();
    await a.page.getByRole("button", { name: "Sohbet", exact: true }).click();
    const chatPanel = a.page.getByRole("dialog", { name: "Sohbet" });
    const panelLog = chatPanel.getByRole("log", { name: "Mesajlar" });
    await expect(panelLog.getByText(`Hoş geldin ${tag}`)).toBeVisible();
    await snap(a.page, "chat-panel");
    const line = panelLog.locator(".chat-line").filter({ hasText: `Hoş geldin ${tag}` });
    await line.getByRole("button", { name: "Mesaj seçenekleri" }).click();
    await a.page.getByRole("menuitem", { name: "Oyuncuyu engelle" }).click();
    const confirm = a.page.getByRole("dialog", { name: `${bName} engellensin mi?` });
    await snap(a.page, "block-confirm");
    await confirm.getByRole("button", { name: "Engelle" }).click();
    await expect(strip(a.page)).toBeVisible();
    await expect(panelLog.getByText(`Hoş geldin ${tag}`)).toBeHidden();
    await expect(chatPanel.getByText("Birebir sohbet için önce bir arkadaş edin.")).toBeVisible();

    // The panel's "Arkadaşlar" leads to the social page, where Bora is listed as blocked.
    await sidebar(a.page).getByRole("button", { name: "Arkadaşlar" }).click();
    await expect(chatPanel).toBeHidden();
    await expect(a.page.getByRole("radio", { name: "Arkadaşlar" })).toBeChecked();
    await expect(panel(a.page, "Engellediklerim (1)").getByText(bName)).toBeVisible();
    await expect(a.page.getByRole("heading", { name: "Arkadaşlarım (0)" })).toBeVisible();
    await snap(a.page, "blocked");

    // Bora can no longer write to Ayla.
    const bField = b.page.getByRole("textbox", { name: "Mesaj" });
    await expect(b.page.getByRole("button", { name: "Gönder", exact: true })).toBeEnabled();
    await bField.fill("Orada mısın?");
    await bField.press("Enter");
    await expect(strip(b.page)).toHaveClass(/message-strip-error/);
    await expect(bField).toHaveValue("Orada mısın?");
    await snap(b.page, "refused");

    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
    await a.close();
    await b.close();
  });
}
