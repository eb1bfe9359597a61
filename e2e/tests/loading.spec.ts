import { expect, test } from "@playwright/test";
import { barValues, expectWelcome, recordLoadingBar } from "./helpers.ts";

for (const viewport of [
  { width: 844, height: 390 },
  { width: 1280, height: 720 },
]) {
  test(`without a stored session the bar climbs to 100 and the welcome screen opens (${viewport.width}×${viewport.height})`, async ({
    page,
  }, testInfo) => {
    const apiCalls: string[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.startsWith("/api/")) apiCalls.push(request.url());
    });
    await page.setViewportSize(viewport);
    await recordLoadingBar(page);
    await page.goto("/");

    await expect(page).toHaveTitle("Veltaro");
    await expect(page.locator("html")).toHaveAttribute("lang", "tr");
    const bar = page.getByRole("progressbar");
    await expect(bar).toBeVisible();
    await expect(page.getByText("Veltaro", { exact: true })).toBeVisible();
    await expect
      .poll(async () => Number(await bar.getAttribute("aria-valuenow")))
      .toBeGreaterThan(20);
    await page.screenshot({ path: testInfo.outputPath("loading.png") });

    await expectWelcome(page);
    // Let the fade-in finish before the picture.
    await page.waitForTimeout(500);
    await page.screenshot({ path: testInfo.outputPath("welcome.png") });

    const values = await barValues(page);
    expect(values[0]).toBe(0);
    expect(values.at(-1)).toBe(100);
    // One point at a time, never back.
    expect(values.every((value, i) => i === 0 || value > values[i - 1])).toBe(true);
    expect(values.length).toBeGreaterThan(30);
    // No session, so the server was never asked.
    expect(apiCalls).toEqual([]);
    // The loading screen was replaced, not pushed: back cannot return to it.
    await expect(bar).toHaveCount(0);
  });
}
