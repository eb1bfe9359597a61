// First load over a slow phone link: Chromium at 844 × 390 with touch, the
// network held to 1.6 Mbps down, 750 Kbps up and 150 ms round trips and the CPU
// slowed four times (Chrome DevTools Protocol), against the real server serving
// a fresh build. Three visits: a new visitor's welcome screen, a returning
// player's home screen with nothing cached, and the same player's next visit
// with the browser cache but no service worker.
import { execSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from "playwright-core";
import { build } from "vite";
import { buildApp } from "../../server/src/app.ts";
import { openDb } from "../../server/src/store/db.ts";
import { register } from "../../server/test/support/server_process.ts";
import { kb, median, ms, type Figure } from "./report.ts";

const clientRoot = fileURLToPath(new URL("../../client/", import.meta.url));
const WELCOME_MS = 2500;
const WELCOME_BYTES = 300 * 1024;
const HOME_MS = 3000;
const REPEAT_MS = 1500;
/** A visit is over once its network has been still this long. */
const QUIET_MS = 1000;

const link = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};
const CPU_SLOWDOWN = 4;

const helpers = new URL("../../e2e/tests/helpers.ts", import.meta.url).href;
const { storeSessionToken } = (await import(helpers)) as {
  storeSessionToken: (page: Page, token: string) => Promise<void>;
};

const chromiumPath = () =>
  process.env.CHROMIUM_PATH ?? execSync("command -v chromium", { encoding: "utf8" }).trim();

/**
 * Marks, in the page's own clock from the start of the navigation, the first
 * frame at which each screen stands: the welcome's start button, the home
 * screen's action bar, the Turkey map's stand-in and its picture decoded.
 * Plain JavaScript: the page must not see this file's compiled helpers.
 */
const probe = `
  const marks = (window.__marks = {});
  const mark = (name) => {
    if (name in marks) return;
    marks[name] = -1;
    requestAnimationFrame(() => (marks[name] = performance.now()));
  };
  const shown = (el) => !!el && el.getClientRects().length > 0;
  const check = () => {
    for (const b of document.querySelectorAll("button"))
      if (b.textContent.includes("Yeni Oyun Başlat") && shown(b)) mark("welcome");
    if (shown(document.querySelector('nav[aria-label="Ana menü"]'))) mark("bar");
    if (shown(document.querySelector('[data-testid="turkey-placeholder"]'))) mark("standIn");
    const picture = document.querySelector('[data-testid="turkey-picture"]');
    if (picture && picture.complete && picture.naturalWidth > 0) mark("map");
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener("load", check, true);
`;

interface Request {
  url: string;
  bytes: number;
  /** Asked for and finished, in ms from the page's first request. */
  start: number;
  end: number;
}

interface Visit {
  marks: Record<string, number>;
  bytes: number;
  requests: Request[];
}

/** Records every request the page made: what it moved (headers included) and when. */
async function recordRequests(cdp: CDPSession) {
  const seen = new Map<string, { url: string; start: number; end?: number; bytes?: number }>();
  const pending = new Set<string>();
  let lastEvent = Date.now();
  cdp.on("Network.requestWillBeSent", (e) => {
    if (!seen.has(e.requestId)) seen.set(e.requestId, { url: e.request.url, start: e.timestamp });
    pending.add(e.requestId);
    lastEvent = Date.now();
  });
  cdp.on("Network.loadingFinished", (e) => {
    const r = seen.get(e.requestId);
    if (r) Object.assign(r, { end: e.timestamp, bytes: e.encodedDataLength });
    pending.delete(e.requestId);
    lastEvent = Date.now();
  });
  cdp.on("Network.loadingFailed", (e) => {
    pending.delete(e.requestId);
    lastEvent = Date.now();
  });
  /**
   * Waits until nothing is in flight and nothing was asked for QUIET_MS. Not
   * Playwright's "networkidle": that one holds from the first quiet spell, and
   * the slowed script's run leaves one before the screen asks for its pictures.
   */
  const quiet = async () => {
    const until = Date.now() + 15_000;
    while (Date.now() < until && (pending.size > 0 || Date.now() - lastEvent < QUIET_MS))
      await new Promise((resolve) => setTimeout(resolve, 50));
  };
  const taken = (): Omit<Visit, "marks"> => {
    const done = [...seen.values()].filter((r) => r.end !== undefined);
    const zero = Math.min(...done.map((r) => r.start));
    const requests = done.map((r) => ({
      url: r.url,
      bytes: r.bytes!,
      start: (r.start - zero) * 1000,
      end: (r.end! - zero) * 1000,
    }));
    return { bytes: requests.reduce((n, r) => n + r.bytes, 0), requests };
  };
  return { quiet, taken };
}

async function slowLink(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", link);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return cdp;
}

