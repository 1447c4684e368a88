// What the portal's start asks for: the unread count once, whether the home view or another view
// comes first.
import { expect, test } from "../fixtures.ts";
import { LENA, openPortalAs } from "../support/portal.ts";

for (const { name, query, view } of [
  { name: "the home view", query: "", view: "overview" },
  { name: "another first view", query: "?review=1", view: "more" },
]) {
  test(`a start with ${name} asks for the unread count once and shows it`, async ({ page, erp }) => {
    await openPortalAs(page, erp, LENA, query);
    await expect(page.locator(".nav-btn.active")).toHaveAttribute("data-view", view);
    await expect(page.locator("#moreBadge")).toHaveText("2");
    // Give any further request of the start the time to go out.
    await page.waitForTimeout(300);
    expect(erp.controls.requests("GET", "/api/me/chat/unread")).toHaveLength(1);
  });
}
