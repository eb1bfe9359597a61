// The account's care through the client, on a server of this spec's own that
// mails through a local SMTP catcher: a forgotten password reset by the mailed
// code, sign-out everywhere and deletion from the settings.
import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test, type Page } from "@playwright/test";
import { SMTPServer } from "smtp-server";

/**
 * Two levels above this folder. The server is spawned from here because its entry path,
 * `server/src/main.ts`, is relative.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));

/**
 * Port 0 lets the system pick a free port. The probe is closed before the number is returned,
 * since the caller has to bind that port itself.
 */
async function freePort(): Promise<number> {
  const probe = createServer().listen(0, "127.0.0.1");
  await once(probe, "listening");
  const { port } = probe.address() as { port: number };
  probe.close();
  // The `close` event is emitted on a later tick, so waiting for it after calling `close()` still
  // catches it.
  await once(probe, "close");
  return port;
}

/** Takes every mail on a loopback port and keeps its raw text. */
async function smtpCatcher() {
  // The caller gets this same array, so mails that arrive later show up in `catcher.mails` without
  // another call.
  const mails: string[] = [];
  const server = new SMTPServer({
    disabledCommands: ["STARTTLS", "AUTH"],
    authOptional: true,
    logger: false,
    onData(stream, _session, done) {
      const chunks: Buffer[] = [];
      stream.on("data", (c: Buffer) => chunks.push(c));
      stream.on("end", () => {
        // The chunks are joined before decoding, because a multi-byte letter may be split between
        // two of them. The mail is stored before `done()` accepts it, so a mail the sender knows
        // as delivered can already be read.
        mails.push(Buffer.concat(chunks).toString("utf8"));
        done();
      });
    },
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  return { port, mails, close: () => new Promise<void>((r) => server.close(() => r())) };
}

let server: ChildProcess;
let catcher: Awaited<ReturnType<typeof smtpCatcher>>;
let base: string;

test.beforeAll(async () => {
  // The catcher has to listen first: its port goes into the server's `SMTP_URL`.
  catcher = await smtpCatcher();
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  // Runs the server's TypeScript source with the same Node binary through tsx. The settings after
  // `...process.env` override variables of the same name from the shell.
  server = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: mkdtempSync(join(tmpdir(), "veltaro-e2e-account-")),
      RATE_LIMITS: "off",
      LOG_LEVEL: "warn",
      SMTP_URL: `smtp://127.0.0.1:${catcher.port}`,
      MAIL_FROM: "Veltaro <oyun@veltaro.test>",
    },
    stdio: "ignore",
  });
  // The spawned process gives no signal when it is ready, so the health address is polled. A
  // refused connection counts as false rather than as an error, which keeps the poll going for up
  // to 30 seconds.
  await expect
    .poll(
      () =>
        fetch(`${base}/api/health`).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
});
test.afterAll(async () => {
  // Either may be unset if `beforeAll` failed early, hence the optional calls.
  server?.kill("SIGTERM");
  await catcher?.close();
});

/**
 * Registers straight over HTTP, outside the browser, so the page still opens without a session and
 * has to restore the account through its dialogs.
 */
async function register(email: string, password: string) {
  const answer = await fetch(`${base}/api/auth/register`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      displayName: "Unutkan Oyuncu",
      storeName: "Unutkan Bakkal",
      avatarId: "f1",
      email,
      password,
    }),
  });
  expect(answer.ok).toBe(true);
}

/**
 * Gives only the status, so a test can ask whether a password is accepted (200) or refused (401)
 * without touching the page's session.
 */
