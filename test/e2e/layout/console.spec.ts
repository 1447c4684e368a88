// The office console on both phone screens: the sign-in, every view of its navigation for a
// superadmin with the tabs of a view, and its modal.
import { CHEFIN, openConsole, signIn } from "../admin/console.ts";
import { expect, test } from "../fixtures.ts";
import { consoleViews, openConsoleModal, pressAndSettle, showConsoleView } from "../support/views.ts";
import { expectFits, PHONES } from "./fit.ts";

// Registers the test once per phone; the width in the group's title keeps the names apart.
for (const phone of PHONES) {
  test.describe(`console at ${phone.viewport.width} px`, () => {
    test.use(phone);

    test("sign-in, every view and a modal", async ({ page }) => {
      test.setTimeout(90_000);
      await openConsole(page);
      await expectFits(page, "sign-in");
      await signIn(page, CHEFIN);
      await expectFits(page, "first screen");
      const views = await consoleViews(page);
      // Guards the loop below: with an empty list of views it would check nothing and still pass.
      expect(views.length).toBeGreaterThan(5);
      for (const view of views) {
        await showConsoleView(page, view);
        await expectFits(page, `view ${view}`);
        // A view's own tabs (the instructor area's vacations and fleets) each show other panels.
        const tabs = page.locator(`#view-${view} [role="tab"]`);
        // Starts at 1 because the first tab's panel is taken as the one already checked with the
        // view itself. A view with no tabs or a single one skips the loop.
        for (let i = 1; i < (await tabs.count()); i += 1) {
          await pressAndSettle(page, tabs.nth(i));
          await expectFits(page, `view ${view}, tab ${await tabs.nth(i).getAttribute("aria-controls")}`);
        }
      }
      const opener = await openConsoleModal(page, views);
      // A hard check, unlike the soft ones in expectFits: without an opener there is no modal to
      // measure, so the test stops here.
      expect(opener, "a control that opens the console's modal").not.toBeNull();
      await expectFits(page, `modal of ${opener}`);
    });
  });
}

test.describe("console navigation on a phone", () => {
  test.use(PHONES[1]);

  test("folds behind its button, opens and closes by keyboard, and folds again once a view is chosen", async ({
    page,
  }) => {
    await openConsole(page);
    await signIn(page, CHEFIN);
    const toggle = page.getByRole("button", { name: "Menü" });
    const students = page.locator('.nav-link[data-view="students"]');
    await expect(toggle).toHaveAttribute("aria-expanded", "false");
    await expect(students).toBeHidden();

    await toggle.focus();
    await page.keyboard.press("Enter");
    await expect(toggle).toHaveAttribute("aria-expanded", "true");
    await expect(page.getByRole("navigation", { name: "Bereiche" })).toBeVisible();
    // Moves the focus off the button first; otherwise the check that Escape brings it back would
    // prove nothing.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Escape");
    await expect(toggle).toHaveAttribute("aria-expanded", "false");
    await expect(toggle).toBeFocused();

    // Relies on the focus having returned to the button: this Enter goes to whatever is focused
    // and has to unfold the navigation again.
    await page.keyboard.press("Enter");
    await students.focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#view-students")).toBeVisible();
    // The chosen link sits in the part that folds away, so the focus must not stay on it; it goes
    // back to the button.
    await expect(students).toBeHidden();
    await expect(toggle).toHaveAttribute("aria-expanded", "false");
    await expect(toggle).toBeFocused();
  });

  test("on a desk the navigation stays open and the button is gone", async ({ page }) => {
    // Overrides the group's phone size before the page loads, so the console is laid out for the
    // wide screen from the start.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openConsole(page);
    await signIn(page, CHEFIN);
    await expect(page.getByRole("button", { name: "Menü" })).toBeHidden();
    await expect(page.locator('.nav-link[data-view="students"]')).toBeVisible();
  });
});
