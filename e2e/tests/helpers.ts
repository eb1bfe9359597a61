// Shared steps of the end-to-end tests.
import { expect, type Page } from "@playwright/test";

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
