import type { Page } from "@playwright/test";

/** The app's debug log, oldest first, as "title : value". */
export function logLines(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.tirvanel?.log.entries() ?? []).map((e) => `${e.title} : ${e.value}`).reverse(),
  );
}

/** Collects uncaught page errors. */
export function trackErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  return errors;
}

/** Waits until start-up has hidden the loading overlay. */
export async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => document.body.classList.contains("loading-gone"));
}
