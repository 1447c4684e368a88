// Helpers of the extras views' browser tests: reaching a view the way a student does (the more
// tab, then its tile) and reading what the view shows.
import { expect, type Page } from "@playwright/test";
import type { Erp } from "../../../fake-erp/erp.ts";
import { openPortalAs } from "../support/portal.ts";

/** Opens the more tab and, when named, the tile of the view; waits until that view has drawn. */
export async function openFromMore(page: Page, view?: string): Promise<void> {
  await page.locator('.bottom-nav [data-view="more"]').click();
  await expect(page.locator("#content [data-more-logout]")).toBeVisible();
  if (!view) return;
  await page.locator(`#content .more-tiles [data-go="${view}"]`).click();
  await expect(page.locator("#content [data-loading-view]")).toHaveCount(0);
  await expect(page.locator("#content [data-more-logout]")).toHaveCount(0);
}

/** Signs the student in and opens a view from the more menu. */
export async function openExtra(page: Page, erp: Erp, email: string, view: string): Promise<void> {
  await openPortalAs(page, erp, email);
  await openFromMore(page, view);
}

/** The texts of the toasts shown now. */
export function toasts(page: Page) {
  return page.locator("#toast-stack .toast");
}
