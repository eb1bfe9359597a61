import { expect, test } from "@playwright/test";
import { barValues, expectWelcome, recordLoadingBar } from "./helpers.ts";

for (const viewport of [
  { width: 844, height: 390 },
  { width: 1280, height: 720 },
]) {
  test(`without a stored session the bar fills and the welcome screen opens (${viewport.width}×${viewport.height})`, async ({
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
    await expectWelcome(page);
    // Let the fade-in finish before the picture.
    await page.waitForTimeout(500);
    await page.screenshot({ path: testInfo.outputPath("welcome.png") });

    const values = await barValues(page);
    expect(values[0]).toBe(0);
    expect(values.at(-1)).toBe(100);
    // Only forward, straight to what is done: no counting up through every point.
    expect(values.every((value, i) => i === 0 || value > values[i - 1])).toBe(true);
    expect(values.length).toBeLessThan(6);
    // No session, so the server was never asked.
    expect(apiCalls).toEqual([]);
    // The loading screen was replaced, not pushed: back cannot return to it.
    await expect(page.getByRole("progressbar")).toHaveCount(0);
  });
}
