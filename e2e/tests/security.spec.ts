// The client under its own Content-Security-Policy, against hostile names and
// messages, broken answers and a server that goes away in the middle of a game.
import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { expectWelcome, storeSessionToken } from "./helpers.ts";

const MARKUP_NAME = "<b>Kalın</b>";
const MARKUP_MESSAGE = `<img src="x" onerror="window.hacked=1">selam`;
const GENERIC = "Bir hata oluştu.";

/** Records policy violations from the first frame on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on("console", (m) => {
    if (/Content Security Policy/i.test(m.text())) console.push(m.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return async () => [
    ...console,
    ...(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)),
  ];
}

async function account(request: APIRequestContext, displayName: string, base = "") {
  const body = {
    displayName,
    storeName: "Güvenli Bakkal",
    avatarId: "m1",
    email: `guvenlik-${Date.now()}-${Math.random().toString(36).slice(2)}@ornek.tr`,
    password: "gizli-parola-42",
  };
  const answer = await request.post(`${base}/api/auth/register`, { data: body });
  expect(answer.ok(), await answer.text()).toBe(true);
  return { ...body, token: ((await answer.json()) as { token: string }).token };
}

/** Every value the origin keeps in IndexedDB, localStorage and sessionStorage, as text. */
const storedTexts = (page: Page) =>
  page.evaluate(async () => {
    const texts: string[] = [];
    const bytes = (_k: string, v: unknown) =>
      ArrayBuffer.isView(v)
        ? new TextDecoder().decode(v as Uint8Array)
        : v instanceof ArrayBuffer
          ? new TextDecoder().decode(v)
          : v;
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of [...db.objectStoreNames]) {
        const all = db.transaction(name).objectStore(name).getAll();
        const values = await new Promise<unknown[]>((resolve) => {
          all.onsuccess = () => resolve(all.result);
        });
        for (const value of values)
          texts.push(value instanceof CryptoKey ? "[key]" : JSON.stringify(value, bytes));
      }
      db.close();
    }
    for (const storage of [localStorage, sessionStorage])
      for (let i = 0; i < storage.length; i++)
        texts.push(`${storage.key(i)}=${storage.getItem(storage.key(i)!)}`);
    return texts;
  });

async function openHome(page: Page) {
  await expect(page.getByRole("navigation", { name: "Ana menü" })).toBeVisible({
    timeout: 15_000,
  });
  const away = page.getByRole("dialog", { name: "Sen yokken" });
  if (await away.isVisible().catch(() => false))
    await away.getByRole("button", { name: "Tamam" }).click();
}

test("the built client runs under its policy; the token is sealed; names and chat stay text", async ({
  page,
  request,
}) => {
  const violations = await watchPolicy(page);
  const me = await account(request, MARKUP_NAME);
  const other = await account(request, "Mesajcı Oyuncu");
  const posted = await request.post("/api/social/chat/global", {
    headers: { authorization: `Bearer ${other.token}` },
    data: { text: MARKUP_MESSAGE },
  });
  expect(posted.ok(), await posted.text()).toBe(true);

  const first = await page.goto("/");
  expect(first!.headers()["content-security-policy"]).toContain("script-src 'self'");
  expect(first!.headers()["x-frame-options"]).toBe("DENY");

  // Logging in through the client, as a returning player does.
  await page.getByRole("button", { name: /^Geri Yükle/ }).click();
  const restore = page.getByRole("dialog");
  await restore.getByLabel("E-posta").fill(me.email);
  await restore.getByLabel("Şifre").fill(me.password);
  const login = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/auth/login");
  await restore.getByRole("button", { name: "Geri Yükle" }).click();
  const token = ((await (await login).json()) as { token: string }).token;
  await openHome(page);

  // The name is shown as typed, never as markup.
  await expect(page.getByText(MARKUP_NAME).first()).toBeVisible();
  expect(await page.locator("b", { hasText: "Kalın" }).count()).toBe(0);

  // The token is stored, but nowhere readable as it is.
  const stored = await storedTexts(page);
  expect(stored.length).toBeGreaterThan(0);
  for (const text of stored) expect(text).not.toContain(token);

  // A chat message holding markup reads as text and runs nothing.
  await page.getByRole("button", { name: "Sohbet" }).click();
  const chat = page.getByRole("dialog", { name: "Sohbet" });
  await expect(chat.getByText(MARKUP_MESSAGE)).toBeVisible();
  expect(await chat.locator('img[src="x"]').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBe(
    undefined,
  );

  // Its own code, fonts and pictures all loaded under the policy.
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return {
      fonts: [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family),
      brokenImages: [...document.images]
        .filter((img) => img.complete && img.naturalWidth === 0)
        .map((img) => img.src),
      images: document.images.length,
    };
  });
  expect(loaded.fonts.length).toBeGreaterThan(0);
  expect(loaded.brokenImages).toEqual([]);
  expect(await violations()).toEqual([]);
});

