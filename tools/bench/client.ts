// The client in Chromium, built and served by the real server: the JavaScript
// the first screen loads, the home screen's once-a-second update and a pan
// frame on the İstanbul map, Ankara's label placement, and the JS heap over
// simulated play (clock ticking, chat polling, pages switched a hundred times).
import { execSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build as bundle } from "esbuild";
import { chromium, type CDPSession, type Page } from "playwright-core";
import { build } from "vite";
import { buildApp } from "../../server/src/app.ts";
import { openDb } from "../../server/src/store/db.ts";
import { register } from "../../server/test/support/server_process.ts";
import { kb, mb, median, ms, type Figure } from "./report.ts";

const clientRoot = fileURLToPath(new URL("../../client/", import.meta.url));
const FIRST_SCREEN_GZ = 250 * 1024;
const TICK_MS = 3;
const PAN_MS = 8;
const LABELS_MS = 1;
const HEAP_GROWTH = 1.2;
const VIEWPORT = { width: 1280, height: 720 };

type Metrics = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/** Milliseconds of a duration metric spent between two readings. */
const spent = (a: Metrics, b: Metrics, name: string) => (b[name] - a[name]) * 1000;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

/** Gzipped size of every script the page loaded, from the build's own files. */
async function scriptsLoaded(page: Page, dist: string) {
  const names: string[] = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((e) => e.name)
      .filter((name) => /\.m?js(\?|$)/.test(name)),
  );
  const files = [...new Set(names.map((name) => new URL(name).pathname))];
  return files.map((path) => ({
    path,
    gz: gzipSync(readFileSync(join(dist, decodeURIComponent(path)))).length,
  }));
}

// The end-to-end tests' way of leaving a session in the browser. Loaded by URL:
// its page code is typed against the DOM, which the server's type check lacks.
const helpers = new URL("../../e2e/tests/helpers.ts", import.meta.url).href;
const { storeSessionToken } = (await import(helpers)) as {
  storeSessionToken: (page: Page, token: string) => Promise<void>;
};

const chromiumPath = () =>
  process.env.CHROMIUM_PATH ?? execSync("command -v chromium", { encoding: "utf8" }).trim();

/** The label placement code of the Ankara map, bundled for the page. */
async function labelBundle(): Promise<string> {
  const out = await bundle({
    stdin: {
      contents: `
        import { ankaraDistricts } from "@veltaro/contract/districts";
        import { placeLabels } from "./src/label_placement.ts";
        import { toScreen } from "./src/map_geometry.ts";
        import { contentPoint, fittedView } from "./src/screens/maps/district_map.tsx";
        globalThis.labelBench = { ankaraDistricts, placeLabels, toScreen, contentPoint, fittedView };
      `,
      resolveDir: clientRoot,
      loader: "ts",
    },
    bundle: true,
    write: false,
    format: "iife",
    outdir: "out",
    jsx: "automatic",
    define: { "import.meta.env": "{}" },
    loader: { ".css": "empty", ".jpg": "empty", ".png": "empty", ".webp": "empty" },
    logLevel: "error",
  });
  return out.outputFiles.find((f) => f.path.endsWith(".js"))!.text;
}

interface LabelBench {
  ankaraDistricts: { id: string }[];
  placeLabels: (d: unknown[], at: (d: { id: string }) => unknown, size: unknown) => unknown[];
  toScreen: (view: unknown, point: unknown) => unknown;
  contentPoint: (d: unknown, size: unknown) => { x: number; y: number };
  fittedView: (points: unknown[], size: unknown) => { scale: number; x: number; y: number };
}