/** One throttled navigation to "/", until `done` marks are in and the network is still. */
async function visit(context: BrowserContext, done: string[]): Promise<Visit> {
  const page = await context.newPage();
  const cdp = await slowLink(context, page);
  const requests = await recordRequests(cdp);
  await page.goto("/", { waitUntil: "commit" });
  await page.waitForFunction(
    (names) => {
      const marks = (globalThis as unknown as { __marks?: Record<string, number> }).__marks;
      return !!marks && names.every((n) => (marks[n] ?? -1) > 0);
    },
    done,
    { timeout: 60_000, polling: 100 },
  );
  await requests.quiet();
  const marks = await page.evaluate(
    () => (globalThis as unknown as { __marks: Record<string, number> }).__marks,
  );
  const moved = requests.taken();
  await page.close();
  return { marks, ...moved };
}

async function newContext(browser: Browser, url: string) {
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 844, height: 390 },
    hasTouch: true,
    isMobile: true,
    locale: "tr-TR",
    // What the HTTP cache alone gives; the service worker is measured by the e2e tests.
    serviceWorkers: "block",
  });
  await context.addInitScript({ content: probe });
  return context;
}

export async function firstLoadBench(quick: boolean): Promise<Figure[]> {
  const rounds = quick ? 1 : 3;
  const dir = mkdtempSync(join(tmpdir(), "veltaro-bench-first-"));
  const dist = join(dir, "dist");
  await build({ root: clientRoot, logLevel: "error", build: { outDir: dist, emptyOutDir: true } });
  const db = await openDb({ dataDir: join(dir, "data") });
  const app = await buildApp({ db, rateLimits: false, clientDir: dist });
  const url = await app.listen({ port: 0, host: "127.0.0.1" });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-background-networking", "--no-first-run"],
  });
  const welcome: Visit[] = [];
  const home: Visit[] = [];
  const repeat: Visit[] = [];
  try {
    for (let r = 0; r < rounds; r++) {
      const fresh = await newContext(browser, url);
      welcome.push(await visit(fresh, ["welcome"]));
      await fresh.close();

      // The session goes in unthrottled; then the cache is emptied so the
      // player's first visit to this browser loads everything.
      const player = await newContext(browser, url);
      const setup = await player.newPage();
      await setup.goto("/");
      const { token } = await register(url, `İlk Yükleme ${r + 1}`);
      await storeSessionToken(setup, token);
      const cdp = await player.newCDPSession(setup);
      await cdp.send("Network.clearBrowserCache");
      await setup.close();
      home.push(await visit(player, ["bar", "map"]));
      repeat.push(await visit(player, ["bar", "map"]));
      await player.close();
    }
  } finally {
    await browser.close();
    await app.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  }

  const at = (visits: Visit[], name: string) => median(visits.map((v) => v.marks[name]));
  const standing = (visits: Visit[]) =>
    median(visits.map((v) => Math.max(v.marks.bar, v.marks.map)));
  const bytes = (visits: Visit[]) => median(visits.map((v) => v.bytes));
  for (const [name, visits] of [
    ["welcome", welcome],
    ["home", home],
    ["repeat", repeat],
  ] as const) {
    const v = visits[visits.length - 1];
    const m = Object.entries(v.marks)
      .map(([k, t]) => `${k} ${ms(t)}`)
      .join(", ");
    console.log(`${name}: ${m}; ${kb(v.bytes)} moved`);
    // BENCH_VERBOSE=1: the last round's requests in the order asked, for what waits on what.
    const shown = process.env.BENCH_VERBOSE
      ? [...v.requests].sort((a, b) => a.start - b.start)
      : [...v.requests].sort((a, b) => b.bytes - a.bytes).slice(0, 6);
    for (const r of shown)
      console.log(
        `  ${kb(r.bytes).padStart(9)} ${ms(r.start).padStart(10)} → ${ms(r.end).padStart(10)} ${new URL(r.url).pathname}`,
      );
  }

  const welcomeMs = at(welcome, "welcome");
  const homeMs = standing(home);
  const repeatMs = standing(repeat);
  const link = "1.6 Mbps, 150 ms, CPU ×4, 844 × 390";
  return [
    {
      name: `first load: welcome for a new visitor (${link})`,
      value: `${ms(welcomeMs)}, ${kb(bytes(welcome))}`,
      budget: `≤ ${ms(WELCOME_MS)}, ≤ ${kb(WELCOME_BYTES)}`,
      baseline: "-",
      ok: welcomeMs <= WELCOME_MS && bytes(welcome) <= WELCOME_BYTES,
    },
    {
      name: "first load: home with the Turkey map for a returning player, nothing cached",
      value: `${ms(homeMs)}, ${kb(bytes(home))}`,
      budget: `≤ ${ms(HOME_MS)}`,
      baseline: `action bar ${ms(at(home, "bar"))}, stand-in ${ms(at(home, "standIn"))}`,
      ok: homeMs <= HOME_MS,
    },
    {
      name: "repeat visit to home, browser cache without the service worker",
      value: `${ms(repeatMs)}, ${kb(bytes(repeat))}`,
      budget: `≤ ${ms(REPEAT_MS)}`,
      baseline: `action bar ${ms(at(repeat, "bar"))}`,
      ok: repeatMs <= REPEAT_MS,
    },
  ];
}
