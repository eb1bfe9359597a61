// A new player's first ten minutes, walked once on a phone held sideways (every
// action a tap) and once on a desktop: the game opens on the next goal, a coach
// mark leads to the wholesaler and the shelf price, a cart bigger than the shelf
// still goes through, the price editor explains itself and says why a price is
// refused, the first level-up gets its own dialog, the bell and the away report
// tell what the days brought, the İstanbul map's first zoom keeps its names
// apart and its pins clear of the bars, and the settings hold the sound switch.
// Every step is pictured into test-results/first-ten-minutes/<size>/.
import { join } from "node:path";
import { expect, test, type Locator, type Page } from "@playwright/test";
import {
  finishedAnimations,
  gameCall,
  overlapping,
  overlaps,
  registerPlayer,
  settledMapBoxes,
  storeSessionToken,
} from "./helpers.ts";

const sizes = [
  { name: "phone", width: 844, height: 390, touch: true },
  { name: "desktop", width: 1280, height: 720, touch: false },
] as const;

type Shelf = { productId: string; quantity: number; unitCost: number; refSalePrice: number };
type Doc = {
  level: number;
  simMinute: number;
  businesses: { id: string; name: string; inventory?: Shelf[] }[];
};

const DAY = 1440;
const OPENING = 8 * 60;
const CLOSING = 20 * 60;
/** Minutes from `minute` to the next time the clock reads `at` (minutes after midnight). */
const until = (minute: number, at: number) => (at - (minute % DAY) + DAY) % DAY || DAY;

/** 80 units for a 60-unit stall, five products to the shelf and the last one to the depot. */
const CART = [
  ["LED Ampul", 20],
  ["Şarj Cihazı", 10],
  ["Uzatma Kablosu", 10],
  ["El Feneri", 10],
  ["Şemsiye", 10],
  ["Termos", 20],
] as const;