const login = (email: string, password: string) =>
  fetch(`${base}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password }),
  }).then((r) => r.status);

async function openHome(page: Page) {
  await expect(page.getByRole("navigation", { name: "Ana menü" })).toBeVisible({
    timeout: 15_000,
  });
  // The away report does not appear every time. `isVisible` answers at once instead of waiting, so
  // its absence costs no time; when open, it is closed so that it cannot cover the controls used
  // next.
  const away = page.getByRole("dialog", { name: "Sen yokken" });
  if (await away.isVisible().catch(() => false))
    await away.getByRole("button", { name: "Tamam" }).click();
}

async function openSettings(page: Page) {
  await page
    .getByRole("navigation", { name: "Ana menü" })
    .getByRole("button", { name: "Menü" })
    .click();
  await page.getByRole("button", { name: /^Ayarlar/ }).click();
  return page.getByRole("dialog", { name: "Ayarlar" });
}

test("a forgotten password is reset with the mailed code, which signs the player in", async ({
  page,
}) => {
  const email = `unutkan-${Date.now()}@ornek.tr`;
  await register(email, "eski-parola");
  await page.goto(`${base}/`);
  await page.getByRole("button", { name: /^Geri Yükle/ }).click();
  const restore = page.getByRole("dialog");
  await restore.getByLabel("E-posta").fill(email);
  await restore.getByRole("button", { name: "Şifremi unuttum" }).click();

  const reset = page.getByRole("dialog", { name: "Şifremi Unuttum" });
  // The address typed in the restore dialog is carried over, so it is not filled in again.
  await expect(reset.getByLabel("E-posta")).toHaveValue(email);
  await reset.getByRole("button", { name: "Kod Gönder" }).click();
  await expect(reset.getByRole("status")).toContainText("15 dakika");

  // The mail is awaited separately, as the status text on the page does not prove that it has
  // reached the catcher.
  await expect
    .poll(() => catcher.mails.some((m) => m.includes(email)), { timeout: 10_000 })
    .toBe(true);
  const mail = catcher.mails.find((m) => m.includes(email))!;
  expect(mail).toContain("oyun@veltaro.test");
  const code = /kodun: (\d{6})/.exec(mail)?.[1];
  // The raw mail is passed as the message, so a failed match prints what was actually received.
  expect(code, mail).toMatch(/^\d{6}$/);

  // Picks a code sure to be wrong: 000000, or 111111 should the mailed code happen to be 000000.
  await reset.getByLabel("Kod").fill("000000" === code ? "111111" : "000000");
  await reset.getByLabel("Yeni şifre").fill("yepyeni-parola");
  await reset.getByRole("button", { name: "Şifreyi Değiştir" }).click();
  await expect(reset.getByRole("alert")).toContainText("Kod hatalı");

  // The right code must still work after one wrong attempt, and the new password stays filled in
  // from before.
  await reset.getByLabel("Kod").fill(code!);
  await reset.getByRole("button", { name: "Şifreyi Değiştir" }).click();
  // No login step comes between: the home screen opening shows that the reset itself signed the
  // player in.
  await openHome(page);
  expect(await login(email, "eski-parola")).toBe(401);
  expect(await login(email, "yepyeni-parola")).toBe(200);
});

test("the settings sign out everywhere and delete the account", async ({ page }) => {
  const email = `ayrilan-${Date.now()}@ornek.tr`;
  await register(email, "gizli-parola");
  await page.goto(`${base}/`);
  await page.getByRole("button", { name: /^Geri Yükle/ }).click();
  const restore = page.getByRole("dialog");
  await restore.getByLabel("E-posta").fill(email);
  await restore.getByLabel("Şifre").fill("gizli-parola");
  await restore.getByRole("button", { name: "Geri Yükle" }).click();
  await openHome(page);

  await (await openSettings(page)).getByRole("button", { name: "Tüm cihazlardan çıkış" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Hepsinden Çık" }).click();
  // Signing out everywhere includes this device, so the page falls back to the start screen.
  await expect(page.getByRole("button", { name: "Yeni Oyun Başlat" })).toBeVisible();

  await page.getByRole("button", { name: /^Geri Yükle/ }).click();
  // `restore` is a locator, looked up again at each use, so it also finds the newly opened dialog.
  await restore.getByLabel("E-posta").fill(email);
  await restore.getByLabel("Şifre").fill("gizli-parola");
  await restore.getByRole("button", { name: "Geri Yükle" }).click();
  await openHome(page);

  await (await openSettings(page)).getByRole("button", { name: "Hesabımı sil" }).click();
  const removal = page.getByRole("dialog", { name: "Hesabımı Sil" });
  const confirm = removal.getByRole("button", { name: "Hesabımı Sil" });
  // The password alone does not enable the button; the deletion word is needed as well. Lower-case
  // "sil" is enough for it.
  await removal.getByLabel("Şifre").fill("yanlis-parola");
  await expect(confirm).toBeDisabled();
  await removal.getByLabel(/yaz$/).fill("sil");
  await confirm.click();
  await expect(removal.getByRole("alert")).toContainText("Şifre hatalı");
  // Only the password is replaced. The word typed before the refused attempt is still there, so
  // the button can be pressed again.
  await removal.getByLabel("Şifre").fill("gizli-parola");
  await confirm.click();
  await expect(page.getByRole("button", { name: "Yeni Oyun Başlat" })).toBeVisible();
  // The password was right until now, so the 401 shows that the account is gone from the server,
  // not just from the page.
  expect(await login(email, "gizli-parola")).toBe(401);
});

test("the privacy notice is served with the client and linked from the about box", async ({
  page,
}) => {
  await page.goto(`${base}/`);
  await page.getByRole("button", { name: "Hakkında" }).click();
  const link = page.getByRole("dialog").getByRole("link", { name: "Aydınlatma Metni" });
  // The wait for the popup starts before the click, otherwise a tab that opens quickly could be
  // missed.
  const [notice] = await Promise.all([page.waitForEvent("popup"), link.click()]);
  await expect(notice.getByRole("heading", { level: 1 })).toContainText("Aydınlatma Metni");
  await expect(notice.getByText("KVKK").first()).toBeVisible();
});
