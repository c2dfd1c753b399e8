// The quickest sign the build works: the built page loads under its title.
import { expect, test } from "@playwright/test";

test("the built page loads", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Merovane");
});
