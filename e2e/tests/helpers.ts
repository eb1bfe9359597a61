// Shared steps of the end-to-end tests.
import { expect, type APIRequestContext, type Page } from "@playwright/test";

/**
 * Records every value the loading bar shows, from the first frame on, into
 * `window.barValues`. Call before the page is opened.
 */
export async function recordLoadingBar(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const values: number[] = [];
    (window as unknown as { barValues: number[] }).barValues = values;
    const seen = () => {
      const bar = document.querySelector('[role="progressbar"]');
      const value = Number(bar?.getAttribute("aria-valuenow"));
      if (bar && values[values.length - 1] !== value) values.push(value);
    };
    new MutationObserver(seen).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["aria-valuenow"],
    });
  });
}

export const barValues = (page: Page) =>
  page.evaluate(() => (window as unknown as { barValues: number[] }).barValues);

/** The welcome screen, whether the stand-in or the finished one. */
export async function expectWelcome(page: Page): Promise<void> {
  await expect(
    page.getByTestId("welcome-stand-in").or(page.getByText("Yeni Oyun Başlat")),
  ).toBeVisible();
}

/** Registers a fresh player through the server and answers the session token. */
export async function registerPlayer(
  request: APIRequestContext,
  displayName = "Deneme Oyuncu",
): Promise<string> {
  const answer = await request.post("/api/auth/register", {
    data: {
      displayName,
      storeName: "Deneme Bakkal",
      avatarId: "m1",
      email: `oyuncu-${Date.now()}-${Math.random().toString(36).slice(2)}@ornek.tr`,
      password: "gizli-123",
    },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { token: string }).token;
}

// The client's secure store, as an earlier visit leaves it: the token sealed
// with AES-GCM under a non-extractable key, both in IndexedDB "veltaro"/"secure".
const SECURE_DB = { name: "veltaro", store: "secure" };

/** Leaves `token` in the browser's secure store of the game's origin, as an earlier login would. */
export async function storeSessionToken(page: Page, token: string): Promise<void> {
  await page.evaluate(
    async ({ db, token }) => {
      const open = indexedDB.open(db.name);
      open.onupgradeneeded = () => open.result.createObjectStore(db.store);
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: new TextEncoder().encode("session_token") },
        key,
        new TextEncoder().encode(token),
      );
      const tx = database.transaction(db.store, "readwrite");
      tx.objectStore(db.store).put(key, "crypto-key");
      tx.objectStore(db.store).put({ iv, data }, "session_token");
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      database.close();
    },
    { db: SECURE_DB, token },
  );
}

/** What the secure store holds under "session_token" (ciphertext), or null. */
export async function storedSessionEntry(page: Page): Promise<unknown> {
  return page.evaluate(async (db) => {
    const open = indexedDB.open(db.name);
    open.onupgradeneeded = () => open.result.createObjectStore(db.store);
    const database = await new Promise<IDBDatabase>(
      (resolve) => (open.onsuccess = () => resolve(open.result)),
    );
    const read = database.transaction(db.store).objectStore(db.store).get("session_token");
    const value = await new Promise(
      (resolve) => (read.onsuccess = () => resolve(read.result ?? null)),
    );
    database.close();
    return value === null
      ? null
      : JSON.stringify(value, (_k, v) => (ArrayBuffer.isView(v) ? [...(v as Uint8Array)] : v));
  }, SECURE_DB);
}

/** A game call with the player's bearer token; a refusal fails the test with the server's words. */
export async function gameCall(
  request: APIRequestContext,
  token: string,
  method: "GET" | "POST" | "PUT",
  path: string,
  data?: object,
) {
  const answer = await request.fetch(path, {
    method,
    data,
    headers: { authorization: `Bearer ${token}` },
  });
  expect(answer.ok(), `${method} ${path}: ${await answer.text()}`).toBe(true);
  return answer.json();
}

/** The parts of the game document the journey reads. */
export interface JourneyGame {
  simMinute: number;
  status?: string;
  level: number;
  cash: number;
  netWorth?: number;
  businesses: { id: string; owned?: boolean; level: number; busy?: string | null }[];
  investments?: { items: { id: string }[] };
}

/** Closes the "Sen yokken" report when one came up since the last visit. */
export async function dismissAwayReport(page: Page): Promise<void> {
  const away = page.getByRole("dialog", { name: "Sen yokken" });
  if (await away.isVisible().catch(() => false))
    await away.getByRole("button", { name: "Tamam" }).click();
}

