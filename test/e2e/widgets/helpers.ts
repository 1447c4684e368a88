// Helpers of the office widgets' browser tests: the demo page with a chosen token and theme mode.
import type { Page } from "@playwright/test";
import { WIDGET_DEMO_TOKEN } from "../../../fake-erp/routes/office-widgets.ts";

export const DEMO = "/shared/widgets/";
export { WIDGET_DEMO_TOKEN };

export interface DemoOptions {
  /** Stored under these keys before the page loads ({} stores none). */
  storage?: Record<string, string>;
}

/** Opens the demo page; by default the demo token is stored where the widgets look first. */
export async function openDemo(page: Page, options: DemoOptions = {}): Promise<void> {
  const storage = options.storage ?? { orvendalErpAuthToken: WIDGET_DEMO_TOKEN };
  await page.addInitScript((entries) => {
    // Only on the first load of the test: a reload keeps what the page itself stored.
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  await page.goto(DEMO);
}