/** Two fingers put down near `at` and spread apart, as a pinch to zoom in. */
async function pinchOut(page: Page, at: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (gap: number) => [
    { x: at.x - gap, y: at.y, id: 1 },
    { x: at.x + gap, y: at.y, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(20) });
  for (let gap = 30; gap <= 160; gap += 10)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(gap) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

// The two sizes run side by side.
test.describe.configure({ mode: "parallel" });

for (const size of sizes) {
  test.describe(`the first ten minutes on the ${size.name}`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      hasTouch: size.touch,
      isMobile: size.touch,
    });

    test("goal first, a coach to the first order and price, a level-up, the bell, the away report, the map and the sound switch", async ({
      page,
      request,
    }, info) => {
      test.setTimeout(240_000);
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));

      const folder = join(info.project.outputDir, "first-ten-minutes", size.name);
      let shots = 0;
      const strip = page.getByTestId("message-strip");
      // A resting screen is pictured without the passing message strip; `passing` keeps it.
      const snap = async (name: string, passing = false) => {
        if (!passing) await expect(strip).toHaveCount(0, { timeout: 10_000 });
        await finishedAnimations(page);
        shots += 1;
        await page.screenshot({
          path: join(folder, `${String(shots).padStart(2, "0")}-${name}.png`),
        });
      };
      const press = (target: Locator) => (size.touch ? target.tap() : target.click());
      const bar = page.getByRole("navigation", { name: "Ana menü" });
      const closeAway = async () => {
        const away = page.getByRole("dialog", { name: "Sen yokken" });
        if (await away.isVisible()) await press(away.getByRole("button", { name: "Tamam" }));
      };

      const token = await registerPlayer(request, `İlk Saat ${size.name}`);
      const call = async (method: "GET" | "POST" | "PUT", path: string, data?: object) =>
        ((await gameCall(request, token, method, path, data)) as { game: Doc }).game;
      const advance = (minutes: number, away = false) =>
        call("POST", "/api/dev/advance", { minutes, away });
      // The player starts after closing time, so no customer comes while the first
      // steps are taken; the days after are played on the clock.
      let game = await call("GET", "/api/game");
      game = await advance(until(game.simMinute, CLOSING));
      const stall = game.businesses[0];

      await page.goto("/");
      await storeSessionToken(page, token);
      await page.reload();
      await expect(page.getByTestId("turkey-map")).toBeVisible({ timeout: 20_000 });
      await closeAway();

      // 1. The first hint is the next goal; an empty, never stocked shelf is no failure.
      const hints = page.getByRole("list", { name: "İpuçları" });
      await expect(hints.getByRole("listitem").first()).toContainText(
        "Sıradaki hedef: İlk malını al (0/1)",
      );
      await expect(hints).not.toContainText("stok bitti");
      await expect(hints).not.toContainText("hiçbir müşteri");
      await expect(hints.getByRole("listitem")).toHaveCount(1);
      // The coach mark points at the wholesaler with a pulse.
      const coach = page.getByRole("note", { name: "Yol gösterici" });
      await expect(coach).toHaveText(/Toptancı'ya dokun, ilk malını al\./);
      const wholesale = bar.getByRole("button", { name: "Toptancı" });
      await expect(wholesale).toHaveAttribute("data-pulse", "true");
      await snap("first-hint-coach");
      await press(wholesale);
      // On the market the cart itself says what to do, so the coach steps aside.
      await expect(coach).toBeHidden();
      await expect(wholesale).not.toHaveAttribute("data-pulse", "true");

      // 2. A cart bigger than the shelf: the cart says where the rest goes, and the order succeeds.
      for (const [name, units] of CART) {
        const row = page.locator(".wh-row").filter({ hasText: name });
        await expect(row).toBeVisible({ timeout: 15_000 });
        for (let added = 0; added < units; added += 10)
          await press(row.getByRole("button", { name: `${name} ekle` }));
      }
      const cart = page.getByRole("complementary", { name: "Sepet" });
      await expect(cart.getByText(`Sepet (${CART.length})`)).toBeVisible();
      await expect(cart.getByTestId("cart-overflow")).toContainText(
        "Rafa 60 sığar: 20 adet depoya gider.",
      );
      // The other fix: everything to the depot, and back to the shelf.
      const destination = cart.getByRole("combobox");
      await press(cart.getByRole("button", { name: "Hepsini depoya gönder" }));
      await expect(destination.locator("option:checked")).toHaveText(/^Depo/);
      await expect(cart.getByTestId("cart-overflow")).toBeHidden();
      await destination.selectOption({ label: `${stall.name} · raf 0/60` });
      await expect(cart.getByTestId("cart-overflow")).toBeVisible();
      await press(cart.getByTestId("method-card"));
      await expect(cart.getByTestId("method-card")).toHaveAttribute("aria-checked", "true");
      for (const line of await cart.getByTestId("line-total").all())
        await expect(line).toHaveText(/^₺[\d.,]+$/, { timeout: 10_000 });
      // Payment, delivery, the fix and the order button are in view without scrolling inside the cart.
      for (const part of [
        cart.getByTestId("method-cash"),
        cart.getByTestId("method-card"),
        destination,
        cart.getByRole("button", { name: "Hepsini depoya gönder" }),
        cart.getByRole("button", { name: /Siparişi Tamamla/ }),
      ])
        await expect(part).toBeInViewport({ ratio: 1 });
      await snap("cart-overflow");
      await press(cart.getByRole("button", { name: /Siparişi Tamamla/ }));
      await expect(strip.filter({ hasText: "kalem sipariş verildi" })).toHaveText(
        `${CART.length} kalem sipariş verildi. 20 adet depoya gitti.`,
      );
      await snap("ordered", true);

      // The pulse moves to the menu, and over the map the line says what is in it.
      const menu = bar.getByRole("button", { name: "Menü" });
      await expect(menu).toHaveAttribute("data-pulse", "true");
      await expect(coach).toBeHidden();
      await press(bar.getByRole("button", { name: "Harita" }));
      await expect(coach).toContainText("Menü'den Stok'u aç");
      await snap("coach-to-stock");
      await press(menu);
      await press(
        page.getByRole("dialog", { name: "Menü" }).getByRole("button", { name: /^Stok/ }),
      );

      // 3. The price editor: cost, market price, margin and a word on demand; a bad price says why.
      const tag = page
        .getByRole("row")
        .filter({ hasText: "LED Ampul" })
        .getByRole("button", { name: "Satış fiyatı" });
      await expect(tag).toHaveAttribute("data-pulse", "true", { timeout: 15_000 });
      await press(tag);
      const editor = page.getByRole("dialog", { name: "LED Ampul satış fiyatı" });
      const facts = editor.getByTestId("price-facts");
      await expect(facts).toContainText("Birim maliyet");
      await expect(facts).toContainText("Piyasa fiyatı");
      const input = editor.getByRole("textbox", { name: "Satış fiyatı" });
      for (const [typed, why] of [
        ["0", "Fiyat sıfırdan büyük olmalı."],
        ["-5", "Fiyat sıfırdan büyük olmalı."],
        ["on beş", "Fiyat bir tutar olmalı, örneğin 12,50."],
      ]) {
        await input.fill(typed);
        await press(editor.getByRole("button", { name: "Kaydet" }));
        await expect(editor.getByRole("alert")).toHaveText(`${why} Fiyat kaydedilmedi.`);
        await expect(input).toHaveAttribute("aria-invalid", "true");
      }
      await snap("price-refused");
      const led = (await call("GET", "/api/game")).businesses[0].inventory!.find(
        (p) => p.productId === "led-bulb",
      )!;
      const above = Math.round((led.refSalePrice * 1.2) / 100);
      await input.fill(String(above));
      await expect(editor).toContainText("Piyasa fiyatının %20 üstü: satış yavaşlar");
      const margin = Math.round(((above * 100 - led.unitCost) * 100) / (above * 100));
      await expect(facts).toContainText(new RegExp(`Birim kâr₺[\\d.,]+ \\(%${margin}\\)`));
      await snap("price-editor");
      // Back to the market price so the stall sells.
      await input.fill(String(Math.round(led.refSalePrice / 100)));
      await expect(editor).toContainText("Piyasa fiyatında: satış olağan hızda");
      await press(editor.getByRole("button", { name: "Kaydet" }));
      await expect(editor).toBeHidden();
      await expect(tag).not.toHaveAttribute("data-pulse", "true");

      // The last opening step only waits for customers.
      await press(bar.getByRole("button", { name: "Harita" }));
      await expect(coach).toContainText("Rafın hazır");
      await snap("coach-shelf-ready");
      if (size.touch) {
        // Put away on the phone, it stays away, for good.
        await press(coach.getByRole("button", { name: "İpucunu kapat" }));
        await expect(coach).toBeHidden();
        await page.reload();
        await expect(bar.getByRole("button", { name: "Toptancı" })).toBeVisible({
          timeout: 20_000,
        });
        await closeAway();
        await expect(page.getByTestId("turkey-map")).toBeVisible();
        await expect(coach).toBeHidden();
      }

      // 4. A day of trade, then its rewards by hand, until level 2 gets its own dialog.
      const levelUp = page.getByTestId("level-up");
      const claim = page.getByRole("button", { name: "Ödülü Al" });
      for (let day = 0; day < 4 && game.level < 2; day++) {
        game = await advance(until(game.simMinute, CLOSING));
        const date = `${Math.floor(game.simMinute / DAY) + 1} Ocak 20:`;
        await press(bar.getByRole("button", { name: "Görevler" }));
        await expect(page.getByRole("heading", { name: "Görevler" })).toBeVisible({
          timeout: 15_000,
        });
        // The store's next reload brings the evening.
        await expect(page.getByText(date).first()).toBeVisible({ timeout: 20_000 });
        for (let n = 0; n < 20 && game.level < 2 && (await claim.count()) > 0; n++) {
          const title = (
            await page
              .getByRole("article")
              .filter({ has: claim })
              .first()
              .locator(".ms-row-title")
              .innerText()
          ).trim();
          const row = page.getByRole("article", { name: title, exact: true });
          const claimed = page.waitForResponse(
            (r) => new URL(r.url()).pathname === "/api/game/missions/claim" && r.ok(),
          );
          await press(row.getByRole("button", { name: "Ödülü Al" }));
          const before = game.level;
          game = ((await (await claimed).json()) as { game: Doc }).game;
          if (game.level > before) {
            // The new level's moment: what it opened and what it paid.
            const dialog = page.getByRole("dialog").filter({ has: levelUp });
            await expect(dialog).toBeVisible({ timeout: 20_000 });
            await expect(dialog).toContainText(`Seviye ${game.level}!`);
            await expect(levelUp).toContainText("Tebrikler, işin büyüyor.");
            await expect(levelUp.getByRole("listitem").first()).toContainText(
              /^İstanbul: .*Kadıköy/,
            );
            await expect(levelUp).toContainText("elmas kazandın");
            // Nothing lies over its button: the claim's message gave way to the level as it came.
            expect(await strip.count()).toBe(0);
            await snap("level-up");
            await press(dialog.getByRole("button", { name: "Devam" }));
            await expect(levelUp).toBeHidden();
          }
          await expect(row.getByLabel("Alındı")).toBeVisible();
        }
      }
      expect(game.level, "the first day's rewards bring level 2").toBeGreaterThanOrEqual(2);
      await snap("missions-claimed");

      // 5. Days run until the shelf is sold out, then the next morning the bell tells them.
      const emptyShelf = (doc: Doc) =>
        (doc.businesses[0].inventory ?? []).every((lot) => lot.quantity === 0);
      for (let day = 0; day < 6 && !emptyShelf(game); day++)
        game = await advance(until(game.simMinute, CLOSING));
      expect(emptyShelf(game), "the stall sold out").toBe(true);
      game = await advance(until(game.simMinute, OPENING));
      await press(bar.getByRole("button", { name: "Harita" }));
      const morning = `${Math.floor(game.simMinute / DAY) + 1} Ocak 08:`;
      await expect(page.getByText(morning).first()).toBeVisible({ timeout: 20_000 });
      // Once customers came, the coach has nothing more to say, dismissed or not.
      await expect(coach).toBeHidden();
      await press(page.getByRole("button", { name: "Bildirimler" }));
      const sheet = page.getByRole("dialog", { name: "Bildirimler" });
      await expect(
        sheet
          .getByText(
            /^Günün satışı: \d+ adet, ₺[\d.,]+ ciro, .*\. En çok satan: .+ \(\d+ adet\)\.$/,
          )
          .first(),
      ).toBeVisible();
      await expect(
        sheet.getByText(`${stall.name} rafı boşaldı; yeni mal gelene kadar satış yok.`).first(),
      ).toBeVisible();
      await expect(
        sheet.getByText(/^Kartla ₺[\d.,]+ ödendi .*; ekstre \d+ \S+ günü kesilecek\.$/).first(),
      ).toBeVisible();
      await expect(sheet).not.toContainText("Henüz bildirim yok.");
      await snap("bell");
      if (size.touch) await page.touchscreen.tap(8, 8);
      else await page.keyboard.press("Escape");
      await expect(sheet).toBeHidden();

      // Eight open hours away with a small lot at a low price: the report's line for the
      // stall, its best seller, and when its shelf ran dry.
      await call("POST", "/api/game/purchases", {
        productId: "led-bulb",
        quantity: 2,
        method: "cash",
        businessId: stall.id,
        supplierId: "eminonu",
      });
      await call("PUT", "/api/game/inventory/led-bulb/price", {
        price: 4000,
        businessId: stall.id,
      });
      await advance(8 * 60, true);
      await page.reload();
      const away = page.getByRole("dialog", { name: "Sen yokken" });
      await expect(away).toBeVisible({ timeout: 20_000 });
      await expect(away.getByText(`${stall.name}: 2 adet sattı, ₺80 kasaya girdi.`)).toBeVisible();
      await expect(away.getByText("En çok satan: LED Ampul (2 adet).")).toBeVisible();
      await expect(
        away.getByText(
          new RegExp(
            `^${stall.name} rafı \\d+ \\S+ \\d\\d:\\d\\d sularında boşaldı; müşteriler eli boş döndü\\.$`,
          ),
        ),
      ).toBeVisible();
      await snap("away-report");
      await press(away.getByRole("button", { name: "Tamam" }));
      await expect(away).toBeHidden();

      // 6. The İstanbul map's first zoom: the own district named, no two names over each
      // other, no pin under a bar or a floating badge.
      await press(
        page.getByTestId("turkey-map").getByRole("button", { name: "İstanbul", exact: true }),
      );
      await expect(page.getByTestId("pin-fatih")).toBeVisible();
      const { names, pins, topBar, actionBar, floats } = await settledMapBoxes(page);
      expect(names.map((n) => n.name)).toContain("Fatih");
      expect(overlapping(names)).toEqual([]);
      for (const pin of pins)
        for (const other of [topBar, actionBar, ...floats])
          expect(overlaps(pin, other), `${pin.name} under a bar or badge`).toBe(false);
      await snap("istanbul-first-zoom");
      // Closer in, more names, still apart: two fingers spread on the phone, the wheel on the desktop.
      const area = (await page.getByTestId("istanbul-map").boundingBox())!;
      const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
      if (size.touch) await pinchOut(page, centre);
      else {
        await page.mouse.move(centre.x, centre.y);
        for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -200);
      }
      await expect
        .poll(async () => (await settledMapBoxes(page)).names.length)
        .toBeGreaterThan(names.length);
      expect(overlapping((await settledMapBoxes(page)).names)).toEqual([]);
      await snap("istanbul-zoomed");

      // 7. The settings hold the sound switch, and it turns the sounds off and on.
      await press(menu);
      await press(
        page.getByRole("dialog", { name: "Menü" }).getByRole("button", { name: /^Ayarlar/ }),
      );
      const settings = page.getByRole("dialog", { name: "Ayarlar" });
      const sound = settings.getByRole("switch", { name: "Ses" });
      // The drawn track lies over the real checkbox: a finger lands on the switch's row.
      const soundRow = settings
        .locator("label")
        .filter({ has: page.getByRole("switch", { name: "Ses" }) });
      await expect(sound).toBeChecked();
      await expect(settings).not.toContainText("ileride eklenecek");
      await press(soundRow);
      await expect(sound).not.toBeChecked();
      await expect(settings).toContainText("Sesler kapalı");
      await snap("settings-sound-off");
      await press(soundRow);
      await expect(sound).toBeChecked();
      await expect(settings).toContainText("Satış, alım ve ödül sesleri açık");

      expect(errors).toEqual([]);
    });
  });
}