/**
 * Drives a game into bankruptcy through the clock control: the assets are sold
 * at a loss, the cash goes into rented stalls and their upgrades (worth nothing
 * as collateral) until the debts exceed everything owned, and then the days
 * run until the seventh day start in a row judges it.
 */
export async function spendIntoDebt(request: APIRequestContext, token: string): Promise<void> {
  const call = (method: "GET" | "POST", path: string, data?: object) =>
    gameCall(request, token, method, path, data) as Promise<{ game: JourneyGame }>;
  const advance = (minutes: number) => call("POST", "/api/dev/advance", { minutes });
  let { game } = await call("GET", "/api/game");
  for (const asset of game.investments?.items ?? [])
    ({ game } = await call("POST", `/api/game/assets/${asset.id}/sell`));
  // A margin below zero, so a few more days of sales cannot lift it back.
  for (let step = 0; step < 40 && (game.netWorth ?? 0) > -5_000_000; step++) {
    const idle = game.businesses.find((b) => !b.owned && b.busy === "none" && b.level < 3);
    if (idle) {
      const answer = await request.post(`/api/game/businesses/${idle.id}/upgrade`, {
        headers: { authorization: `Bearer ${token}` },
      });
      if (answer.ok()) {
        ({ game } = (await answer.json()) as { game: JourneyGame });
        continue;
      }
    }
    if (game.businesses.some((b) => b.busy !== "none")) {
      ({ game } = await advance(61));
      continue;
    }
    const districts = (await gameCall(request, token, "GET", "/api/game/districts")) as {
      locked?: boolean;
      levelOk: boolean;
      locations: { id: string; businessId: string | null }[];
    }[];
    const free = districts
      .filter((d) => d.locked !== true && d.levelOk)
      .flatMap((d) => d.locations)
      .find((l) => l.businessId === null);
    expect(free, "a free place to rent").toBeDefined();
    ({ game } = await call("POST", "/api/game/businesses", {
      locationId: free!.id,
      type: "street",
      buy: false,
    }));
  }
  expect(game.netWorth ?? 0, "debts above everything owned").toBeLessThan(0);
  for (let week = 0; week < 3 && game.status !== "bankrupt"; week++)
    ({ game } = await advance(8 * 1440));
  expect(game.status).toBe("bankrupt");
}

/**
 * What a touch or keyboard player could miss on the screen now: a visible
 * button without a name (an icon button names itself by its tooltip as
 * aria-label), and an element that answers the mouse (a pointer cursor) but
 * takes no keyboard focus. Each finding is a short description.
 */
export async function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visible = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== "hidden";
    };
    const describe = (e: Element) =>
      `${e.tagName.toLowerCase()}.${[...e.classList].join(".")} "${(e.textContent ?? "").trim().slice(0, 30)}"`;
    const controls =
      'button, a[href], [role="button"], [role="tab"], [role="radio"], [role="menuitem"], [role="switch"], [role="checkbox"]';
    for (const e of document.querySelectorAll(controls)) {
      if (!visible(e) || e.closest('[aria-hidden="true"]')) continue;
      const text = (e.textContent ?? "").trim();
      const label = e.getAttribute("aria-labelledby");
      if (text || e.getAttribute("aria-label")) continue;
      if (e.getAttribute("title")) found.push(`tooltip without aria-label: ${describe(e)}`);
      else if (!label) found.push(`no name: ${describe(e)}`);
    }
    const focusable =
      'button, a[href], input, select, textarea, label, summary, [tabindex], [role="slider"], [contenteditable="true"]';
    for (const e of document.querySelectorAll("body *")) {
      if (getComputedStyle(e).cursor !== "pointer" || !visible(e)) continue;
      if (e.closest(focusable) || e.closest('[aria-hidden="true"]')) continue;
      const parent = e.parentElement;
      if (parent && getComputedStyle(parent).cursor === "pointer") continue;
      found.push(`pointer only: ${describe(e)}`);
    }
    return found;
  });
}

/** What `playUntil` reads of the game document. */
type PlayedGame = {
  simMinute: number;
  level: number;
  diamonds: number;
  businesses: { id: string; used?: number; capacity?: number }[];
  missions: { id: string; claimId?: string; done?: boolean; claimed?: boolean }[];
};

