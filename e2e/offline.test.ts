import { expect, test } from "@playwright/test";
import { openGame } from "./game";

test("after the first visit the game loads and plays without a network", async ({
  page,
  context,
}) => {
  await openGame(page);
  // The worker precaches everything at install and takes control at once (autoUpdate).
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
    }
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator("header")).toContainText("Merovane", { timeout: 5000 });
  await expect(page.locator("button[data-row][data-col]")).toHaveCount(81);
  // the splash image and the fonts came from the cache too
  const failed = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((entry) => (entry as PerformanceResourceTiming).responseStatus >= 400)
      .map((entry) => entry.name),
  );
  expect(failed).toEqual([]);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
});
