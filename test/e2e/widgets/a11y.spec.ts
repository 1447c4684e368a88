// Accessibility of the widgets' demo page in both themes: no serious or critical axe-core finding,
// with the palette's results and the tag editor open as well.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures.ts";
import { openDemo } from "./helpers.ts";

/**
 * Reduces axe's result to one line for each serious or critical rule, with the selectors of the
 * elements concerned. An empty list is a pass; otherwise the failed comparison names the elements.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

for (const mode of ["dark", "light"] as const) {
  test(`demo page in the ${mode} theme`, async ({ page }) => {
    await openDemo(page);
    await page.evaluate((m) => window.MirovantTheme?.apply(m), mode);
    // axe judges what is in the page at that moment, so the chips must be drawn before the scan.
    await expect(page.locator("#demo-tags .tag-chip").first()).toBeVisible();
    expect(await seriousFindings(page), "page").toEqual([]);

    await page.keyboard.press("Control+k");
    await page.locator(".cmdk-input").fill("ber");
    await expect(page.locator(".cmdk-item").first()).toBeVisible();
    expect(await seriousFindings(page), "palette").toEqual([]);
    // Closes the palette again, so its overlay does not lie over the button clicked next.
    await page.keyboard.press("Escape");

    await page.locator(".tag-add-btn").click();
    await expect(page.locator("#tag-modal-options .tag-chip").first()).toBeVisible();
    expect(await seriousFindings(page), "tag editor").toEqual([]);
  });
}