/** Milliseconds per rebuild, one figure per batch, over a walk of pans and zooms. */
function timeLabels({ batches, batch }: { batches: number; batch: number }): number[] {
  const g = globalThis as unknown as {
    labelBench: LabelBench;
    innerWidth: number;
    innerHeight: number;
  };
  const { ankaraDistricts, placeLabels, toScreen, contentPoint, fittedView } = g.labelBench;
  const size = { width: g.innerWidth, height: g.innerHeight };
  const points = ankaraDistricts.map((d) => contentPoint(d, size));
  const index = new Map(ankaraDistricts.map((d, i) => [d.id, points[i]]));
  const fitted = fittedView(points, size);
  const views: unknown[] = [];
  for (const zoom of [1, 1.5, 2, 3, 4])
    for (let step = 0; step < 8; step++)
      // Zoomed about the screen's centre, then panned a little further each step.
      views.push({
        scale: fitted.scale * zoom,
        x: size.width / 2 - (size.width / 2 - fitted.x) * zoom - step * 40,
        y: size.height / 2 - (size.height / 2 - fitted.y) * zoom + step * 15,
      });
  const times: number[] = [];
  let shown = 0;
  for (let b = 0; b < batches; b++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) {
      const view = views[(b * batch + i) % views.length];
      shown += placeLabels(ankaraDistricts, (d) => toScreen(view, index.get(d.id)), size).length;
    }
    times.push((performance.now() - start) / batch);
  }
  if (shown === 0) throw new Error("no label placed");
  return times;
}

interface PanCost {
  task: number;
  script: number;
  style: number;
}

const PAN_STEPS = 60;

/**
 * One drag across the İstanbul map, a pointer move a frame: 4 px left and 2 up
 * a move (`way` -1 runs it back), main-thread time per move. The moves go to
 * the browser as the protocol's input events, each awaited: the page answers a
 * move once its handlers have run, so the next lands in the next frame, and
 * nothing of the harness runs in the page between them (Playwright's mouse sends
 * the page commands of its own at every move, and an evaluate per move drew a
 * frame of its own). With `button` false the same path is only hovered.
 */
async function pan(
  page: Page,
  cdp: CDPSession,
  centre: { x: number; y: number },
  way: 1 | -1,
  button: boolean,
): Promise<PanCost> {
  const from = way > 0 ? centre : { x: centre.x - PAN_STEPS * 4, y: centre.y - PAN_STEPS * 2 };
  const mouse = (type: "mouseMoved" | "mousePressed" | "mouseReleased", i: number) =>
    cdp.send("Input.dispatchMouseEvent", {
      type,
      x: from.x - way * i * 4,
      y: from.y - way * i * 2,
      button: button ? "left" : "none",
      buttons: button ? 1 : 0,
      clickCount: type === "mouseMoved" ? 0 : 1,
    });
  const transform = () =>
    page
      .getByTestId("istanbul-map")
      .locator(".cm-content")
      .evaluate((el) => el.style.transform);
  await mouse("mouseMoved", 0);
  if (button) await mouse("mousePressed", 0);
  const start = await transform();
  const before = await metrics(cdp);
  for (let i = 1; i <= PAN_STEPS; i++) await mouse("mouseMoved", i);
  // The last move's frame, drawn.
  await page.evaluate(() => {
    const g = globalThis as unknown as { requestAnimationFrame: (f: () => void) => void };
    return new Promise((resolve) =>
      g.requestAnimationFrame(() => g.requestAnimationFrame(() => resolve(0))),
    );
  });
  const after = await metrics(cdp);
  if (button) await mouse("mouseReleased", PAN_STEPS);
  // A drag held at the map's edge would time frames that draw nothing new.
  if (button && (await transform()) === start) throw new Error("the pan did not move the map");
  const per = (name: string) => spent(before, after, name) / PAN_STEPS;
  return {
    task: per("TaskDuration"),
    script: per("ScriptDuration"),
    style: per("RecalcStyleDuration"),
  };
}

const bar = (page: Page) => page.getByRole("navigation", { name: "Ana menü" });

async function dismissAway(page: Page) {
  const away = page.getByRole("dialog", { name: "Sen yokken" });
  if (await away.isVisible().catch(() => false))
    await away.getByRole("button", { name: "Tamam" }).click();
}

/** Opens İstanbul from the Turkey map and waits for its districts' pins. */
async function openIstanbul(page: Page) {
  await page
    .getByTestId("turkey-map")
    .getByRole("button", { name: "İstanbul", exact: true })
    .dispatchEvent("click");
  await page.getByTestId("istanbul-map").locator("[data-pin]").first().waitFor();
  await page.waitForTimeout(1500);
}

/** One page switch of the action bar or the menu, waiting until it shows. */
async function switchTo(page: Page, label: string) {
  if (label === "Sosyal" || label === "Stok") {
    await bar(page).getByRole("button", { name: "Menü" }).click();
    await page.getByRole("dialog", { name: "Menü" }).getByRole("button", { name: label }).click();
    await page.getByRole("dialog", { name: "Menü" }).waitFor({ state: "hidden" });
  } else {
    await bar(page).getByRole("button", { name: label }).click();
  }
  await page.waitForTimeout(250);
}

