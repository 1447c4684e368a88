import { DEFAULT_HOSTILE_PAYLOADS } from "../../../fake-erp/testing.ts";
import { expect, test } from "../fixtures.ts";
import { CHEFIN, openConsoleAs } from "./console.ts";

test("markup in every server text stays text: dashboard, identity, system and audit views", async ({ page, erp }) => {
  await page.addInitScript(() => {
    (window as unknown as { __xss: (k: string) => void }).__xss = (k) => {
      (window as unknown as { __hits: string[] }).__hits = [
        ...((window as unknown as { __hits?: string[] }).__hits ?? []),
        k,
      ];
    };
  });
  erp.controls.hostile = { payloads: DEFAULT_HOSTILE_PAYLOADS, skipKeys: ["role", "status", "source", "action"] };
  await openConsoleAs(page, CHEFIN);
  await expect(page.locator("#sidebarIdentity")).toContainText("<img src=x");
  await expect(page.locator("#dashboardActivities .feed-item").first()).toBeVisible();
  for (const view of ["system", "audit"]) {
    await page.locator(`.nav-link[data-view="${view}"]`).click();
    await expect(page.locator(`#view-${view} tbody tr`).first()).toBeVisible();
  }
  await expect(page.locator("#auditLogTable")).toContainText("<svg onload=");
  // Values that end up in attributes (the chat queue's names) stay whole inside them.
  const names = await page
    .locator('#dashboardLiveChat [data-action="open-admin-chat"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute("data-student-name") ?? ""));
  expect(names.length).toBe(2);
  for (const n of names) expect(DEFAULT_HOSTILE_PAYLOADS.some((p) => n.endsWith(p))).toBe(true);
  expect(await page.locator("[data-xss]").count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __hits?: string[] }).__hits ?? [])).toEqual([]);
});
