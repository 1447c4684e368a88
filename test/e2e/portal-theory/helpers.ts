// Helpers of the theory and practice tab tests.
import { expect, type Page } from "@playwright/test";
import type { Erp } from "../../../fake-erp/erp.ts";

/** Moves to a tab by its button and waits until the tab has drawn. */
export async function openTab(page: Page, view: "theory" | "practice" | "overview"): Promise<void> {
  await page.locator(`.bottom-nav [data-view="${view}"]`).click();
  await expect(page.locator("#content [data-loading-view]")).toHaveCount(0);
  await expect(page.locator("#content .view-head h2, #content .hero-card h2").first()).toBeVisible();
}

/** The API paths asked for by GET since the log was last cleared. */
export function getPaths(erp: Erp): string[] {
  return erp.controls.requests("GET", "/api/*").map((r) => r.path);
}

/** The session still stands: no sign-in pane, no frame error, the token kept. */
export async function expectSignedIn(page: Page): Promise<void> {
  await expect(page.locator("#auth-screen")).toBeHidden();
  await expect(page.locator("#content .error-card")).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("student_erp_token"))).toMatch(/^tok_/);
}
