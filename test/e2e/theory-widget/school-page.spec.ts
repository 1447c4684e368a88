// The demo's page of the school's web site: it embeds the public theory widget as a school would
// (the container and the script from the ERP server's public origin, no inline script), and each
// of its links leads somewhere on the demo.
import { readSettings } from "../../../scripts/settings.mjs";
import { expect, test } from "../fixtures.ts";

const SETTINGS = readSettings();
const ERP = SETTINGS.ERP_PUBLIC_ORIGIN.replace(/\/+$/, "");

test("the school's page shows the theory calendar, and its sign-up link leads to the branches", async ({
  page,
  context,
  baseURL,
  erp,
}) => {
  // The built widget calls the ERP server's public origin; this worker's stand-in answers it.
  if (!ERP.startsWith(baseURL as string)) {
    await context.route(`${ERP}/**`, async (route) => {
      const response = await route.fetch({
        url: route
          .request()
          .url()
          .replace(ERP, baseURL as string),
      });
      await route.fulfill({ response });
    });
  }
  const res = await page.goto("/demo/schule.html");
  const policy = res?.headers()["content-security-policy"] ?? "";
  expect(policy).toContain(`script-src 'self' ${ERP}`);
  expect(policy).not.toContain("unsafe-inline'; script");
  expect(await page.locator("script:not([src])").count()).toBe(0);

  const w = page.locator("#od-theory-calendar");
  await expect(w.getByRole("heading", { name: "Theorie-Kalender" })).toBeVisible();
  await expect(w.locator(".od-card").first()).toBeVisible();
  expect(erp.controls.requests("GET", "/api/theory/public/calendar")).toHaveLength(1);
  await expect(w.getByRole("link", { name: "Zum Portal" })).toHaveAttribute("href", SETTINGS.STUDENT_PORTAL_URL);

  await w.getByRole("link", { name: "Jetzt anmelden" }).click();
  await expect(page).toHaveURL(/\/demo\/schule\.html#anmeldung$/);
  // The branches of the school's records, with their addresses.
  await expect(page.locator("#anmeldung li")).toHaveCount(3);
  await expect(page.locator("#anmeldung li").first()).toContainText("Filiale Mitte, Torstraße 112, 10119 Berlin");
});