export async function clientBench(quick: boolean): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), "veltaro-bench-client-"));
  const dist = join(dir, "dist");
  await build({ root: clientRoot, logLevel: "error", build: { outDir: dist, emptyOutDir: true } });
  const chunks = readdirSync(join(dist, "code"))
    .filter((f) => f.endsWith(".js"))
    .map((f) => ({ path: `/code/${f}`, gz: gzipSync(readFileSync(join(dist, "code", f))).length }))
    .sort((a, b) => b.gz - a.gz);
  const allGz = chunks.reduce((n, c) => n + c.gz, 0);
  console.log(`client build: ${chunks.length} chunks, ${kb(allGz)} gzipped in all; largest:`);
  for (const c of chunks.slice(0, 6)) console.log(`  ${basename(c.path)} ${kb(c.gz)}`);

  const db = await openDb({ dataDir: join(dir, "data") });
  const app = await buildApp({ db, rateLimits: false, clientDir: dist });
  const url = await app.listen({ port: 0, host: "127.0.0.1" });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-background-networking", "--no-first-run"],
  });
  try {
    const context = await browser.newContext({ baseURL: url, viewport: VIEWPORT, locale: "tr-TR" });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");

    // A new player's first screen: the welcome screen.
    await page.goto("/");
    await page.getByText("Yeni Oyun Başlat").waitFor();
    await page.waitForLoadState("networkidle");
    const welcome = await scriptsLoaded(page, dist);
    const welcomeGz = welcome.reduce((n, s) => n + s.gz, 0);

    // A returning player's first screen: the home screen on the Turkey map.
    const { token } = await register(url, "Ölçüm Oyuncu");
    await storeSessionToken(page, token);
    await page.reload();
    await bar(page).waitFor();
    await page.getByTestId("turkey-map").waitFor();
    await page.waitForLoadState("networkidle");
    const home = await scriptsLoaded(page, dist);
    const homeGz = home.reduce((n, s) => n + s.gz, 0);
    console.log(
      `first screen: welcome ${kb(welcomeGz)} in ${welcome.length} scripts, ` +
        `home ${kb(homeGz)} in ${home.length} scripts (gzipped)`,
    );
    await dismissAway(page);
    await openIstanbul(page);

    // The once-a-second update: every task's script time over whole seconds on the
    // İstanbul map, the tenth-second reload and the counters' polls included.
    const tickSeconds = quick ? 10 : 20;
    const before = await metrics(cdp);
    await page.waitForTimeout(tickSeconds * 1000);
    const after = await metrics(cdp);
    const tick = spent(before, after, "ScriptDuration") / tickSeconds;
    const tickAll = spent(before, after, "TaskDuration") / tickSeconds;

    // A pan: three drags there and back, the median counted (one drag moves with
    // the machine's mood by a third); main-thread time per frame, the hover moves
    // of the same path beside it when verbose.
    const box = (await page.getByTestId("istanbul-map").boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const drags: PanCost[] = [];
    for (let d = 0; d < 3; d++)
      drags.push(await pan(page, cdp, centre, d % 2 === 0 ? 1 : -1, true));
    drags.sort((a, b) => a.task - b.task);
    if (process.env.BENCH_VERBOSE) {
      const hover = await pan(page, cdp, centre, 1, false);
      console.log(`  hover moves alone ${ms(hover.task)} a frame`);
    }
    const { task: panMs, script: panScript, style: panStyle } = drags[1];
    if (process.env.BENCH_VERBOSE)
      console.log(
        `  pan drags ${drags.map((x) => ms(x.task)).join(", ")}; median's style ${ms(panStyle)}`,
      );
    console.log(
      `İstanbul map: ${ms(tick)} of script a second (${ms(tickAll)} of all main-thread work), ` +
        `pan ${ms(panMs)} a frame (${ms(panScript)} of it script)`,
    );

    // Ankara's label placement, in the game's page once its fonts are in.
    // Through the debugger: the game's content security policy refuses inline scripts.
    const loaded = await cdp.send("Runtime.evaluate", { expression: await labelBundle() });
    if (loaded.exceptionDetails) throw new Error(JSON.stringify(loaded.exceptionDetails));
    await page.evaluate(timeLabels, { batches: 5, batch: 50 });
    const labelTimes = await page.evaluate(timeLabels, { batches: 40, batch: 50 });
    const labels = median(labelTimes);
    const labelsWorst = Math.max(...labelTimes);
    console.log(`Ankara labels: ${ms(labels)} a rebuild (slowest batch ${ms(labelsWorst)})`);

    // The heap over play. The first minute: every page once (their code loads for
    // good), then the clock ticks with the chat panel polling. Then pages switch a
    // hundred times, with a look at the chat now and then, and the clock ticks on.
    const warmSeconds = quick ? 20 : 60;
    const cycle = [
      "İşletmelerim",
      "Toptancı",
      "Yatırımlar",
      "Görevler",
      "Finans",
      "Sosyal",
      "Stok",
      "Harita",
    ];
    const warmStart = Date.now();
    for (const label of cycle) await switchTo(page, label);
    const chat = page.getByRole("dialog", { name: "Sohbet" });
    const lookAtChat = async (milliseconds: number) => {
      await page.getByRole("button", { name: "Sohbet" }).click();
      await chat.waitFor();
      await page.waitForTimeout(milliseconds);
      await chat.getByRole("button", { name: "Kapat" }).first().click();
      await chat.waitFor({ state: "hidden" });
    };
    await lookAtChat(Math.max(5000, warmSeconds * 1000 - (Date.now() - warmStart)));
    const heapFirst = await heapAfterGc(cdp);
    // Over a hundred switches, ending on the map as the first minute did.
    const switches = 13 * cycle.length;
    for (let i = 0; i < switches; i++) {
      await switchTo(page, cycle[i % cycle.length]);
      if (i % 26 === 25) {
        await lookAtChat(3500);
        if (process.env.BENCH_VERBOSE)
          console.log(`  heap after ${i + 1} switches ${mb(await heapAfterGc(cdp))}`);
      }
    }
    await page.waitForTimeout((quick ? 10 : 30) * 1000);
    const heapLast = await heapAfterGc(cdp);
    console.log(
      `JS heap: ${mb(heapFirst)} after ${warmSeconds} s, ${mb(heapLast)} after ${switches} page ` +
        `switches and more ticking (×${(heapLast / heapFirst).toFixed(2)})`,
    );

    return [
      {
        name: "first screen JavaScript, returning player (home, gzipped)",
        value: kb(homeGz),
        budget: `≤ ${kb(FIRST_SCREEN_GZ)}`,
        baseline: `whole build ${kb(allGz)} in ${chunks.length} chunks`,
        ok: homeGz <= FIRST_SCREEN_GZ,
      },
      {
        name: "first screen JavaScript, new player (welcome, gzipped)",
        value: kb(welcomeGz),
        budget: `≤ ${kb(FIRST_SCREEN_GZ)}`,
        baseline: `whole build ${kb(allGz)}`,
        ok: welcomeGz <= FIRST_SCREEN_GZ,
      },
      {
        name: "home screen's once-a-second update on the İstanbul map (script)",
        value: ms(tick),
        budget: `≤ ${TICK_MS} ms`,
        baseline: `all main-thread work ${ms(tickAll)}`,
        ok: tick <= TICK_MS,
      },
      {
        name: "pan frame on the İstanbul map (main-thread time)",
        value: ms(panMs),
        budget: `≤ ${PAN_MS} ms`,
        baseline: `script ${ms(panScript)}`,
        ok: panMs <= PAN_MS,
      },
      {
        name: "Ankara label placement per rebuild (median batch)",
        value: ms(labels),
        budget: `≤ ${LABELS_MS} ms`,
        baseline: `slowest batch ${ms(labelsWorst)}`,
        ok: labelsWorst <= LABELS_MS,
      },
      {
        name: `client JS heap after ${switches} page switches (vs after ${warmSeconds} s)`,
        value: `${mb(heapLast)} (×${(heapLast / heapFirst).toFixed(2)})`,
        budget: `≤ ×${HEAP_GROWTH}`,
        baseline: `after ${warmSeconds} s ${mb(heapFirst)}`,
        ok: heapLast <= heapFirst * HEAP_GROWTH,
      },
    ];
  } finally {
    await browser.close();
    await app.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}
