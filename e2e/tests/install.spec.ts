// Installing and holding the phone: the manifest, the service worker's cache,
// and the request to turn an upright phone sideways.
import { expect, test } from "@playwright/test";
import { expectWelcome } from "./helpers.ts";

test("the manifest makes a full-screen landscape app with its icons", async ({ request }) => {
  const manifest = await (await request.get("/manifest.webmanifest")).json();
  // Matches a subset: the manifest may hold other fields, but these three must have exactly these
  // values.
  expect(manifest).toMatchObject({
    short_name: "Veltaro",
    display: "fullscreen",
    orientation: "landscape",
  });
  for (const icon of manifest.icons as { src: string }[]) {
    // A failed request does not throw here, so the content type is what proves a picture came
    // back.
    const answer = await request.get(icon.src);
    expect(answer.headers()["content-type"]).toContain("image/png");
  }
});

test("a returning player's code and pictures come from the device's cache", async ({ page }) => {
  await page.goto("/");
  await expectWelcome(page);
  // The first load can finish before a worker is active; waiting here lets the reload run with one
  // in place.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expectWelcome(page);
  const cached = await page.evaluate(async () => {
    // Opening a name that does not exist creates an empty cache, so a renamed cache fails the
    // first check below, not this call.
    const cache = await caches.open("veltaro-v1");
    return (await cache.keys()).map((r) => new URL(r.url).pathname);
  });
  expect(cached.some((p) => p.startsWith("/code/") && p.endsWith(".js"))).toBe(true);
  expect(cached.some((p) => p.startsWith("/assets/images/"))).toBe(true);
  expect(cached.some((p) => p.startsWith("/api/"))).toBe(false);
});

test.describe("an upright phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("is asked to turn sideways, and the game shows once it is", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByText("Telefonunu yan çevir")).toBeVisible();
    // Swapping 390x844 to 844x390 without a reload means the open page itself must react to the
    // turn.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(page.getByText("Telefonunu yan çevir")).toBeHidden();
    await expectWelcome(page);
  });
});