test("another site cannot frame the game", async ({ page, baseURL }) => {
  await page.setContent(`<iframe src="${baseURL}/" width="400" height="300"></iframe>`);
  const frame = page.frames()[1];
  await page.waitForTimeout(1500);
  expect(await frame.locator("#root").count()).toBe(0);
});

for (const [name, fulfil] of [
  [
    "an HTML page",
    { status: 502, contentType: "text/html", body: "<html><b>Bad Gateway</b></html>" },
  ],
  [
    "JSON of the wrong shape",
    { status: 200, contentType: "application/json", body: '{"game":"hazır"}' },
  ],
  [
    "a list instead of the answer",
    { status: 200, contentType: "application/json", body: "[1,2,3]" },
  ],
] as const)
  test(`${name} from the server shows the error with its retry`, async ({ page, request }) => {
    const me = await account(request, "Sabırlı Oyuncu");
    await page.goto("/");
    await expectWelcome(page);
    await storeSessionToken(page, me.token);
    await page.route("**/api/game", (route) => route.fulfill(fulfil));
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.reload();
    await expect(page.getByText(GENERIC)).toBeVisible();
    const retry = page.getByRole("button", { name: "Tekrar Dene" });
    await expect(retry).toBeVisible();
    await page.unroute("**/api/game");
    await retry.click();
    await openHome(page);
    await expect(page.getByText("Sabırlı Oyuncu").first()).toBeVisible();
    expect(errors).toEqual([]);
  });

// A server of this test's own, so that it can be killed and started again.
const root = fileURLToPath(new URL("../..", import.meta.url));
function startServer(port: number, dataDir: string): ChildProcess {
  return spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      DEV_CLOCK: "on",
      RATE_LIMITS: "off",
      LOG_LEVEL: "warn",
    },
    stdio: "ignore",
  });
}
async function freePort(): Promise<number> {
  const probe = createServer().listen(0, "127.0.0.1");
  await once(probe, "listening");
  const { port } = probe.address() as { port: number };
  probe.close();
  await once(probe, "close");
  return port;
}
async function healthy(base: string) {
  await expect
    .poll(
      async () => {
        try {
          return (await fetch(`${base}/api/health`)).ok;
        } catch {
          return false;
        }
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

test("a server restarted in the middle of a game is found again by the next reload", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), "veltaro-e2e-restart-"));
  let server = startServer(port, dataDir);
  try {
    await healthy(base);
    const me = await account(request, "Dayanıklı Oyuncu", base);
    await page.goto(base);
    await expectWelcome(page);
    await storeSessionToken(page, me.token);
    await page.reload();
    await openHome(page);
    const diamonds = page.getByRole("button", { name: /^Elmas/ });
    await expect(diamonds).toContainText("20");

    // The server dies without a word; a periodic reload fails quietly.
    const failed = page.waitForEvent("requestfailed", {
      predicate: (r) => new URL(r.url()).pathname === "/api/game",
      timeout: 30_000,
    });
    const exited = once(server, "exit");
    server.kill("SIGKILL");
    await exited;
    await failed;
    await expect(page.getByRole("navigation", { name: "Ana menü" })).toBeVisible();

    // Back on the same data, the game changes elsewhere; the player does nothing.
    server = startServer(port, dataDir);
    await healthy(base);
    const changed = await request.post(`${base}/api/game/diamonds/convert`, {
      headers: { authorization: `Bearer ${me.token}` },
      data: { amount: 5 },
    });
    expect(changed.ok(), await changed.text()).toBe(true);
    await expect(diamonds).toContainText("15", { timeout: 25_000 });
  } finally {
    server.kill("SIGKILL");
  }
});
