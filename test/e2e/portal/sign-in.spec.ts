import { people } from "../../../fake-erp/people.ts";
import { portalAuth } from "../../../fake-erp/routes/portal-auth.ts";
import { expect, test } from "../fixtures.ts";
import { LENA } from "../support/portal.ts";

const PASSWORD = "Fahrschule2026";

test("password sign-in stores the token and opens the home view", async ({ page, erp }) => {
  await page.goto("/schueler-portal/");
  await page.fill("#login-email", LENA);
  await page.fill("#login-pw", PASSWORD);
  await page.click("#form-login button[type=submit]");
  await expect(page.locator("#app")).toBeVisible();
  await expect(page.locator("#auth-screen")).toBeHidden();
  await expect(page.locator(".nav-btn.active")).toHaveAttribute("data-view", "overview");
  const token = await page.evaluate(() => localStorage.getItem("student_erp_token"));
  expect(token).toMatch(/^tok_/);
  const home = erp.controls.requests("GET", "/api/me/pending-contract");
  expect(home[0].headers.authorization).toBe(`Bearer ${token}`);
  void people;
  void portalAuth;
});
