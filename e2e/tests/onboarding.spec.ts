import { expect, test, type Page } from "@playwright/test";

// From the first start to the running game and back: the wizard registers a
// new player, the Turkey map opens İstanbul, a diamond becomes cash, the menu
// signs out, and "Geri Yükle" restores the same game.

const sizes = [
  { name: "phone", width: 844, height: 390 },
  { name: "desktop", width: 1280, height: 720 },
] as const;

// Pictures after the dialogs' and sheets' entrance animations have settled.
const shot = async (page: Page, path: string) => {
  await page.waitForTimeout(350);
  await page.screenshot({ path });
};

for (const size of sizes) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test("registers through the wizard, plays, signs out and restores the game", async ({
      page,
    }, info) => {
      const out = (name: string) => info.outputPath(`${size.name}-${name}.png`);
      const email = `sihirbaz-${size.name}-${Date.now()}@ornek.tr`;
      const password = "gizli-123";

      await page.goto("/");
      await expect(page.getByRole("button", { name: "Yeni Oyun Başlat" })).toBeVisible();
      await shot(page, out("01-welcome"));

      // Step 0: the names are checked before the wizard moves on.
      await page.getByRole("button", { name: "Yeni Oyun Başlat" }).click();
      await page.getByRole("button", { name: "İleri" }).click();
      await expect(page.getByRole("alert")).toHaveText("Oyuncu adı 3–20 karakter olmalı.");
      await page.getByRole("button", { name: "Kadın" }).click();
      await page.getByRole("button", { name: "Karakter f2" }).click();
      await page.getByLabel("Oyuncu adı").fill("Elif Sihirbaz");
      await shot(page, out("02-character"));
      await page.getByRole("button", { name: "İleri" }).click();
      await expect(page.getByText("Nereden Başlayacaksın?")).toBeVisible();
      await shot(page, out("03-business"));
      await page.getByRole("button", { name: "İleri" }).click();

      // Step 2: the server refuses a short password; the player stays here.
      await page.getByLabel("E-posta").fill(email);
      await page.getByLabel("Şifre").fill("123");
      await page.getByRole("button", { name: "Oyuna Başla" }).click();
      await expect(page.getByRole("alert")).toBeVisible();
      await expect(page.getByText("Hesabın")).toBeVisible();
      await page.getByLabel("Şifre").fill(password);
      await shot(page, out("04-account"));
      await page.getByRole("button", { name: "Oyuna Başla" }).click();

      // The home screen opens on the Turkey map with the new player.
      const map = page.getByTestId("turkey-map");
      await expect(map).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText("Elif Sihirbaz").first()).toBeVisible();
      await expect(map.getByRole("button", { name: "Bursa (kilitli)" })).toBeVisible();
      await shot(page, out("05-turkey-map"));

      // Diamonds to cash: four of the starting twenty.
      await page.getByRole("button", { name: /^Elmas/ }).click();
      const dialog = page.getByRole("dialog");
      await expect(dialog).toContainText("Elmasın: 20");
      const slider = dialog.getByRole("slider");
      await slider.focus();
      for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowRight");
      await expect(dialog.getByText("4 elmas", { exact: true })).toBeVisible();
      await shot(page, out("06-diamonds"));
      const converted = page.waitForResponse(
        (r) => new URL(r.url()).pathname === "/api/game/diamonds/convert" && r.ok(),
      );
      await dialog.getByRole("button", { name: "Paraya Çevir" }).click();
      expect((await converted).request().postDataJSON()).toEqual({ amount: 4 });
      await expect(dialog).toBeHidden();
      await expect(page.getByRole("status")).toBeVisible();
      await expect(page.getByRole("button", { name: /^Elmas/ })).toContainText("16");

      // İstanbul, clear of the bars and badges at both sizes.
      await map.getByRole("button", { name: "İstanbul", exact: true }).click();
      await expect(map).toBeHidden();
      await expect(page.getByTestId("istanbul-map")).toBeVisible();
      await shot(page, out("07-istanbul"));

      // Sign out through the menu: settings, then the confirmation.
      await page.getByRole("button", { name: "Menü" }).click();
      await expect(page.getByRole("dialog")).toContainText("Raporlar");
      await shot(page, out("08-menu"));
      await page.getByRole("button", { name: /^Ayarlar/ }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Çıkış Yap" }).click();
      const confirm = page.getByRole("dialog");
      await expect(confirm).toContainText("Bu cihazdaki oturumun kapanacak.");
      await shot(page, out("09-sign-out"));
      await confirm.getByRole("button", { name: "Çıkış Yap" }).click();
      await expect(page.getByRole("button", { name: "Yeni Oyun Başlat" })).toBeVisible();

      // A reload finds no session: still the welcome screen.
      await page.reload();
      await expect(page.getByRole("button", { name: "Yeni Oyun Başlat" })).toBeVisible();

      // Restore: a wrong password is refused inside the dialog, the right one gets back in.
      await page.getByRole("button", { name: /^Geri Yükle/ }).click();
      const restore = page.getByRole("dialog");
      await expect(restore.getByText("Oyunu Geri Yükle")).toBeVisible();
      await restore.getByLabel("E-posta").fill(email);
      await restore.getByLabel("Şifre").fill("yanlis-sifre");
      await restore.getByRole("button", { name: "Geri Yükle" }).click();
      await expect(restore.getByRole("alert")).toBeVisible();
      await restore.getByLabel("Şifre").fill(password);
      await shot(page, out("10-restore"));
      await restore.getByRole("button", { name: "Geri Yükle" }).click();

      await expect(page.getByTestId("turkey-map")).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText("Elif Sihirbaz").first()).toBeVisible();
      // The same game: the converted diamonds are still gone.
      await expect(page.getByRole("button", { name: /^Elmas/ })).toContainText("16");
      await shot(page, out("11-restored"));
    });
  });
}
