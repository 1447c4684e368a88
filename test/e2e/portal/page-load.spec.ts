import { expect, test } from "../fixtures.ts";

test("the portal page loads with its sign-in pane and no errors", async ({ page, erp }) => {
  void erp;
  await page.goto("/schueler-portal/");
  await expect(page).toHaveTitle("Fahrschule Orvendal · Schüler-Portal");
  await expect(page.locator("#auth-login")).toBeVisible();
  await expect(page.locator("#app")).toBeHidden();
});
