// Sign-out hygiene: after "Abmelden" nothing of the student stays in the fields, the page's text
// or the device's storage for the next person at the device.
import { expect, test } from "../fixtures.ts";
import { LENA } from "../support/portal.ts";

test("signing out leaves no typed texts, drawn data or coach advice behind", async ({ page, erp }) => {
  void erp;
  await page.goto("/schueler-portal/");
  // Signing in by form leaves typed values in the fields, which the sign-out then has to clear.
  await page.fill("#login-email", LENA);
  await page.fill("#login-pw", "Fahrschule2026");
  await page.click("#form-login button[type=submit]");
  await expect(page.locator('[data-home-section="greeting"]')).toContainText("Hey Lena!");
  await expect(page.locator('[data-home-section="coach"]')).toBeVisible();
  // Shows that the cache existed before, so its absence at the end is the work of the sign-out.
  expect(await page.evaluate(() => localStorage.getItem("coach_cache_v1"))).not.toBeNull();

  await page.locator('.bottom-nav [data-view="more"]').click();
  await page.locator("[data-more-logout]").click();
  await expect(page.locator("#auth-login")).toBeVisible();

  await expect(page.locator("#login-email")).toHaveValue("");
  await expect(page.locator("#login-pw")).toHaveValue("");
  await expect(page.locator("#content")).toBeEmpty();
  await expect(page.locator("#moreBadge")).toHaveText("");
  // innerText leaves out the values of input fields, which is why those are checked separately
  // above.
  expect(await page.locator("body").innerText()).not.toContain("Lena");
  // The spread copies the stored entries into a plain object that evaluate can hand back to the
  // test.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(Object.keys(stored)).not.toContain("coach_cache_v1");
  expect(Object.keys(stored)).not.toContain("student_erp_token");
});