/** Everything Eminönü sells: a shelf of all of it meets most of what visitors want. */
const SHELF_MIX = [
  "led-bulb",
  "charger",
  "power-strip",
  "flashlight",
  "umbrella",
  "sunglasses",
  "powerbank",
  "thermos",
  "kettle",
  "toaster",
  "hair-dryer",
  "heater",
];

/**
 * Plays day by day on the fast clock until the player holds `diamonds` and
 * has reached `level`: the starting stall is filled with a bit of everything
 * and one price is set again, so the day's dailies are done; the day runs to
 * its end, and done missions and the daily bonus are collected.
 */
export async function playUntil(
  request: APIRequestContext,
  token: string,
  diamonds: number,
  level: number,
  days = 90,
) {
  const headers = { authorization: `Bearer ${token}` };
  const act = async (method: "post" | "put", path: string, data: object) => {
    const answer = await request[method](path, { headers, data });
    return answer.ok() ? ((await answer.json()) as { game: PlayedGame }).game : null;
  };
  for (let day = 0; day < days; day++) {
    let game = (
      (await (await request.get("/api/game", { headers })).json()) as { game: PlayedGame }
    ).game;
    if (game.diamonds >= diamonds && game.level >= level) return;
    for (const b of game.businesses) {
      const each = Math.floor(((b.capacity ?? 0) - (b.used ?? 0)) / SHELF_MIX.length);
      if (each > 0)
        for (const productId of SHELF_MIX)
          await act("post", "/api/game/purchases", {
            productId,
            quantity: each,
            method: "cash",
            businessId: b.id,
            supplierId: "eminonu",
          });
      await act("put", "/api/game/inventory/led-bulb/price", { price: 7000, businessId: b.id });
    }
    game = (await act("post", "/api/dev/advance", {
      minutes: 1440 - (game.simMinute % 1440) - 5,
    }))!;
    for (const m of game.missions)
      if (m.done && !m.claimed)
        await act("post", "/api/game/missions/claim", { claimId: m.claimId ?? m.id });
    await act("post", "/api/game/missions/daily-bonus", {});
    await act("post", "/api/dev/advance", { minutes: 10 });
  }
  throw new Error(`not ${diamonds} diamonds and level ${level} after ${days} game days`);
}

export type Box = { name: string; left: number; top: number; right: number; bottom: number };

/** The district names shown on the İstanbul map (a hidden one has no width), every pin's box and the bars'. */
export async function mapBoxes(page: Page) {
  return page.evaluate(() => {
    const box = (el: Element, name: string) => {
      const r = el.getBoundingClientRect();
      return { name, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const pins = [...document.querySelectorAll("[data-pin]")];
    const nameOf = (pin: Element) => pin.querySelector(".cm-pin-name")?.textContent ?? "";
    return {
      names: pins
        .map((pin) => ({ pin, text: pin.querySelector(".cm-pin-text")! }))
        .filter(({ text }) => text.getBoundingClientRect().width > 2)
        .map(({ pin, text }) => box(text, nameOf(pin))),
      pins: pins
        .map((pin) => box(pin.querySelector(".cm-capsule")!, nameOf(pin)))
        .filter((b) => b.bottom > 0 && b.top < window.innerHeight),
      topBar: box(document.querySelector(".home-top")!, "top"),
      actionBar: box(document.querySelector('nav[aria-label="Ana menü"]')!, "bar"),
      floats: [...document.querySelectorAll(".home-float")].map((f) => box(f, "float")),
    };
  });
}

/** The map's boxes once the pins stand still: no transition running, two reads alike. */
export async function settledMapBoxes(page: Page) {
  let last = "";
  await expect
    .poll(
      async () => {
        await finishedAnimations(page);
        const now = JSON.stringify(await mapBoxes(page));
        const same = now === last;
        last = now;
        return same;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  return JSON.parse(last) as Awaited<ReturnType<typeof mapBoxes>>;
}

/** Waits for every animation that ends (an entrance, a transition); one cancelled meanwhile is done too. */
export const finishedAnimations = (page: Page) =>
  page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );

export const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Every pair of boxes that overlap, as "first/second". */
export function overlapping(boxes: Box[]) {
  const pairs: string[] = [];
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++)
      if (overlaps(boxes[i], boxes[j])) pairs.push(`${boxes[i].name}/${boxes[j].name}`);
  return pairs;
}
