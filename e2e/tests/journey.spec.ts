// A newcomer's first hour against the real server, once on a phone held
// sideways (every action a tap) and once on a desktop (every action from the
// keyboard): the wizard, the first purchase, a price, a day of sales, the
// chain's first rewards, loans, a second business and its upgrade, a vehicle,
// a friend, a chat line, the ranking, signing out and restoring, and a
// bankruptcy with its fresh start. Every screen is pictured into
// test-results/journey-screens/<size>/.
import { join } from "node:path";
import { expect, test, type Locator, type Page } from "@playwright/test";
import {
  dismissAwayReport,
  gameCall,
  registerPlayer,
  spendIntoDebt,
  unreachableControls,
  type JourneyGame,
} from "./helpers.ts";

const sizes = [
  { name: "phone", width: 844, height: 390, touch: true },
  { name: "desktop", width: 1280, height: 720, touch: false },
] as const;

const password = "gizli-sifre-123";
const bar = (page: Page) => page.getByRole("navigation", { name: "Ana menü" });
const strip = (page: Page) => page.locator(".message-strip");

// The two sizes run side by side.
test.describe.configure({ mode: "parallel" });

for (const size of sizes) {
  test.describe(`journey on the ${size.name}`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      hasTouch: size.touch,
    });

    test("the first hour, from the wizard to a bankruptcy and a fresh start", async ({
      page,
      request,
    }, info) => {
      test.setTimeout(300_000);
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      // A level-up gets its own dialog whenever the experience brings one; the player reads it and goes on.
      const levelUp = page.getByTestId("level-up");
      const readLevelUp = async () => {
        await press(page.getByRole("button", { name: "Devam" }));
        await expect(levelUp).toHaveCount(0);
      };
      await page.addLocatorHandler(levelUp, readLevelUp);

      const folder = join(info.project.outputDir, "journey-screens", size.name);
      let shots = 0;
      const missed = new Set<string>();
      const snap = async (name: string) => {
        // The picture shows the resting screen: no confetti, no message strip over
        // it, no running entrance.
        await expect(page.locator(".confetti")).toHaveCount(0, { timeout: 10_000 });
        await expect(strip(page)).toHaveCount(0, { timeout: 10_000 });
        // (an animation cancelled meanwhile rejects its promise; that one is done too).
        await page.evaluate(() =>
          Promise.allSettled(
            document
              .getAnimations()
              .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
              .map((a) => a.finished),
          ),
        );
        for (const finding of await unreachableControls(page)) missed.add(`${name}: ${finding}`);
        shots += 1;
        await page.screenshot({
          path: join(folder, `${String(shots).padStart(2, "0")}-${name}.png`),
        });
      };

      // A tap on the phone; on the desktop the control takes the keyboard's focus and Enter.
      const press = async (target: Locator) => {
        if (size.touch) return target.tap();
        // In the Tab order, not only focusable by script.
        expect(await target.evaluate((e) => (e as HTMLElement).tabIndex)).toBeGreaterThanOrEqual(0);
        await target.focus();
        await expect(target).toBeFocused();
        await page.keyboard.press("Enter");
      };
      // Closes a dialog: a tap beside it on the phone, Escape on the desktop.
      const dismiss = async () => {
        if (size.touch) await page.touchscreen.tap(8, 8);
        else await page.keyboard.press("Escape");
      };
      const fill = async (field: Locator, text: string) => {
        if (size.touch) await field.tap();
        await field.fill(text);
      };

      const tag = Math.random().toString(36).slice(2, 7);
      const name = `Yolcu ${tag}`;
      const email = `yolcu-${size.name}-${tag}@ornek.tr`;

      // The wizard: a character, the starting business, an account.
      await page.goto("/");
      await expect(page.getByRole("button", { name: "Yeni Oyun Başlat" })).toBeVisible();
      await snap("welcome");
      await press(page.getByRole("button", { name: "Yeni Oyun Başlat" }));
      await press(page.getByRole("button", { name: "Karakter m2" }));
      await fill(page.getByLabel("Oyuncu adı"), name);
      await snap("wizard-character");
      await press(page.getByRole("button", { name: "İleri" }));
      await expect(page.getByText("Nereden Başlayacaksın?")).toBeVisible();
      await snap("wizard-business");
      await press(page.getByRole("button", { name: "İleri" }));
      await fill(page.getByLabel("E-posta"), email);
      await fill(page.getByLabel("Şifre"), password);
      await snap("wizard-account");
      const registered = page.waitForResponse(
        (r) => new URL(r.url()).pathname === "/api/auth/register" && r.ok(),
      );
      await press(page.getByRole("button", { name: "Oyuna Başla" }));
      const token = ((await (await registered).json()) as { token: string }).token;
      const game = async () =>
        ((await gameCall(request, token, "GET", "/api/game")) as { game: JourneyGame }).game;
      await expect(page.getByTestId("turkey-map")).toBeVisible({ timeout: 20_000 });
      await dismissAwayReport(page);
      await snap("turkey-map");

      // The top bar's dialogs and a locked province, looked at and put away.
      await press(page.getByTestId("turkey-map").getByRole("button", { name: "Bursa (kilitli)" }));
      const lock = page.getByRole("dialog", { name: "Bursa" });
      await snap("province-lock");
      await press(lock.getByRole("button", { name: "Vazgeç" }));
      await expect(lock).toBeHidden();
      await press(page.getByRole("button", { name: "Bildirimler" }));
      await expect(page.getByRole("dialog", { name: "Bildirimler" })).toBeVisible();
      await snap("notifications");
      await dismiss();
      await expect(page.getByRole("dialog", { name: "Bildirimler" })).toBeHidden();
      await press(page.getByRole("button", { name: /^Elmas/ }));
      const diamonds = page.getByRole("dialog", { name: "Elmas" });
      await expect(diamonds.getByText(/^Elmasın: \d+/)).toBeVisible();
      await snap("diamonds");
      await press(diamonds.getByRole("button", { name: "Vazgeç" }));
      await expect(diamonds).toBeHidden();

      // The first purchase: six products for the starting stall, paid in cash.
      await press(bar(page).getByRole("button", { name: "Toptancı" }));
      const rows = page.locator(".wh-row");
      await expect(rows.first()).toBeVisible({ timeout: 15_000 });
      for (let n = 0; n < 6; n++) await press(rows.nth(n).getByRole("button", { name: /ekle$/ }));
      const cart = page.getByRole("complementary", { name: "Sepet" });
      await expect(cart.getByText("Sepet (6)")).toBeVisible();
      await press(cart.getByRole("radio", { name: /Nakit/ }));
      await cart.getByRole("combobox").selectOption({ index: 1 });
      await snap("wholesale-cart");
      await press(cart.getByRole("button", { name: /Siparişi Tamamla/ }));
      await expect(strip(page)).toHaveText("6 kalem sipariş verildi.");
      await snap("wholesale-ordered");

      // Pricing on the stock page: the first product a little under its usual price.
      await press(bar(page).getByRole("button", { name: "Menü" }));
      await snap("menu");
      await press(
        page.getByRole("dialog", { name: "Menü" }).getByRole("button", { name: /^Stok/ }),
      );
      const stock = page.locator(".panel-paper");
      await press(page.getByRole("navigation", { name: "Yerler" }).getByRole("button").nth(1));
      const shelfRow = stock
        .getByRole("row")
        .filter({ has: page.getByRole("button", { name: "Satış fiyatı" }) })
        .first();
      await expect(shelfRow).toBeVisible({ timeout: 15_000 });
      await snap("stock-shelf");
      await press(shelfRow.getByRole("button", { name: "Satış fiyatı" }));
      const priceDialog = page.getByRole("dialog");
      await fill(priceDialog.getByRole("textbox", { name: "Satış fiyatı" }), "65");
      await snap("stock-price");
      await press(priceDialog.getByRole("button", { name: "Kaydet" }));
      await expect(strip(page)).toHaveText(/₺65/);
      await expect(shelfRow.locator(".st-sale")).toHaveText("₺65");

      // A day of sales: the clock runs to 20:00, when the shops close.
      const morning = await game();
      await gameCall(request, token, "POST", "/api/dev/advance", {
        minutes: 1200 - (morning.simMinute % 1440),
      });
      await press(bar(page).getByRole("button", { name: "İşletmelerim" }));
      // The store's next reload brings the evening.
      await expect(page.getByText(/ Ocak 20:\d\d$/)).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole("group", { name: "Günlük Gelir" })).not.toHaveText(/₺0$/);
      await dismissAwayReport(page);
      await snap("businesses");

      // The missions: every reward the day earned, the chain's first among them.
      await press(bar(page).getByRole("button", { name: "Görevler" }));
      await expect(page.getByRole("heading", { name: "Görevler" })).toBeVisible({
        timeout: 15_000,
      });
      await snap("missions");
      const first = page.getByRole("article", { name: "İlk malını al", exact: true });
      await press(first.getByRole("button", { name: "Ödülü Al" }));
      await expect(first.getByLabel("Alındı")).toBeVisible();
      // One reward after another; a claim may finish another mission, so each row is followed by its title.
      const claimAll = async () => {
        const claim = page.getByRole("button", { name: "Ödülü Al" });
        for (let n = 0; n < 20 && (await claim.count()) > 0; n++) {
          const row = page.getByRole("article").filter({ has: claim }).first();
          const title = (await row.locator(".ms-row-title").innerText()).trim();
          const claimed = page.getByRole("article", { name: title, exact: true });
          await press(claimed.getByRole("button", { name: "Ödülü Al" }));
          await expect(claimed.getByLabel("Alındı")).toBeVisible();
          // A reward's experience may bring a level, whose dialog comes a moment later;
          // the assertion lets the level-up handler read it (pressing "Devam" here as
          // well would race the handler for the same button).
          if (
            await levelUp.waitFor({ timeout: 1_500 }).then(
              () => true,
              () => false,
            )
          )
            await expect(levelUp).toHaveCount(0);
        }
      };
      await claimAll();
      await press(page.getByRole("button", { name: /^Günlük/ }));
      await claimAll();
      await press(page.getByRole("button", { name: /^Tüm Görevler/ }));
      const bonus = page.getByRole("region", { name: "Günlük Ödül" });
      // The bonus opens when the day's three dailies were done, which the day's luck decides.
      if (await bonus.getByText("3 / 3").isVisible()) {
        await press(bonus.getByRole("button", { name: "10" }));
        await expect(bonus.getByRole("button", { name: "Alındı" })).toBeDisabled();
      }
      await snap("missions-claimed");
      expect((await game()).level, "level 2 opens Kadıköy").toBeGreaterThanOrEqual(2);

      // A depot of heaters, the collateral of the larger loan below: one lot on a
      // cheque (open cheques may not pass the net worth), the rest on the card.
      await gameCall(request, token, "POST", "/api/game/purchases", {
        productId: "heater",
        quantity: 100,
        method: "check",
        businessId: null,
        supplierId: "eminonu",
      });
      await gameCall(request, token, "POST", "/api/game/purchases", {
        productId: "heater",
        quantity: 700,
        method: "card",
        businessId: null,
        supplierId: "eminonu",
      });

      // Finance: both loans taken; a day's trade does not pay for a second place yet.
      await press(bar(page).getByRole("button", { name: "Finans" }));
      const esnaf = page.locator(".fn-loan").filter({ hasText: "Esnaf Kredisi" });
      await expect(esnaf).toBeVisible({ timeout: 15_000 });
      // The store's next reload brings the heaters in as collateral.
      await expect(
        page.locator(".mp-tile").filter({ hasText: "Kredi teminatı" }).locator(".mp-tile-value"),
      ).toHaveText(/^₺\d{3}\.\d{3}/, { timeout: 20_000 });
      await snap("finance");
      await press(esnaf.getByRole("button", { name: "Limit" }));
      await press(esnaf.getByRole("button", { name: "Çek" }));
      await expect(strip(page)).toContainText("Esnaf Kredisi hesabına yattı");
      const kobi = page.locator(".fn-loan").filter({ hasText: "KOBİ Kredisi" });
      await expect(kobi.getByRole("button", { name: "Limit" })).toBeEnabled({ timeout: 20_000 });
      await press(kobi.getByRole("button", { name: "Limit" }));
      await press(kobi.getByRole("button", { name: "Çek" }));
      await expect(strip(page)).toContainText("KOBİ Kredisi hesabına yattı");
      await snap("finance-loans");

      // A second business: Kadıköy on the İstanbul map, a free place, a stall rented.
      await press(bar(page).getByRole("button", { name: "Harita" }));
      const turkey = page.getByTestId("turkey-map");
      if (await turkey.isVisible())
        await press(turkey.getByRole("button", { name: "İstanbul", exact: true }));
      const istanbul = page.getByTestId("istanbul-map");
      await expect(istanbul.getByTestId("pin-kadikoy")).toBeVisible();
      await snap("istanbul");
      await press(istanbul.getByTestId("pin-kadikoy"));
      const drawer = page.getByTestId("district-drawer");
      await expect(drawer.getByRole("heading", { name: "Kadıköy" })).toBeVisible();
      await snap("district-drawer");
      await press(drawer.locator(".dd-free").first().getByRole("button", { name: "Kur" }));
      const stall = page.getByRole("region", { name: "İşporta" });
      await snap("place-dialog");
      await press(stall.getByRole("button", { name: /Kirala/ }));
      await press(
        page.getByRole("group", { name: "Onay" }).getByRole("button", { name: "Kirala" }),
      );
      await expect(page.getByRole("status")).toContainText("kiralandı");

      // Its card: once the setup is over, an upgrade to level 2.
      await gameCall(request, token, "POST", "/api/dev/advance", { minutes: 15 });
      await press(drawer.getByRole("button", { name: /Yönet/ }).first());
      const card = page.getByTestId("business-card");
      const upgrade = card.getByRole("button", { name: /^Yükselt / });
      await expect(upgrade).toBeEnabled({ timeout: 20_000 });
      await snap("business-card");
      await press(upgrade);
      await expect(card.getByText(/Seviye 2 için yükseltiliyor · kalan/)).toBeVisible();
      await snap("business-card-upgrading");
      await dismiss();
      await expect(card).toHaveCount(0);

      // Investments: a vehicle in Fatih.
      await press(bar(page).getByRole("button", { name: "Yatırımlar" }));
      const vehicle = page.getByRole("group", { name: "Araç" }).getByRole("button", { name: "Al" });
      await expect(vehicle).toBeVisible({ timeout: 15_000 });
      await snap("investments");
      await press(vehicle);
      const choice = page.getByRole("dialog", { name: "Hangi semtte araç alacaksın?" });
      await snap("investments-choice");
      await press(choice.getByRole("button", { name: /^Fatih/ }));
      await expect(strip(page)).toContainText("senin!");
      await expect(page.getByRole("article").first()).toContainText("Araç · Fatih");
      await snap("investments-owned");

      // A friend: another player finds the newcomer and asks; the social page accepts.
      const friendName = `Komşu ${tag}`;
      const friend = await registerPlayer(request, friendName);
      const found = await gameCall(
        request,
        friend,
        "GET",
        `/api/social/players?q=${encodeURIComponent(name)}`,
      );
      const players = (Array.isArray(found) ? found : found.players) as { id: string }[];
      await gameCall(request, friend, "POST", "/api/social/requests", { playerId: players[0].id });
      await press(bar(page).getByRole("button", { name: "Menü" }));
      await press(
        page.getByRole("dialog", { name: "Menü" }).getByRole("button", { name: /Sosyal/ }),
      );
      const incoming = page
        .locator("section.panel")
        .filter({ has: page.getByRole("heading", { name: "Gelen İstekler (1)" }) });
      await expect(incoming.getByText(friendName)).toBeVisible({ timeout: 15_000 });
      await snap("social-request");
      await press(incoming.getByRole("button", { name: "Kabul" }));
      await expect(page.getByRole("heading", { name: "Arkadaşlarım (1)" })).toBeVisible();
      await snap("social-friends");

      // A chat line in the global channel.
      await press(page.getByRole("radio", { name: "Sohbet" }));
      const line = `Merhaba, ben ${name}!`;
      const field = page.getByRole("textbox", { name: "Mesaj" });
      await fill(field, line);
      await field.press("Enter");
      await expect(page.getByRole("log", { name: "Mesajlar" }).getByText(line)).toBeVisible();
      await snap("chat");

      // The ranking from the top bar.
      await press(page.getByTitle("Servet ve sıralama"));
      const ranking = page.getByRole("dialog", { name: "Sıralama" });
      // Among many players the own row stands below the list; either way it is in the dialog.
      await expect(ranking).toContainText(`${name} (sen)`);
      await snap("ranking");
      await press(ranking.getByRole("button", { name: "Kapat" }));
      await expect(ranking).toBeHidden();
      await press(page.getByRole("button", { name: "Sohbet", exact: true }));
      const chatPanel = page.getByRole("dialog", { name: "Sohbet" });
      await expect(chatPanel.getByRole("log", { name: "Mesajlar" }).getByText(line)).toBeVisible();
      await snap("chat-panel");
      await press(chatPanel.getByRole("button", { name: "Kapat" }).first());
      await expect(chatPanel).toBeHidden();

      // Sign out and restore the same game with "Geri Yükle".
      await press(bar(page).getByRole("button", { name: "Menü" }));
      await press(page.getByRole("button", { name: /^Ayarlar/ }));
      await snap("settings");
      await press(page.getByRole("dialog").getByRole("button", { name: "Çıkış Yap" }));
      const confirm = page.getByRole("dialog");
      await expect(confirm).toContainText("Bu cihazdaki oturumun kapanacak.");
      await press(confirm.getByRole("button", { name: "Çıkış Yap" }));
      await expect(page.getByRole("button", { name: "Yeni Oyun Başlat" })).toBeVisible();
      await press(page.getByRole("button", { name: "Hakkında" }));
      await snap("about");
      await press(page.getByRole("dialog").getByRole("button", { name: "Kapat" }));
      await press(page.getByRole("button", { name: /^Geri Yükle/ }));
      const restore = page.getByRole("dialog");
      await fill(restore.getByLabel("E-posta"), email);
      await fill(restore.getByLabel("Şifre"), password);
      await snap("restore");
      const loggedIn = page.waitForResponse(
        (r) => new URL(r.url()).pathname === "/api/auth/login" && r.ok(),
      );
      await press(restore.getByRole("button", { name: "Geri Yükle" }));
      // Signing out ended the first session; the restored game answers to the new one.
      const restoredToken = ((await (await loggedIn).json()) as { token: string }).token;
      await expect(bar(page)).toBeVisible({ timeout: 20_000 });
      await dismissAwayReport(page);
      await expect(page.getByText(name).first()).toBeVisible();
      await press(bar(page).getByRole("button", { name: "İşletmelerim" }));
      await expect(page.getByRole("button", { name: /^Tüm İşletmeler \(2\)/ })).toBeVisible();

      // Bankruptcy: the cash goes where it cannot come back from, then the days run out.
      await spendIntoDebt(request, restoredToken);
      const banner = page.getByRole("alert").filter({ hasText: "İflas ettin" });
      await expect(banner).toBeVisible({ timeout: 20_000 });
      await dismissAwayReport(page);
      await snap("bankrupt");
      await press(banner.getByRole("button", { name: "Yeniden Başla" }));
      await expect(banner).toBeHidden();
      await expect(page.getByTitle("Finans").first()).toContainText("₺75.000");
      await expect(page.getByText(name).first()).toBeVisible();
      await dismissAwayReport(page);
      await snap("restarted");
      expect(errors).toEqual([]);
      expect([...missed]).toEqual([]);
    });
  });
}
